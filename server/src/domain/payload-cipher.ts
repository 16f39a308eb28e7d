import { createDecipheriv } from 'node:crypto';

/** Any way in which the `data` field fails to be a JSON object; the reason is for the log only. */
export class PayloadError extends Error {
  constructor(readonly reason: 'base64' | 'decryption' | 'utf8' | 'json' | 'shape') {
    super(`unreadable payload (${reason})`);
    this.name = 'PayloadError';
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reverses the app's payload cipher: standard Base64 of AES-256-CBC with PKCS#7 padding over a JSON object text,
 * under the shared key and IV.
 */
export function decipherPayload(text: string, key: string, iv: string): Record<string, unknown> {
  if (text.length === 0 || !BASE64.test(text)) throw new PayloadError('base64');
  const cipherText = Buffer.from(text, 'base64');
  if (cipherText.length % 16 !== 0) throw new PayloadError('decryption');

  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
    plain = Buffer.concat([decipher.update(cipherText), decipher.final()]);
  } catch {
    throw new PayloadError('decryption');
  }

  let json: string;
  try {
    json = utf8.decode(plain);
  } catch {
    throw new PayloadError('utf8');
  }

  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new PayloadError('json');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new PayloadError('shape');
  return value as Record<string, unknown>;
}
