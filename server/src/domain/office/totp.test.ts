/*
 * Checks generated codes against the standard's vectors, then the matcher's window and its refusal
 * of used steps, then the authenticator address, all with one fixed secret.
 */
import { describe, expect, it } from 'vitest';
import { base32, matchTotp, otpauthUri, totpCode, totpStep } from './totp.js';

// RFC 6238's SHA-1 seed, "12345678901234567890"; its vectors are eight digits, of which a six-digit code is the end.
const SECRET = base32(Buffer.from('12345678901234567890'));

describe('TOTP', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s the code is %s (RFC 6238)', (seconds, code) => {
    // Seconds become milliseconds first: 59 s is 59000 ms, and 59000 / 30000 rounds down to step
    // 1.
    expect(totpCode(SECRET, totpStep(seconds * 1000))).toBe(code);
  });

  it('takes a code one step either side, refuses older ones, and a step once used', () => {
    // This moment is 29 seconds into step 37037036, so the window covers steps 37037035 to
    // 37037037.
    const at = 1111111109_000;
    const code = (offset: number) => totpCode(SECRET, totpStep(at) + offset);
    expect(matchTotp(SECRET, code(-1), at, 0)).toBe(totpStep(at) - 1);
    expect(matchTotp(SECRET, code(1), at, 0)).toBe(totpStep(at) + 1);
    expect(matchTotp(SECRET, code(-2), at, 0)).toBeNull();
    // With the current step given as the last one used, the matcher skips it although its code is
    // right.
    expect(matchTotp(SECRET, code(0), at, totpStep(at))).toBeNull();
    expect(matchTotp(SECRET, '12345', at, 0)).toBeNull();
  });

  it('writes the line authenticator apps read', () => {
    const uri = new URL(otpauthUri('MLC Helpline Office', 'asha', SECRET));
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.host).toBe('totp');
    expect(decodeURIComponent(uri.pathname)).toBe('/MLC Helpline Office:asha');
    expect(uri.searchParams.get('secret')).toBe(SECRET);
  });
});
