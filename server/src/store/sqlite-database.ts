import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { SqlDatabase } from './sql-database.js';
import type { Tables } from './tables.js';

export const DATABASE_FILE = 'helpline.db';

/**
 * Every transaction begins immediate: it takes the write lock before its first read, so a read-then-write rule
 * waits for another process's writer instead of failing on a stale snapshot.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.config);
  }
}

/** Opens (or creates) the SQLite file at `file`, or an in-memory database for ':memory:'. */
export function openSqliteDatabase(file: string): SqlDatabase {
  if (file !== ':memory:' && !existsSync(path.dirname(file))) mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return { db: new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) }), dialect: 'sqlite' };
}
