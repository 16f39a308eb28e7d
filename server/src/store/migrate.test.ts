/*
 * Checks that migrations run once and carry older data forward. The first test works on whichever
 * database the suite is set to and races real processes against one target; the others run on
 * SQLite only, opening a new file, opening it again, and upgrading one built by hand at an earlier
 * schema. Every test gets its own temporary directory, removed afterwards with whatever database
 * files it holds.
 */
import { sql } from 'kysely';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MOBILE } from '../testing/test-app.js';
import { createTestDatabase, testDatabase } from '../testing/test-store.js';
import { migrate } from './migrate.js';
import * as initial from './migrations/001-initial.js';
import * as wrongGuesses from './migrations/002-wrong-guesses.js';
import { openSqliteDatabase } from './sqlite-database.js';
import { openSqliteStore } from './sql-store.js';

const MIGRATE_IN_PROCESS = new URL('../testing/migrate-in-process.ts', import.meta.url).pathname;

/**
 * Starts a separate Node process, so that the racing runs share no memory or connection and only
 * the database can settle who migrates. The result comes back as JSON on stdout, so the script
 * must print nothing else there; a non-zero exit rejects and fails the test.
 */
async function migrateInProcess(target: string): Promise<{ applied: number; fresh: boolean }> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', MIGRATE_IN_PROCESS, target]);
  return JSON.parse(stdout);
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'helpline-db-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the migrations', () => {
  it('are applied by exactly one of several processes that start at the same moment', async () => {
    const database = testDatabase === 'postgres' ? await createTestDatabase() : null;
    try {
      const target = database?.url ?? path.join(dir, 'helpline.db');
      const results = await Promise.all(Array.from({ length: 4 }, () => migrateInProcess(target)));
      // With four processes, one reports migrations applied and the other three must report 0,
      // without failing.
      expect(results.filter((result) => result.applied > 0)).toHaveLength(1);
      expect(results.filter((result) => result.fresh)).toHaveLength(1);
    } finally {
      await database?.drop();
    }
  }, 60_000);
});

describe.skipIf(testDatabase !== 'sqlite')('the SQLite database', () => {
  it('is made in WAL mode with foreign keys, migrated once, and new only the first time', async () => {
    // `sub` does not exist yet, so opening the store has to create the parent directory too.
    const file = path.join(dir, 'sub', 'helpline.db');
    const first = await openSqliteStore(file);
    expect(first.isNew).toBe(true);
    await first.store.close();

    const database = openSqliteDatabase(file);
    try {
      expect((await sql`PRAGMA journal_mode`.execute(database.db)).rows).toEqual([{ journal_mode: 'wal' }]);
      expect(await migrate(database)).toEqual({ applied: 0, fresh: false });
      // No user `x` exists, so the insert must be refused. SQLite enforces foreign keys per
      // connection, while WAL mode stays with the file.
      await expect(
        database.db
          .insertInto('sessions')
          .values({ token_hash: 'h', mobile: 'x', created_at: 0, expires_at: 0 })
          .execute(),
      ).rejects.toThrow(/FOREIGN KEY/);
    } finally {
      await database.db.destroy();
    }
  });

  it('takes a file of the days before the migrations table by its user_version, keeps its photos as keys, and migrates it on', async () => {
    const file = path.join(dir, 'helpline.db');
    const old = openSqliteDatabase(file);
    // Calling `up` directly bypasses `migrate`, which leaves `user_version` as the only record
    // that these two have run.
    for (const migration of [initial, wrongGuesses]) await migration.up(old.db, 'sqlite');
    await sql`PRAGMA user_version = 2`.execute(old.db);
    const key = `uploads/${'c'.repeat(32)}/photo_1.jpg`;
    await old.db.insertInto('users').values({ mobile: MOBILE, created_at: 0, last_sign_in_at: 0 }).execute();
    await sql`INSERT INTO voters (id, mobile, name, user_phone, photo_url, created_at, updated_at)
      VALUES ('v1', ${MOBILE}, 'Asha', ${MOBILE}, ${`http://evil.example/objects/${key}`}, 0, 0)`.execute(old.db);
    await old.db.destroy();

    const reopened = await openSqliteStore(file);
    expect(reopened.isNew).toBe(false);
    // The row went in with a full URL; only the part from `uploads/` on must remain.
    expect((await reopened.store.voters.listByMobile(MOBILE))[0].fields.photo_url).toBe(key);
    // The migrations after 002 all ran on it: the office's status and the push queue are there.
    expect(await reopened.store.registrations.find('v1')).toMatchObject({ status: 'received' });
    expect(await reopened.store.pushQueue.counts('notice', 'none')).toMatchObject({ pending: 0 });
    await reopened.store.close();
  });
});
