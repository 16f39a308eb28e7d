import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from './migrate.js';
import * as initial from './migrations/001-initial.js';
import * as wrongGuesses from './migrations/002-wrong-guesses.js';
import { openSqliteDatabase } from './sqlite-database.js';
import { openSqliteStore } from './sql-store.js';

const MIGRATE_IN_PROCESS = new URL('../testing/migrate-in-process.ts', import.meta.url).pathname;

async function migrateInProcess(target: string): Promise<{ applied: number; fresh: boolean }> {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', MIGRATE_IN_PROCESS, target]);
  return JSON.parse(stdout);
}

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'helpline-db-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the SQLite database', () => {
  it('is made in WAL mode with foreign keys, migrated once, and new only the first time', async () => {
    const file = path.join(dir, 'sub', 'helpline.db');
    const first = await openSqliteStore(file);
    expect(first.isNew).toBe(true);
    await first.store.close();

    const database = openSqliteDatabase(file);
    try {
      expect((await sql`PRAGMA journal_mode`.execute(database.db)).rows).toEqual([{ journal_mode: 'wal' }]);
      expect(await migrate(database)).toEqual({ applied: 0, fresh: false });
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

  it('is migrated by exactly one of several processes that start at the same moment', async () => {
    const file = path.join(dir, 'helpline.db');
    const results = await Promise.all(Array.from({ length: 4 }, () => migrateInProcess(file)));
    expect(results.filter((result) => result.applied > 0)).toHaveLength(1);
    expect(results.filter((result) => result.fresh)).toHaveLength(1);
  });

  it('takes a file made before migrations were recorded in a table as migrated up to its user_version', async () => {
    const file = path.join(dir, 'helpline.db');
    // Such a file holds the tables of the first two migrations only.
    const fresh = openSqliteDatabase(file);
    for (const migration of [initial, wrongGuesses]) await migration.up(fresh.db, 'sqlite');
    await fresh.db.destroy();
    const old = new BetterSqlite3(file);
    old.pragma('user_version = 2');
    old.close();

    const reopened = await openSqliteStore(file);
    expect(reopened.isNew).toBe(false);
    expect(await reopened.store.pushQueue.counts('notice', 'none')).toMatchObject({ pending: 0 });
    await reopened.store.close();
  });
});
