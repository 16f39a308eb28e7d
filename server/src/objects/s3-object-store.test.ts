/*
 * Exercises the S3 store end to end against the bucket that testBucket names, and is skipped where
 * there is none. A picture's path runs through uploadAddress, a plain fetch PUT to that address,
 * adopt, and then inspect or get. The tests share one store, closed after the last of them, and
 * keep apart by drawing a new random key each.
 */
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { randomBytes } from 'node:crypto';
import { text } from 'node:stream/consumers';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegBytes } from '../testing/form-bodies.js';
import { testBucket } from '../testing/test-store.js';
import { StorageUnavailableError } from './object-store.js';
import { S3ObjectStore } from './s3-object-store.js';

const bucket = testBucket();
/**
 * Sixteen random bytes give 32 hex digits, the run that the test for another key looks for and
 * replaces in the address.
 */
const newKey = () => `uploads/${randomBytes(16).toString('hex')}/photo_1.jpg`;
/**
 * The type sent must equal the one the address was signed for, so the default suits addresses made
 * for image/jpeg.
 */
const put = (address: string, body: Buffer | string, type = 'image/jpeg') =>
  fetch(address, {
    method: 'PUT',
    body: typeof body === 'string' ? body : new Uint8Array(body),
    headers: { 'content-type': type },
  });

// Against the real S3-compatible server of the test services: it, not this code, must refuse bad addresses.
describe.skipIf(!bucket)('the S3 object store', () => {
  // Undefined in a skipped suite despite the mark, so its fields may be read only inside hooks and
  // tests.
  const settings = bucket!;
  // Built once the suite runs: a skipped suite's body is still read, where there is no bucket to name.
  let store: S3ObjectStore;
  beforeAll(() => {
    store = new S3ObjectStore(settings);
  });
  afterAll(() => store.close());

  it('takes a presigned PUT of a JPEG and moves it to its key, where that address cannot reach', async () => {
    const key = newKey();
    const address = await store.uploadAddress(key, 'image/jpeg', 900);
    // The bucket stands first in the path, and the incoming prefix takes the place of `uploads/`;
    // the rest of the key is unchanged.
    expect(new URL(address).pathname).toBe(`/${settings.bucket}/incoming/${key.slice('uploads/'.length)}`);
    // Before the upload the copy finds no source, and adopt then looks for the key itself, which
    // is missing too: hence false, not an error.
    expect(await store.adopt(key, 'image/jpeg')).toBe(false);
    expect((await put(address, jpegBytes(5000))).status).toBe(200);

    expect(await store.adopt(key, 'image/jpeg')).toBe(true);
    // The size comes from a HEAD request and the head from a second one for bytes 0-2, so the
    // picture is not read whole.
    expect(await store.inspect(key, 3)).toEqual({ size: 5000, head: Buffer.from([0xff, 0xd8, 0xff]) });

    // The address stays valid for its minutes: a second PUT lands in the incoming place, not on the picture.
    expect((await put(address, 'not a picture')).status).toBe(200);
    // Had the second PUT reached the picture, this would read the 13 characters of its text.
    expect((await text((await store.get(key))!)).length).toBe(5000);
    await store.delete(key);
    // A missing object is null for both calls, not an exception, although S3 names the error
    // differently for GET and HEAD.
    expect(await store.get(key)).toBeNull();
    expect(await store.inspect(key, 3)).toBeNull();
  });

  it('keeps a picture the server received whole at its key', async () => {
    const key = newKey();
    // The eight bytes of the PNG signature and three more: the size must be 11 while the head
    // stops at 8.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    await store.write(key, png, 'image/png');
    expect(await store.inspect(key, 8)).toEqual({ size: png.length, head: png.subarray(0, 8) });
    await store.delete(key);
  });

  it('is refused by the server for an address expired, tampered with, for another key, or without its type', async () => {
    const key = newKey();
    const address = new URL(await store.uploadAddress(key, 'image/jpeg', 900));
    const client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      forcePathStyle: true,
    });
    // Signed an hour ago for 60 seconds, so it ran out 59 minutes ago. Key, type and signed
    // headers are those the store uses, which leaves age as the reason for the refusal.
    const expired = await getSignedUrl(
      client,
      new PutObjectCommand({ Bucket: settings.bucket, Key: `incoming/${key.slice(8)}`, ContentType: 'image/jpeg' }),
      { expiresIn: 60, signingDate: new Date(Date.now() - 3_600_000), signableHeaders: new Set(['content-type']) },
    );
    client.destroy();
    const tampered = new URL(address);
    const signature = tampered.searchParams.get('X-Amz-Signature')!;
    // Swaps the first digit for one that surely differs, keeping the signature's length and form.
    tampered.searchParams.set('X-Amz-Signature', (signature[0] === '0' ? '1' : '0') + signature.slice(1));
    const otherKey = new URL(address);
    otherKey.pathname = otherKey.pathname.replace(/[0-9a-f]{32}/, 'f'.repeat(32));

    const answers = {
      expired: (await put(expired, jpegBytes())).status,
      tampered: (await put(tampered.href, jpegBytes())).status,
      'another key': (await put(otherKey.href, jpegBytes())).status,
      'another type': (await put(address.href, jpegBytes(), 'text/html')).status,
    };
    expect(answers).toEqual({ expired: 403, tampered: 403, 'another key': 403, 'another type': 403 });
    // None of the refused bodies was stored: adopt finds nothing incoming and nothing at the key.
    expect(await store.adopt(key, 'image/jpeg')).toBe(false);
  });

  it('lets no one list the bucket or read a picture without its keys', async () => {
    const key = newKey();
    await put(await store.uploadAddress(key, 'image/jpeg', 900), jpegBytes());
    // The picture must be in place before the unsigned requests, so that the 403 for its key is
    // about access and not about absence.
    await store.adopt(key, 'image/jpeg');
    const base = `${settings.endpoint}/${settings.bucket}`;
    expect((await fetch(`${base}/`)).status).toBe(403);
    expect((await fetch(`${base}/${key}`)).status).toBe(403);
    expect((await fetch(`${base}/incoming/`)).status).toBe(403);
    await store.delete(key);
  });

  // Each case spoils one setting of a working set. The bucket's answer picks the message: 401 or
  // 403 blames the keys, 404 the bucket, and a failure without such a status the endpoint. The
  // patterns are anchored because the setting's name must come first.
  it.each([
    ['a wrong secret', { secretAccessKey: 'wrong-secret-0123456789' }, /^S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY:/],
    ['a bucket that does not exist', { bucket: 'no-such-bucket' }, /^S3_BUCKET:/],
    ['an endpoint where nothing listens', { endpoint: 'http://127.0.0.1:9' }, /^S3_ENDPOINT:/],
  ])('refuses to open with %s, naming the setting', async (_name, change, message) => {
    const opening = S3ObjectStore.open({ ...settings, ...change });
    await expect(opening).rejects.toThrow(StorageUnavailableError);
    await expect(S3ObjectStore.open({ ...settings, ...change })).rejects.toThrow(message);
  });
});
