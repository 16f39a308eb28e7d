/*
 * Checks encryptPayload against the protocol package's known answers; the key and IV are fixed, so
 * a record has one exact Base64 text.
 */
import { CIPHER_VECTORS, CIPHER_VECTOR_IV, CIPHER_VECTOR_KEY } from '@helpline/protocol';
import { encryptPayload } from './payload-cipher';

describe('encryptPayload', () => {
  it.each(CIPHER_VECTORS.map((v) => [v.name, v] as const))('gives the known answer for %s', (_name, v) => {
    expect(encryptPayload(v.record, CIPHER_VECTOR_KEY, CIPHER_VECTOR_IV)).toBe(v.base64);
  });

  it('leaves members with no value out, keeps null, and a 16-byte text gains a whole block', () => {
    const withGaps = encryptPayload({ name: 'abcd1', relative: undefined }, CIPHER_VECTOR_KEY, CIPHER_VECTOR_IV);
    const sixteen = CIPHER_VECTORS.find((v) => v.jsonBytes === 16)!;
    expect(withGaps).toBe(sixteen.base64);
    // PKCS#7 adds padding even to full blocks: {"name":"abcd1"} is 16 bytes, so the encrypted
    // bytes number 16 + 16 = 32.
    expect(atob(withGaps).length).toBe(32);
    expect(encryptPayload({ name: null }, CIPHER_VECTOR_KEY, CIPHER_VECTOR_IV)).not.toBe(
      encryptPayload({}, CIPHER_VECTOR_KEY, CIPHER_VECTOR_IV),
    );
  });
});
