import { createCipheriv } from 'node:crypto';

/** A multipart body as a browser's FormData makes it, fields in the given order; a Blob goes as a file. */
export async function multipartBody(
  fields: Record<string, string | Blob>,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') as string },
  };
}

/** The app's payload cipher, done with Node's own AES: Base64 of AES-256-CBC over the JSON text. */
export function encryptForm(record: unknown, key: string, iv: string): string {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString('base64');
}

/** The smallest JPEG-looking body: the start-of-image marker and some bytes. */
export function jpegBytes(size = 2048): Buffer {
  const bytes = Buffer.alloc(size, 0x42);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}
