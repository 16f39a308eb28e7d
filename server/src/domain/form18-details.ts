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
import { joined, type SiteTexts } from '../texts/site-texts.js';
import { isWellFormedText } from './well-formed-text.js';

const OPTIONAL: ReadonlySet<Form18Field> = new Set(['result_month', 'epic_number', 'email']);

// The refusal names the member, so that the app can lead the user to it.
const refuse = (field: Form18Field, text: string) => new ClientError(400, text, `form18 member ${field}`, field);

/** A text that names the member, in each language by that language's own name for it. */
function naming(field: Form18Field, text: 'form18Required' | 'form18TooLong', texts: SiteTexts, max = 0): ClientError {
  const label = texts.pairs.form18Labels[field];
  return refuse(field, joined(texts.pairs.api[text], { label: label.en, max }, { label: label.local, max }));
}

/** The rule of one member's form, on a text that is neither empty nor ill formed. */
function checkShape(field: Form18Field, value: string, today: Date, texts: SiteTexts): void {
  const { api } = texts;
  const max = form18MaxLength(field);
  if (max !== undefined && value.length > max) throw naming(field, 'form18TooLong', texts, max);
  if (field === 'relation_type' && !(RELATION_TYPES as readonly string[]).includes(value))
    throw refuse(field, api.form18RelationType);
  if (field === 'pin_code' && !PIN_CODE_PATTERN.test(value)) throw refuse(field, api.form18PinCode);
  if (field === 'epic_number' && !EPIC_NUMBER_PATTERN.test(value)) throw refuse(field, api.form18EpicNumber);
  if (field === 'email' && !EMAIL_PATTERN.test(value)) throw refuse(field, api.form18Email);
  if (field in MONTH_OF_YEAR && !MONTH_PATTERN.test(value)) throw refuse(field, api.form18Month);
  if ((field === 'result_year' || field === 'resident_since_year') && !isPastYear(value, today))
    throw refuse(field, api.form18Year);
}

function isPastYear(value: string, today: Date): boolean {
  return YEAR_PATTERN.test(value) && Number(value) >= EARLIEST_YEAR && Number(value) <= today.getUTCFullYear();
}

/**
 * Checks the decrypted details member by member, each refusal with its own text; `today` is the office's day, for
 * years and months that must not lie ahead. Members beyond the details are ignored.
 */
export function readForm18Details(raw: Record<string, unknown>, today: Date, texts: SiteTexts): Form18Details {
  const { api } = texts;
  const details = {} as Form18Details;
  for (const field of FORM18_FIELDS) {
    const value = Object.hasOwn(raw, field) ? raw[field] : null;
    if (value !== null && typeof value !== 'string') throw refuse(field, api.unreadableForm);
    if (value !== null && !isWellFormedText(value)) throw refuse(field, api.unreadableForm);
    const text = value?.trim() ?? '';
    if (text === '' && !OPTIONAL.has(field)) throw naming(field, 'form18Required', texts);
    if (text !== '') checkShape(field, text, today, texts);
    details[field] = text;
  }
  for (const [monthField, yearField] of Object.entries(MONTH_OF_YEAR) as Array<[Form18Field, Form18Field]>) {
    const month = details[monthField];
    if (
      month !== '' &&
      Number(details[yearField]) === today.getUTCFullYear() &&
      Number(month) > today.getUTCMonth() + 1
    )
      throw refuse(monthField, api.form18FutureMonth);
  }
  return details;
}
