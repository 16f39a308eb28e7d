/*
 * Runs the daily purge against a real database opened twice, to show that processes sharing it
 * divide the work without doing it double. Each test opens its own database and the hook after it
 * closes it. The fake clock and the log lines are shared by all tests: the clock is only moved
 * forward, so times are measured from where it stands, and a test that counts lines empties them
 * first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDiskObjectStore } from '../../objects/local-disk-object-store.js';
import { seedDemoRegistrations } from '../../seed/demo-registrations.js';
import { openPostgresDatabase } from '../../store/postgres-database.js';
import type { Store } from '../../store/repositories.js';
import { openSqliteStore, openSqlStore } from '../../store/sql-store.js';
import { FakeClock } from '../../testing/fake-clock.js';
import { createTestDatabase, testDatabase } from '../../testing/test-store.js';
import { DAY, HOUR } from '../clock.js';
import { CHECK_EVERY_MS, DailyPurge } from './daily-purge.js';
import { createOfficeServices } from './office-services.js';
import { HINDI } from '../../testing/hindi-texts.js';

/** Two server processes' stores on one database, as two processes behind a load balancer have. */
async function oneDatabaseTwice(): Promise<{ stores: Store[]; close(): Promise<void> }> {
  if (testDatabase === 'postgres') {
    const database = await createTestDatabase();
    const open = async () => (await openSqlStore(openPostgresDatabase(database.url))).store;
    const stores = [await open(), await open()];
    // The stores are closed before the drop, since PostgreSQL refuses a plain drop of a database
    // that still has sessions.
    return { stores, close: async () => (await Promise.all(stores.map((s) => s.close())), await database.drop()) };
  }
  // A file is needed here: a plain in-memory SQLite database belongs to one connection, and the
  // second store would not see it.
  const dir = await mkdtemp(path.join(tmpdir(), 'helpline-purge-'));
  const file = path.join(dir, 'helpline.db');
  const stores = [(await openSqliteStore(file)).store, (await openSqliteStore(file)).store];
  return {
    stores,
    close: async () => (await Promise.all(stores.map((s) => s.close())), await rm(dir, { recursive: true })),
  };
}

let opened: Awaited<ReturnType<typeof oneDatabaseTwice>>;
// The arrow reads `opened` when the hook runs; at load time no test has set it yet.
afterEach(() => opened.close());

const clock = new FakeClock();
const lines: string[] = [];
/**
 * Builds one process's purge: its services and its jobs use the given store, while clock and log
 * are common to all.
 */
const purgeOf = (store: Store) => {
  const office = createOfficeServices(store, new LocalDiskObjectStore(tmpdir()), clock, HINDI);
  return new DailyPurge({
    jobs: store.scheduledJobs,
    erasure: office.erasure,
    auditLog: office.auditLog,
    clock,
    days: 1,
    log: (line) => lines.push(line),
  });
};

describe('the daily purge', () => {
  it('runs once a day over two processes that look together, erasing each finished registration once', async () => {
    opened = await oneDatabaseTwice();
    const [first, second] = opened.stores;
    await seedDemoRegistrations(first, clock, 60, 'hi');
    // The bound lies one millisecond ahead, so that a registration finished at this very moment is
    // counted too.
    const finished = (await first.registrations.finishedBefore(clock.now() + 1)).length;
    expect(finished).toBeGreaterThan(0);
    const processes = [purgeOf(first), purgeOf(second)];
    lines.length = 0;

    const runs: Array<{ day: number; erased: number }> = [];
    const start = clock.now();
    // Three and a half days reach into day 3, counted from 0, which makes four runs due.
    while (clock.now() < start + 3.5 * DAY) {
      // Both are started before either is awaited, so they compete for the same run; the one that
      // does not get it answers null.
      const results = await Promise.all(processes.map((process) => process.runIfDue()));
      for (const erased of results) {
        if (erased !== null) runs.push({ day: Math.floor((clock.now() - start) / DAY), erased });
      }
      clock.advance(CHECK_EVERY_MS);
    }

    expect(runs.map((run) => run.day)).toEqual([0, 1, 2, 3]);
    // A registration finished less than a day before the start falls due only in a later run, so
    // the sum over the runs is compared.
    expect(runs.reduce((sum, run) => sum + run.erased, 0)).toBe(finished);
    expect(await second.registrations.count({})).toBe(60 - finished);
    const audited = await second.audit.page({ actor: 'server' }, null, 1000);
    expect(audited.filter((entry) => entry.action === 'voter.purge')).toHaveLength(finished);
    // The page gives the newest entry first, hence the reversed runs.
    expect(audited.filter((entry) => entry.action === 'purge.run').map((entry) => entry.detail)).toEqual(
      runs.map((run) => `${run.erased} erased, older than 1 days`).reverse(),
    );
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(
      /^Daily purge: \d+ registrations? erased \(final roll or rejected more than 1 days ago\)\.$/,
    );
  });

  it('takes a run that failed up again once its lease is over, and not before', async () => {
    opened = await oneDatabaseTwice();
    const [first, second] = opened.stores;
    await seedDemoRegistrations(first, clock, 60, 'hi');
    // Takes everything finished at seeding past the one-day limit, so that the run has something
    // to erase and the last check can expect nothing left.
    clock.advance(2 * DAY);
    // Only the erasing fails; the rest still reaches the shared database, so the failed run takes
    // its lease where the second process can see it.
    const failing: Store = {
      ...first,
      registrations: {
        ...first.registrations,
        erase: async () => {
          throw new Error('the database went away');
        },
      },
    };
    await expect(purgeOf(failing).runIfDue()).rejects.toThrow('the database went away');
    // The lease lasts an hour from the failed run: one millisecond short of it the other process
    // gets null, and exactly on the hour it may run.
    clock.advance(HOUR - 1);
    expect(await purgeOf(second).runIfDue()).toBeNull();
    clock.advance(1);
    expect(await purgeOf(second).runIfDue()).toBeGreaterThan(0);
    expect(await first.registrations.finishedBefore(clock.now())).toEqual([]);
  });

  it('looks at start and every few minutes after, until stopped', async () => {
    // Only the interval is faked; other timers stay real for the database work, and the purge
    // takes the time of day from the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      opened = await oneDatabaseTwice();
      const purge = purgeOf(opened.stores[0]);
      lines.length = 0;
      purge.start();
      await vi.waitFor(() => expect(lines).toHaveLength(1));
      // Two times have to move: the clock makes the next run due, and the timer makes the purge
      // look.
      clock.advance(DAY);
      await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
      await vi.waitFor(() => expect(lines).toHaveLength(2));
      await purge.stop();
      // Another run would be due by now, so a line count still at two shows that the timer is
      // gone.
      clock.advance(DAY);
      await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
      expect(lines).toHaveLength(2);
    } finally {
      // Restored even after a failed expectation, or the faked interval would stay in place for
      // later tests.
      vi.useRealTimers();
    }
  });
});
