import { GENDERS, REGISTRATION_FIELDS, type RegistrationField } from '@helpline/protocol';
import { OBJECT_ID } from './object-id.js';
import { PayloadError } from './payload-cipher.js';
import { isWellFormedText } from './well-formed-text.js';
import type { VoterFields } from '../model/voter-fields.js';

export interface VoterForm {
  fields: VoterFields;
  /** The record's identifier; only the edit form carries it. */
  id?: string;
}

/** Thrown for a member that fails its rule; the field name goes to the log, its value never does. */
export class VoterFieldError extends PayloadError {
  constructor(readonly field: string) {
    super('shape');
    this.message = `unreadable payload (member ${field})`;
  }
}

/** Gives the value to keep, `undefined` to leave the member out, or null when the value breaks the rule. */
type Rule = (value: string | number, today: Date) => string | number | null | undefined;

const PHONE = /^[0-9 ]{10}$/;

const text =
  (max: number, min = 0): Rule =>
  (value) =>
    typeof value === 'string' && value.length >= min && value.length <= max ? value : null;

const phone: Rule = (value) => (typeof value === 'string' && (value === '' || PHONE.test(value)) ? value : null);

const gender: Rule = (value) =>
  value === '' || (GENDERS as readonly unknown[]).includes(value) ? (value as string) : null;

const date: Rule = (value, today) => {
  if (value === '') return value;
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const day = new Date(`${value}T00:00:00Z`);
  const real = !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
  return real && value >= '1900-01-01' && day.getTime() <= today.getTime() ? value : null;
};

/** A year chosen from the app's list is a number, and a text of four digits is taken as one; an empty text means none was chosen. */
const year: Rule = (value, today) => {
  if (value === '') return undefined;
  const number = typeof value === 'number' ? value : /^\d{4}$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(number) && number >= 1900 && number <= today.getUTCFullYear() ? number : null;
};

const RULES: Record<RegistrationField, Rule> = {
  name: text(100, 1),
  user_phone: phone,
  relative: text(100),
  dob: date,
  gender,
  whatsapp_number: phone,
  graduation_year: year,
  district: text(100),
  constituency: text(100),
  tehsil: text(100),
  block: text(100),
  address: text(500),
  reference_name: text(100),
  reference_number: phone,
  photo_url: text(500),
  graduation_url: text(500),
  aadhaar_url: text(500),
  aadhaar2_url: text(500),
  voterid_url: text(500),
  voterid2_url: text(500),
};

const REQUIRED: ReadonlySet<string> = new Set<RegistrationField>(['name', 'user_phone']);

/**
 * Checks a decrypted form member by member. Members the form does not have are ignored,
 * and a JSON empty literal counts as an absent member.
 */
export function readVoterForm(raw: Record<string, unknown>, kind: 'add' | 'edit', today: Date): VoterForm {
  const fields: VoterFields = {};
  for (const field of REGISTRATION_FIELDS) {
    const value = Object.hasOwn(raw, field) ? raw[field] : null;
    if (value === null || value === undefined) {
      if (REQUIRED.has(field)) throw new VoterFieldError(field);
      continue;
    }
    if (typeof value !== 'string' && typeof value !== 'number') throw new VoterFieldError(field);
    if (typeof value === 'string' && !isWellFormedText(value)) throw new VoterFieldError(field);
    const checked = RULES[field](value, today);
    if (checked === null) throw new VoterFieldError(field);
    if (checked !== undefined) fields[field] = checked;
  }
  if (kind === 'add') return { fields };

  const id = recordId(Object.hasOwn(raw, '_id') ? raw._id : null);
  if (id === null) throw new VoterFieldError('_id');
  return { fields, id };
}

/** The edit form sends the identifier as its text; a client that echoes the stored `{ $oid }` record is understood too. */
function recordId(value: unknown): string | null {
  const text = value !== null && typeof value === 'object' ? (value as Record<string, unknown>).$oid : value;
  return typeof text === 'string' && OBJECT_ID.test(text) ? text : null;
}
