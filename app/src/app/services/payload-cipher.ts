import { cbc } from '@noble/ciphers/aes.js';

const utf8 = new TextEncoder();

/** Standard Base64 (with "+" and "/", padded), without line breaks. */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The voter form's one encrypted field: AES-256-CBC with PKCS#7 padding over the record's JSON text
 * (members in record order, absent members left out, non-ASCII unescaped), written in Base64.
 * The key and IV are the site's settings, so the same record always gives the same text.
 */
export function encryptPayload(record: object, secretKey: string, iv: string): string {
  const json = JSON.stringify(record);
  const cipher = cbc(utf8.encode(secretKey), utf8.encode(iv));
  return toBase64(cipher.encrypt(utf8.encode(json)));
}
