/*
 * Refuses a new password by throwing a 400 `ClientError`, testing the length before the list of
 * common ones. Returning normally means that the password passed.
 */
import { ClientError } from '../errors.js';

const MIN_PASSWORD_LENGTH = 12;

/** Long passwords that people still choose; anything on it is refused whatever its length. */
const COMMON_PASSWORDS = new Set([
  '123456789012',
  '1234567890123',
  '12345678901234',
  '111111111111',
  '000000000000',
  'aaaaaaaaaaaa',
  'qwertyuiopas',
  'qwertyuiop123',
  'qwerty123456',
  '1q2w3e4r5t6y',
  '1qaz2wsx3edc',
  'password1234',
  'password12345',
  'password123456',
  'passwordpassword',
  'p@ssw0rd1234',
  'iloveyou1234',
  'administrator',
  'admin1234567',
  'adminadmin123',
  'welcome12345',
  'letmein12345',
  'changeme1234',
  'abcdefghijkl',
  'abcd1234abcd',
  'india1234567',
  'bharat123456',
  'jaihind12345',
  'helpline1234',
  'office123456',
  'trustno1trustno1',
  'football1234',
  'sunshine1234',
  'princess1234',
  'monkey123456',
  'dragon123456',
]);

/** At least twelve characters, and not a well-known one. */
export function checkNewPassword(password: string): void {
  // Spreading counts code points, not UTF-16 units: ten letters and one emoji outside the basic
  // plane make 11 and are refused, though `length` would say 12.
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new ClientError(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`, 'short password');
  }
  // The whole password is compared in lower case, so entries must be lower case too:
  // "Password1234" is refused, "password1234x" is not on the list.
  if (COMMON_PASSWORDS.has(password.toLowerCase())) {
    throw new ClientError(400, 'This password is too common; choose another.', 'common password');
  }
}
