/*
 * Runs the direct upload path end to end against a real S3 bucket: ask for an address, PUT a
 * picture to it with plain `fetch`, then save a form that names the picture. The bucket takes
 * whatever bytes arrive, so the checks on size, type and owner show in the answer to the save. The
 * server works through a wrapper that can be told to fail, while the tests look at stored objects
 * through the bare store beneath it. The later cases interrupt a save part way and check that a
 * second try still reaches the right verdict.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHECK_LEASE_MS } from '../domain/uploads.js';
import { S3ObjectStore } from '../objects/s3-object-store.js';
import { FaultyObjectStore } from '../testing/faulty-object-store.js';
import { jpegBytes } from '../testing/form-bodies.js';
import { registrationForm } from '../testing/registration-form.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../testing/test-app.js';
import { testBucket } from '../testing/test-store.js';

/**
 * Without a configured bucket the whole suite is skipped, hooks included. That is why `bucket!`
 * appears just inside hooks and tests, and it should not be dereferenced directly in the
 * `describe` body.
 */
const bucket = testBucket();

// Photos PUT straight into the real bucket of the test services, then named by a form.
describe.skipIf(!bucket)('uploads to an S3 bucket', () => {
  let t: TestApp;
  let objects: S3ObjectStore;
  let faulty: FaultyObjectStore;
  let token: string;
  beforeEach(async () => {
    objects = await S3ObjectStore.open(bucket!);
    // The app gets the wrapper and the assertions use `objects`, so an armed fault is spent by the
    // server's own call and not by a test looking at the bucket.
    faulty = new FaultyObjectStore(objects);
    t = await createTestApp({}, { objects: faulty });
    token = await t.signIn();
  });
  afterEach(async () => {
    await t.close();
    objects.close();
  });

  const issue = async (as = token) =>
    (await t.post('/api/save_images', { file_name: 'uploads/photo_1718000000000.jpg' }, as)).json().url as string;
  const put = (address: string, body: Buffer | string) =>
    fetch(address, {
      method: 'PUT',
      body: typeof body === 'string' ? body : new Uint8Array(body),
      headers: { 'content-type': 'image/jpeg' },
    });
  const save = (photo: string, as = token) =>
    t.post('/api/save_user', { data: t.encrypt(registrationForm({ photo_url: photo })) }, as);
  // Dropping the query removes the presigned parameters and leaves the plain address, which is
  // what a form sends as `photo_url`.
  const lasting = (address: string) => address.split('?')[0];

  it('answers a presigned address of the bucket, and the saved voter names the picture at the site', async () => {
    const address = await issue();
    expect(address.startsWith(`${bucket!.endpoint}/${bucket!.bucket}/incoming/`)).toBe(true);
    // The lifetime is in seconds: 900 is 15 minutes.
    expect(new URL(address).searchParams.get('X-Amz-Expires')).toBe('900');
    expect((await put(address, jpegBytes(3000))).status).toBe(200);

    const reply = await save(lasting(address));
    expect(reply.statusCode).toBe(200);
    const photo = reply.json().data.user_info.members[0].photo_url as string;
    expect(photo).toMatch(/^http:\/\/localhost(:\d+)?\/objects\/uploads\/[0-9a-f]{32}\/photo_1718000000000\.jpg$/);

    // A PUT after the save, while the address still holds, changes nothing the form names.
    expect((await put(address, jpegBytes(10))).status).toBe(200);
    const served = await t.get(new URL(photo).pathname);
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.length]).toEqual([
      200,
      'image/jpeg',
      3000,
    ]);
    // The edit form sends the address it was given back.
    const id = reply.json().data.user_info.members[0]._id.$oid;
    const edit = { ...registrationForm({ photo_url: photo }), _id: id };
    expect((await t.post('/api/update_user', { data: t.encrypt(edit) }, token)).statusCode).toBe(200);
  });

  // The first body is 1,048,577 bytes, one more than 1 MiB. Each PUT still answers 200 because the
  // bucket does not judge content; the 400 comes from the save, which must also leave no voter
  // behind.
  it.each([
    ['over the size limit', jpegBytes(1024 * 1024 + 1)],
    ['not a JPEG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['empty', Buffer.alloc(0)],
  ])('refuses a form naming a picture %s, and removes the picture', async (_name, body) => {
    const address = await issue();
    expect((await put(address, body)).status).toBe(200);
    const reply = await save(lasting(address));
    expect(reply.statusCode).toBe(400);
    // The picture is issued under `incoming/` and kept under `uploads/` with the same remainder:
    // `/…/incoming/<folder>/photo_1718000000000.jpg` gives the key
    // `uploads/<folder>/photo_1718000000000.jpg`.
    const key = `uploads/${new URL(address).pathname.split('/incoming/')[1]}`;
    expect(await objects.get(key)).toBeNull();
    expect(await objects.inspect(key, 3)).toBeNull();
    expect(await t.store.voters.listByMobile(MOBILE)).toEqual([]);
  });

  it("refuses a form naming a picture never uploaded, or another number's", async () => {
    // Here an address is issued but nothing is PUT to it, so the save finds no object.
    expect((await save(lasting(await issue()))).statusCode).toBe(400);
    // This picture is a proper JPEG and does exist. It is refused because its address was issued
    // to the other number's session while the form is saved with the first one's.
    const theirs = await issue(await t.signIn(OTHER_MOBILE));
    await put(theirs, jpegBytes());
    expect((await save(lasting(theirs))).statusCode).toBe(400);
  });

  // The photo was moved out of the incoming place, then the bucket failed before it was checked.
  it.each([
    ['a JPEG', jpegBytes(3000), 200],
    ['not a JPEG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400],
  ])(
    "answers a fault between the move and the check as the server's, then judges %s on its merits",
    async (_n, body, status) => {
      const address = await issue();
      await put(address, body);
      // Arms one failure, for the next `inspect` the server makes. The save after that runs
      // without a fault, so its answer depends on the picture alone.
      faulty.failNext('inspect');
      const failed = await save(lasting(address));
      expect(failed.statusCode).toBeGreaterThanOrEqual(500);
      expect(await t.store.voters.listByMobile(MOBILE)).toEqual([]);

      // The same address is sent again with no new PUT. By now the picture has left the incoming
      // place, so the save has to find it where the interrupted attempt put it.
      expect((await save(lasting(address))).statusCode).toBe(status);
      expect(await t.store.voters.listByMobile(MOBILE)).toHaveLength(status === 200 ? 1 : 0);
      const key = `uploads/${new URL(address).pathname.split('/incoming/')[1]}`;
      // A missing object is folded into null, so one line covers both cases: 3000 bytes kept for
      // the JPEG, nothing left for the other body.
      expect((await objects.inspect(key, 3))?.size ?? null).toBe(status === 200 ? 3000 : null);
    },
  );

  // A save took the photo's grant to check it, then lost the database (or died) before it could give it back.
  it.each([
    ['a JPEG', jpegBytes(3000), 200],
    ['not a JPEG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400],
  ])(
    'answers a form whose photo a cut-off check still holds as busy, then judges %s on its merits',
    async (_n, body, status) => {
      const address = await issue();
      await put(address, body);
      const key = `uploads/${new URL(address).pathname.split('/incoming/')[1]}`;
      // Stands in for the cut-off save by taking the claim directly and not releasing it. The
      // claim is stamped with the test clock, which the lease below is measured against.
      expect(await t.store.uploads.claim(key, t.clock.now())).toBe('claimed');

      const busy = await save(lasting(address));
      expect([busy.statusCode, busy.headers['retry-after']]).toEqual([503, '5']);
      // Moving the clock by exactly one lease is enough to free the claim; no real waiting is
      // involved, and nothing else has to release it.
      t.clock.advance(CHECK_LEASE_MS);
      expect((await save(lasting(address))).statusCode).toBe(status);
      expect(await t.store.voters.listByMobile(MOBILE)).toHaveLength(status === 200 ? 1 : 0);
      expect((await objects.inspect(key, 3))?.size ?? null).toBe(status === 200 ? 3000 : null);
    },
  );
});
