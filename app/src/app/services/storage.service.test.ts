/*
 * Exercises StorageService over the fake backend: the order its queue keeps, the wait for the
 * opening, and the copying of values. Many operations are left unawaited, because the order of
 * issue decides what a read sees.
 */
import { TestBed } from '@angular/core/testing';
import { platformFakes } from '../../testing/provide-platform-fakes';
import { StorageService } from './storage.service';

function setup() {
  const { fakes, providers } = platformFakes();
  TestBed.configureTestingModule({ providers });
  return { storage: TestBed.inject(StorageService), backend: fakes.backend };
}

describe('StorageService', () => {
  it('answers a get issued right after an unawaited set or clear with what they left', async () => {
    const { storage } = setup();
    void storage.create();
    void storage.set('user_info', { mobile: '1' });
    const afterSet = storage.get('user_info');
    void storage.clear();
    const afterClear = storage.get('user_info');
    expect(await afterSet).toEqual({ mobile: '1' });
    expect(await afterClear).toBeUndefined();
  });

  it('holds operations issued before the opening until it completes, then runs them in order', async () => {
    const { storage, backend } = setup();
    let open!: () => void;
    // The gate keeps the backend's opening pending until open() is called, so the set and get
    // issued even before create() stay in the queue.
    backend.openGate = new Promise((resolve) => (open = resolve));
    void storage.set('k', 1);
    const early = storage.get('k');
    void storage.create();
    let settled = false;
    void early.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    open();
    expect(await early).toBe(1);
  });

  it('stores and gives copies, and an absent value removes the key', async () => {
    const { storage } = setup();
    void storage.create();
    const record = { members: [{ name: 'A' }] };
    void storage.set('user_info', record);
    // set() cloned the record when it was called, even if its write is still queued, so this
    // change does not reach the store.
    record.members[0].name = 'changed';
    const read = (await storage.get<typeof record>('user_info'))!;
    expect(read.members[0].name).toBe('A');
    read.members[0].name = 'changed too';
    expect((await storage.get<typeof record>('user_info'))!.members[0].name).toBe('A');
    void storage.set('user_info', undefined);
    expect(await storage.get('user_info')).toBeUndefined();
  });
});
