import { VoterRecord } from '@helpline/protocol';

/** An index written the way the voter list writes it: "0", "1", "12", never "01", "+1", "1.0" or " 1". */
const POSITION = /^(0|[1-9][0-9]*)$/;

/** The stored `members` list of a signed-in number, or none when the record holds no list. */
export function storedMembers(user: { members?: unknown } | undefined): unknown[] {
  return Array.isArray(user?.members) ? user.members : [];
}

/** The voter that a path position names in a stored `members` list, or undefined when it names none. */
export function voterAtPosition(members: unknown, position: string): VoterRecord | undefined {
  if (!Array.isArray(members) || !POSITION.test(position)) return undefined;
  const voter: unknown = members[Number(position)];
  return typeof voter === 'object' && voter !== null ? (voter as VoterRecord) : undefined;
}

/** The text of a record's `_id.$oid`, or undefined when it carries none. */
export function voterId(voter: unknown): string | undefined {
  const id: unknown = typeof voter === 'object' && voter !== null ? (voter as { _id?: unknown })._id : undefined;
  const oid: unknown = typeof id === 'object' && id !== null ? (id as { $oid?: unknown }).$oid : undefined;
  return typeof oid === 'string' && oid !== '' ? oid : undefined;
}
