/*
 * Checks the life of an upload grant against a fresh test store: claiming, taking over an
 * abandoned claim, giving it back and completing it. Times are passed in as offsets from T0, so
 * nothing waits on a real clock, and the grant lapses at T0 + 60000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore } from '../../testing/test-store.js';
import type { Store } from '../repositories.js';

const KEY = 'uploads/0123456789abcdef0123456789abcdef/photo.jpg';
const T0 = 1_700_000_000_000;
let store: Store;

beforeEach(async () => {
  store = await openTestStore();
  await store.users.recordSignIn('9811100001', T0, null);
  await store.uploads.issue(
    { objectKey: KEY, mobile: '9811100001', contentType: 'image/jpeg', expiresAt: T0 + 60_000 },
    T0,
  );
});
afterEach(() => store.close());

describe('upload grant claims', () => {
  it('holds a claim against others until it counts as given up, then lets one request take it over', async () => {
    expect(await store.uploads.claim(KEY, T0)).toBe('claimed');
    // The claim dates from T0, which is later than the cutoff T0 - 4000, so it still holds.
    expect(await store.uploads.claim(KEY, T0 + 1000, T0 - 4000)).toBe('busy');
    // An upload never takes over a claim, however old.
    expect(await store.uploads.claim(KEY, T0 + 9000)).toBe('busy');
    // The cutoff now equals the claim's time and takes it over. The new claim dates from T0 +
    // 5000, so the same cutoff finds the next request busy.
    expect(await store.uploads.claim(KEY, T0 + 5000, T0)).toBe('claimed');
    expect(await store.uploads.claim(KEY, T0 + 5000, T0)).toBe('busy');

    // The first holder, come back late, neither gives the grant back nor settles it.
    await store.uploads.release(KEY, T0);
    expect(await store.uploads.complete(KEY, 10, T0 + 6000, T0)).toBe(false);
    expect((await store.uploads.find(KEY))?.state).toBe('uploading');

    expect(await store.uploads.complete(KEY, 10, T0 + 6000, T0 + 5000)).toBe(true);
    expect(await store.uploads.find(KEY)).toMatchObject({ state: 'stored', size: 10 });
    expect(await store.uploads.claim(KEY, T0 + 7000, T0 + 7000)).toBe('used');
  });

  it('gives a grant back to its holder only, and never past its lapse', async () => {
    expect(await store.uploads.claim(KEY, T0)).toBe('claimed');
    await store.uploads.release(KEY, T0);
    expect((await store.uploads.find(KEY))?.state).toBe('issued');
    // The lapse time itself is already too late: the grant is unclaimed, yet its expiry must be
    // after now.
    expect(await store.uploads.claim(KEY, T0 + 60_000, T0 + 60_000)).toBe('expired');
  });
});
