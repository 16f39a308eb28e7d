import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CIPHER_VECTORS, CIPHER_VECTOR_IV, CIPHER_VECTOR_KEY } from './cipher-vectors.js';

// The vectors themselves must hold: each decrypts to its JSON, which is its record written in member order.
describe('cipher known-answer vectors', () => {
  it.each(CIPHER_VECTORS.map((v) => [v.name, v] as const))('%s', (_name, v) => {
    const d = createDecipheriv('aes-256-cbc', Buffer.from(CIPHER_VECTOR_KEY), Buffer.from(CIPHER_VECTOR_IV));
    const plain = Buffer.concat([d.update(Buffer.from(v.base64, 'base64')), d.final()]).toString('utf8');
    expect(plain).toBe(v.json);
    expect(JSON.stringify(v.record)).toBe(v.json);
    expect(Buffer.from(v.base64, 'base64').length).toBe(16 * (Math.floor(v.jsonBytes / 16) + 1));
  });
});
