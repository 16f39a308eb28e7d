/*
 * Checks opening a database file against a real temporary directory, made anew for each test and
 * removed after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from './migrate.js';
import { openSqliteDatabase } from './open-sqlite-database.js';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'helpline-db-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('openSqliteDatabase', () => {
  it('creates a database in WAL mode with foreign keys, migrates it once, and knows it is new only the first time', () => {
    // `sub` does not exist yet, so the open must create the parent directory as well.
    const file = path.join(dir, 'sub', 'helpline.db');
    const first = openSqliteDatabase(file);
    expect(first.isNew).toBe(true);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
    // This is the highest migration number, so a new migration file needs a new value here.
    expect(first.db.pragma('user_version', { simple: true })).toBe(2);
    first.db.close();

    const again = openSqliteDatabase(file);
    expect(again.isNew).toBe(false);
    expect(migrate(again.db).applied).toBe(0);
    // SQLite sets foreign key enforcement per connection, so the reopened one is tested too, with
    // a session whose mobile has no parent row.
    expect(() =>
      again.db
        .prepare('INSERT INTO sessions (token_hash, mobile, created_at, expires_at) VALUES (?, ?, 0, 0)')
        .run('h', 'x'),
    ).toThrow(/FOREIGN KEY/);
    again.db.close();
  });
});
