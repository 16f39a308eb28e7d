import { EDIT_FIELDS, VoterRecord } from '@helpline/protocol';
import { isFilledText } from '../../services/presence';
import { voterId } from '../../services/voter-at-position';
import { FieldValue } from '../voter-form/registration-form';

/** The controls the prefill sets, in the order it sets them: all but `user_phone`, `_id` last. */
export const PREFILLED_FIELDS = EDIT_FIELDS.filter((name) => name !== 'user_phone');

/** Back sides that may never have been photographed travel as empty texts rather than not at all. */
const BACK_SIDES: ReadonlySet<string> = new Set(['aadhaar2_url', 'voterid2_url']);

/**
 * What a control takes from a stored record: the member as stored; no value (left out of the JSON)
 * where the record lacks it; the text of `_id.$oid` for the identifier.
 */
export function prefillValue(voter: VoterRecord, name: string): FieldValue {
  const member: unknown = Object.hasOwn(voter, name) ? voter[name as keyof VoterRecord] : undefined;
  if (name === '_id') return voterId(voter);
  if (BACK_SIDES.has(name)) return isFilledText(member) ? member : '';
  return member as FieldValue;
}
