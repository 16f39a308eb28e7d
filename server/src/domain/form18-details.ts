import {
  EARLIEST_YEAR,
  EMAIL_PATTERN,
  MONTH_OF_YEAR,
  MONTH_PATTERN,
  YEAR_PATTERN,
  EPIC_NUMBER_PATTERN,
  FORM18_FIELDS,
  form18MaxLength,
  PIN_CODE_PATTERN,
  RELATION_TYPES,
  type Form18Details,
  type Form18Field,
} from '@helpline/protocol';
import { ClientError } from './errors.js';
import { FORM18_LABELS } from './form18-labels.js';
import { TEXTS } from './texts.js';
import { isWellFormedText } from './well-formed-text.js';

const OPTIONAL: ReadonlySet<Form18Field> = new Set(['result_month', 'epic_number', 'email']);

// The refusal names the member, so that the app can lead the user to it.
const refuse = (field: Form18Field, text: string) => new ClientError(400, text, `form18 member ${field}`, field);

function required(field: Form18Field): ClientError {
  const { en, hi } = FORM18_LABELS[field];
  return refuse(field, `Please fill in the ${en}. | कृपया ${hi} भरें।`);
}

function tooLong(field: Form18Field, max: number): ClientError {
  const { en, hi } = FORM18_LABELS[field];
  return refuse(field, `The ${en} can be at most ${max} characters. | ${hi} अधिकतम ${max} अक्षरों का हो सकता है।`);
}

/** The rule of one member's form, on a text that is neither empty nor ill formed. */
function checkShape(field: Form18Field, value: string, today: Date): void {
  const max = form18MaxLength(field);
  if (max !== undefined && value.length > max) throw tooLong(field, max);
  if (field === 'relation_type' && !(RELATION_TYPES as readonly string[]).includes(value))
    throw refuse(field, TEXTS.form18RelationType);
  if (field === 'pin_code' && !PIN_CODE_PATTERN.test(value)) throw refuse(field, TEXTS.form18PinCode);
  if (field === 'epic_number' && !EPIC_NUMBER_PATTERN.test(value)) throw refuse(field, TEXTS.form18EpicNumber);
  if (field === 'email' && !EMAIL_PATTERN.test(value)) throw refuse(field, TEXTS.form18Email);
  if (field in MONTH_OF_YEAR && !MONTH_PATTERN.test(value)) throw refuse(field, TEXTS.form18Month);
  if ((field === 'result_year' || field === 'resident_since_year') && !isPastYear(value, today))
    throw refuse(field, TEXTS.form18Year);
}

function isPastYear(value: string, today: Date): boolean {
  return YEAR_PATTERN.test(value) && Number(value) >= EARLIEST_YEAR && Number(value) <= today.getUTCFullYear();
}

/**
 * Checks the decrypted details member by member, each refusal with its own text; `today` is the office's day, for
 * years and months that must not lie ahead. Members beyond the details are ignored.
 */
export function readForm18Details(raw: Record<string, unknown>, today: Date): Form18Details {
  const details = {} as Form18Details;
  for (const field of FORM18_FIELDS) {
    const value = Object.hasOwn(raw, field) ? raw[field] : null;
    if (value !== null && typeof value !== 'string') throw refuse(field, TEXTS.unreadableForm);
    if (value !== null && !isWellFormedText(value)) throw refuse(field, TEXTS.unreadableForm);
    const text = value?.trim() ?? '';
    if (text === '' && !OPTIONAL.has(field)) throw required(field);
    if (text !== '') checkShape(field, text, today);
    details[field] = text;
  }
  for (const [monthField, yearField] of Object.entries(MONTH_OF_YEAR) as Array<[Form18Field, Form18Field]>) {
    const month = details[monthField];
    if (
      month !== '' &&
      Number(details[yearField]) === today.getUTCFullYear() &&
      Number(month) > today.getUTCMonth() + 1
    )
      throw refuse(monthField, TEXTS.form18FutureMonth);
  }
  return details;
}
