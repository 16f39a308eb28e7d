import BetterSqlite3, { type Database } from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { migrate } from './migrate.js';

export const DATABASE_FILE = 'helpline.db';

/**
 * Opens (or creates) the database at `file`, or an in-memory one for ':memory:', and brings its schema up to date.
 * `isNew` tells a database that did not exist before, so that a development seed can fill it.
 */
export function openSqliteDatabase(file: string): { db: Database; isNew: boolean } {
  const inMemory = file === ':memory:';
  const isNew = inMemory || !existsSync(file);
  if (!inMemory) mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return { db, isNew };
}
