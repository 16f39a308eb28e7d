/*
 * Exercises the app over a real PostgreSQL server that goes away in three ways: stopped, frozen by
 * a signal, or blocked behind a table lock. Each case builds its own app with `appOn`, signs in
 * through `saverFor` while the database still answers, and then compares the replies during the
 * outage with those after it. The cases share one server and its `voters` table, so each must
 * leave the server running and unlocked for the next.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServices, type TestServices } from '../../scripts/test-services.mjs';
import { TEXTS } from '../src/testing/hindi-texts.js';
import { openPostgresDatabase } from '../src/store/postgres-database.js';
import { openSqlStore } from '../src/store/sql-store.js';
import { registrationForm } from '../src/testing/registration-form.js';
import { createTestApp, MOBILE, type TestApp } from '../src/testing/test-app.js';
import { testDatabase } from '../src/testing/test-store.js';

const UNAVAILABLE = { success: false, error: TEXTS.serverError };
/**
 * The two waits can follow each other within one request, so a single database call may take about
 * 500 + 500 ms.
 */
const TIMEOUTS = { statementMs: 500, acquireMs: 500 };

/** The app over the services' database, with short timeouts so that silence shows within a second. */
async function appOn(services: TestServices): Promise<TestApp> {
  const { store } = await openSqlStore(openPostgresDatabase(services.databaseUrl!, { timeouts: TIMEOUTS }));
  return createTestApp({}, { store });
}

/** Saves a voter of `mobile`'s own, as the app does. */
async function saverFor(t: TestApp, mobile: string) {
  // Signing in happens once, here; the returned function reuses the token, so a 503 seen later
  // belongs to the save request and not to the sign-in.
  const token = await t.signIn(mobile);
  return (name: string) =>
    t.post('/api/save_user', { data: t.encrypt(registrationForm({ name, user_phone: mobile })) }, token);
}

function expectUnavailable(reply: { statusCode: number; headers: Record<string, unknown>; json(): unknown }) {
  // Comparing one array shows status, header and body together when any of them is wrong.
  expect([reply.statusCode, reply.headers['retry-after'], reply.json()]).toEqual([503, '5', UNAVAILABLE]);
}

// A PostgreSQL server of its own, stopped, frozen and locked under the writers.
describe.skipIf(testDatabase !== 'postgres')('the database going away under load', () => {
  let services: TestServices;
  beforeAll(async () => {
    services = await startServices({ postgres: true, s3: false });
  }, 60_000);
  // If `startServices` threw, `services` is still undefined when this hook runs.
  afterAll(() => services?.stop());

  it('answers 503 with Retry-After, keeps every acknowledged save whole, and serves again once back', async () => {
    const t = await appOn(services);
    try {
      const save = await saverFor(t, MOBILE);
      // Nothing is awaited here, so all 50 saves are under way when the server is told to stop.
      // How many succeed varies from run to run.
      const writers = Array.from({ length: 50 }, (_, i) => save(`Voter ${i}`));
      const stopping = services.postgres!.stop();
      const replies = await Promise.all(writers);
      await stopping;

      const whileGone = [await save('While gone'), await t.post('/api/send_otp', { mobile: MOBILE })];
      for (const reply of [...replies, ...whileGone].filter((r) => r.statusCode !== 200)) expectUnavailable(reply);
      // The loop above skips every 200, so this line is what proves that both late requests
      // failed.
      expect(whileGone.map((reply) => reply.statusCode)).toEqual([503, 503]);

      await services.postgres!.start();
      expect((await save('After')).statusCode).toBe(200);
      const acknowledged = replies.filter((r) => r.statusCode === 200).length;
      const names = (await t.store.voters.listByMobile(MOBILE)).map((voter) => voter.fields.name);
      // With 30 acknowledged saves, 31 names are expected, the extra one being `After`. A row
      // stored behind a 503 makes the list too long, and a lost acknowledged save makes it too
      // short.
      expect(names).toHaveLength(acknowledged + 1);
      expect(new Set(names).size).toBe(names.length);
      expect(names).not.toContain('While gone');
    } finally {
      await t.close();
    }
  }, 120_000);

  it('answers 503 within its timeouts while the server is frozen, more requests than connections, then serves', async () => {
    const t = await appOn(services);
    try {
      const save = await saverFor(t, '9000000001');
      // A stopped process keeps its sockets open, so the app meets silence instead of a connection
      // error.
      services.postgres!.signal('SIGSTOP');
      const started = Date.now();
      let replies;
      try {
        replies = await Promise.all(Array.from({ length: 25 }, (_, i) => save(`Frozen ${i}`)));
      } finally {
        // Wakes the server even when a request throws; the next case and `afterAll` need it
        // running.
        services.postgres!.signal('SIGCONT');
      }
      // Each waits at most for a connection and then for its statement, never for the server to wake.
      expect(Date.now() - started).toBeLessThan(6_000);
      for (const reply of replies) expectUnavailable(reply);

      // The connections that went silent were dropped, not handed on: every new request finds a live one.
      const after = await Promise.all(Array.from({ length: 12 }, (_, i) => save(`After ${i}`)));
      expect(after.map((reply) => reply.statusCode)).toEqual(Array(12).fill(200));
    } finally {
      await t.close();
    }
  }, 60_000);

  it('cancels a statement that waits on another connection’s lock past the statement timeout', async () => {
    const t = await appOn(services);
    // This client is outside the app's own connections, so its lock blocks them.
    const holder = new pg.Client({ connectionString: services.databaseUrl });
    await holder.connect();
    try {
      const save = await saverFor(t, '9000000002');
      await holder.query('BEGIN');
      // This mode conflicts with plain reads too, and the lock lasts until the transaction ends.
      await holder.query('LOCK TABLE voters IN ACCESS EXCLUSIVE MODE');
      expectUnavailable(await save('Waits'));
      await holder.query('ROLLBACK');
      expect((await save('Waits')).statusCode).toBe(200);
    } finally {
      await holder.end();
      await t.close();
    }
  }, 60_000);
});
