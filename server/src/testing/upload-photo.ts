import { jpegBytes } from './form-bodies.js';
import type { TestApp } from './test-app.js';

/** Asks for an upload address and PUTs a JPEG to it, as the app does; gives the lasting address. */
export async function uploadPhoto(
  t: TestApp,
  token: string,
  fileName = 'photo_1718000000000.jpg',
  bytes = jpegBytes(),
): Promise<string> {
  const issued = await t.post('/api/save_images', { file_name: `uploads/${fileName}` }, token);
  const issuedUrl = issued.json().url as string;
  const uploadUrl = new URL(issuedUrl);
  const put = await t.app.inject({
    method: 'PUT',
    url: uploadUrl.pathname + uploadUrl.search,
    headers: { 'content-type': 'image/jpeg' },
    payload: bytes,
  });
  if (put.statusCode !== 200) throw new Error(`upload answered ${put.statusCode}`);
  return issuedUrl.split('?')[0];
}
