import { cbc } from '@noble/ciphers/aes.js';
import { TEST_SETTINGS } from './test-app';

const utf8 = new TextEncoder();

/** The JSON text of a posted voter form, decrypted as the server does with the test key and IV. */
export function decryptFormPayload(body: unknown): string {
  const data = (body as FormData).get('data') as string;
  const cipherBytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const plain = cbc(utf8.encode(TEST_SETTINGS.SECRET_KEY), utf8.encode(TEST_SETTINGS.IV)).decrypt(cipherBytes);
  return new TextDecoder().decode(plain);
}
