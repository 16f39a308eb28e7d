import { afterEach, describe, expect, it } from 'vitest';
import { HOUR } from '../domain/clock.js';
import { S3ObjectStore } from '../objects/s3-object-store.js';
import { jpegBytes } from '../testing/form-bodies.js';
import { registrationForm } from '../testing/registration-form.js';
import { createTestApp, type TestApp } from '../testing/test-app.js';
import { testBucket } from '../testing/test-store.js';
import { uploadPhoto } from '../testing/upload-photo.js';

const bucket = testBucket();
const ADDRESS_MINUTES = 1;

interface StoreCase {
  open(): Promise<{ t: TestApp; close(): void }>;
  /** Asks for an address and PUTs a JPEG to it, as the app does; gives the lasting address. */
  upload(t: TestApp, token: string): Promise<string>;
  /** What a form naming a photo that was never named before gets once the grant's hours are over. */
  afterGrant: number;
}

const disk: StoreCase = {
  open: async () => ({ t: await createTestApp({ uploadAddressMinutes: ADDRESS_MINUTES }), close: () => {} }),
  upload: (t, token) => uploadPhoto(t, token),
  // The disk store checked and kept the photo as it arrived: it is the voter's whenever a form names it.
  afterGrant: 200,
};

const s3: StoreCase = {
  async open() {
    const objects = await S3ObjectStore.open(bucket!);
    const t = await createTestApp({ uploadAddressMinutes: ADDRESS_MINUTES }, { objects });
    return { t, close: () => objects.close() };
  },
  async upload(t, token) {
    const address = (await t.post('/api/save_images', { file_name: 'uploads/photo_1.jpg' }, token)).json().url;
    const put = await fetch(address, {
      method: 'PUT',
      body: new Uint8Array(jpegBytes()),
      headers: { 'content-type': 'image/jpeg' },
    });
    if (put.status !== 200) throw new Error(`the bucket answered ${put.status}`);
    return address.split('?')[0];
  },
  // What waits in the bucket's incoming place unchecked is claimed only while its grant stands.
  afterGrant: 400,
};

const cases = [['the disk store', disk], ...(bucket ? [['the S3 bucket', s3] as const] : [])] as const;

// A slow form: its photos went up while their addresses held, the form is saved long after.
describe.each(cases)('a form saved after its upload address lapsed, on %s', (_name, store) => {
  let opened: Awaited<ReturnType<StoreCase['open']>>;
  afterEach(async () => {
    await opened.t.close();
    opened.close();
  });

  it('is taken while the upload grant stands, whatever addresses were asked for meanwhile', async () => {
    opened = await store.open();
    const { t } = opened;
    const token = await t.signIn();
    const save = (photo: string) =>
      t.post('/api/save_user', { data: t.encrypt(registrationForm({ photo_url: photo })) }, token);
    const askAnother = () => t.post('/api/save_images', { file_name: 'uploads/photo_2.jpg' }, token);

    const first = await store.upload(t, token);
    const second = await store.upload(t, token);
    t.clock.advance(65_000);
    await askAnother();
    expect((await save(first)).statusCode).toBe(200);

    t.clock.advance(23 * HOUR);
    await askAnother();
    const third = await store.upload(t, token);
    t.clock.advance(HOUR);
    await askAnother();
    expect((await save(third)).statusCode).toBe(200);
    expect((await save(second)).statusCode).toBe(store.afterGrant);
  });
});
