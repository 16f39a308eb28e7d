/*
 * Feeds decipherPayload known ciphertexts that must decode exactly, then broken ones that must be
 * refused with a PayloadError. Apart from the empty text, the broken ones come from damaging a
 * valid vector, or from encrypting with another key or a value that is not an object. The error's
 * reason shows which stage stopped them.
 */
import { CIPHER_VECTORS, CIPHER_VECTOR_IV, CIPHER_VECTOR_KEY } from '@helpline/protocol';
import { describe, expect, it } from 'vitest';
import { encryptForm } from '../testing/form-bodies.js';
import { decipherPayload, PayloadError } from './payload-cipher.js';

const decipher = (text: string) => decipherPayload(text, CIPHER_VECTOR_KEY, CIPHER_VECTOR_IV);

describe('decipherPayload', () => {
  it.each(CIPHER_VECTORS.map((vector) => [vector.name, vector] as const))(
    'reads the known answer: %s',
    (_name, vector) => {
      const record = decipher(vector.base64);
      expect(record).toEqual(vector.record);
      // toEqual ignores the order of keys; comparing the JSON text pins that too.
      expect(JSON.stringify(record)).toBe(vector.json);
    },
  );

  const valid = CIPHER_VECTORS[CIPHER_VECTORS.length - 1].base64;
  const flipped = (text: string, index: number) => {
    const bytes = Buffer.from(text, 'base64');
    bytes[index] ^= 0x01;
    return bytes.toString('base64');
  };

  // Cutting 16 bytes leaves whole blocks, so the length check passes and the padding check in
  // final() refuses the text; cutting 3 is already stopped by the length check.
  it.each([
    ['an empty text', '', 'base64'],
    ['characters outside Base64', valid.replace(/.$/, '!'), 'base64'],
    ['Base64 with line breaks', `${valid.slice(0, 20)}\n${valid.slice(20)}`, 'base64'],
    [
      'a ciphertext cut short by one block',
      Buffer.from(valid, 'base64').subarray(0, -16).toString('base64'),
      'decryption',
    ],
    [
      'a ciphertext not a whole number of blocks',
      Buffer.from(valid, 'base64').subarray(0, -3).toString('base64'),
      'decryption',
    ],
    ['an altered last block (padding)', flipped(valid, Buffer.from(valid, 'base64').length - 1), 'decryption'],
    ['another key', encryptForm({ name: 'x' }, 'another-key-of-exactly-32-bytes!', CIPHER_VECTOR_IV), 'decryption'],
    ['JSON that is an array', encryptForm([1, 2], CIPHER_VECTOR_KEY, CIPHER_VECTOR_IV), 'shape'],
    ['JSON that is a text', encryptForm('hello', CIPHER_VECTOR_KEY, CIPHER_VECTOR_IV), 'shape'],
    ['JSON null', encryptForm(null, CIPHER_VECTOR_KEY, CIPHER_VECTOR_IV), 'shape'],
  ])('refuses %s', (_name, text, reason) => {
    expect(() => decipher(text)).toThrow(PayloadError);
    try {
      // toThrow checks only the class here, so a second call catches the error to read its reason.
      decipher(text);
    } catch (error) {
      expect((error as PayloadError).reason).toBe(reason);
    }
  });

  it('refuses a first block altered so that the JSON breaks, without crashing', () => {
    // Changing the first ciphertext block garbles the first plaintext block and flips one byte of the second.
    const text = flipped(valid, 3);
    // The reason is left open, since garbled bytes can fail as UTF-8 or as JSON.
    expect(() => decipher(text)).toThrow(PayloadError);
  });
});
