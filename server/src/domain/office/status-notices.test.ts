/*
 * Runs a status change through the sender, the templates and the notices against a test store,
 * then checks what was queued and what was reported. Each test opens its own store, while the fake
 * clock is shared. Errors the sender swallows are seen through its failure callback, which
 * collects them in an array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StatusChange } from '../../model/status-changes.js';
import type { Store } from '../../store/repositories.js';
import { FakeClock } from '../../testing/fake-clock.js';
import { openTestStore } from '../../testing/test-store.js';
import { Notices } from '../notices.js';
import { AuditLog } from './audit-log.js';
import { StatusNoticeTemplates } from './status-notice-templates.js';
import { statusNoticeSender } from './status-notices.js';

let store: Store;
const clock = new FakeClock();
/**
 * Takes the store as a parameter, hiding the outer one, so that the second test can pass a store
 * whose queue fails.
 */
const templatesOf = (store: Store) => new StatusNoticeTemplates(store, clock, new AuditLog(store.audit, clock));

beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.close());

/**
 * The null fields become empty placeholder texts in noticeFor, so a test needs to choose only the
 * new status.
 */
const change = (to: StatusChange['to']): StatusChange => ({
  voterId: 'v1',
  from: 'form18_filed',
  to,
  reason: null,
  eroOffice: null,
  eroReference: null,
  filedOn: null,
  staffLogin: 'ravi',
  at: clock.now(),
});

describe('the status notice sender', () => {
  it("queues the notice's push to the devices of that number alone, as the office's own notices are", async () => {
    await store.users.recordSignIn('9876543210', clock.now(), 'phone-1');
    await store.users.recordSignIn('9123456780', clock.now(), 'phone-2');
    const failures: unknown[] = [];
    await statusNoticeSender(new Notices(store, clock, ['fcm']), templatesOf(store), (error) => failures.push(error))(
      change('draft_roll'),
      '9876543210',
    );
    const [notice] = (await store.notices.listFor('9876543210')).filter((n) => n.toMobile === '9876543210');
    expect(await store.pushQueue.counts('notice', notice.id)).toMatchObject({ pending: 1 });
    expect(await store.notices.listFor('9123456780')).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('reports a notice it could not queue instead of failing the change', async () => {
    // Only enqueue is replaced, so the template is still looked up as usual and the rejection
    // comes from queueing the push.
    const failing = { ...store, pushQueue: { ...store.pushQueue, enqueue: () => Promise.reject(new Error('locked')) } };
    const failures: Array<[unknown, string]> = [];
    const send = statusNoticeSender(new Notices(failing, clock, ['fcm']), templatesOf(failing), (error, voterId) =>
      failures.push([error, voterId]),
    );
    await expect(send(change('final_roll'), '9876543210')).resolves.toBeUndefined();
    expect(failures).toEqual([[new Error('locked'), 'v1']]);
  });
});
