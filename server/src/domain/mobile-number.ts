import { ClientError } from './errors.js';
import type { ApiTexts } from '../texts/site-texts.js';

/** A number is known by its ten digits; the blanks a user may type among them carry no meaning. */
export function mobileDigits(typed: string): string | null {
  const digits = typed.replaceAll(' ', '');
  return /^[0-9]{10}$/.test(digits) ? digits : null;
}

export function requireMobile(typed: string, texts: ApiTexts): string {
  const digits = mobileDigits(typed);
  if (digits === null) throw new ClientError(400, texts.invalidMobile, 'mobile number not ten digits');
  return digits;
}

/** Shows enough of a number for the log to tell numbers apart without carrying it whole. */
export function maskedMobile(digits: string): string {
  return `${digits.slice(0, 2)}******${digits.slice(-2)}`;
}
