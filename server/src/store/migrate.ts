import { sql, type Kysely, type Transaction } from 'kysely';
import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { inLockedTransaction, type SqlDatabase, type SqlDialect } from './sql-database.js';
import type { Tables } from './tables.js';

/**
 * A numbered migration: `NNN-what-it-does.ts` in the migrations folder, written once for both databases. It sees
 * the database as it was when it was written, so it takes an untyped handle.
 */
export interface MigrationModule {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: SqlDialect): Promise<void>;
}

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_FILE = /^(\d{3})-([a-z0-9-]+)\.(?:ts|js)$/;

/** An integer key that counts up by itself: SQLite's row id, PostgreSQL's bigserial. */
export const serialKey = (dialect: SqlDialect) => (dialect === 'postgres' ? 'bigserial' : 'integer');

async function migrationFiles(): Promise<Array<{ version: number; name: string; file: string }>> {
  return (await readdir(MIGRATIONS_DIR))
    .map((file) => ({ file, match: MIGRATION_FILE.exec(file) }))
    .filter((entry): entry is { file: string; match: RegExpExecArray } => entry.match !== null)
    .map(({ file, match }) => ({ version: Number(match[1]), name: match[2], file }))
    .sort((a, b) => a.version - b.version);
}

/**
 * Applies the migrations not yet applied, all in one transaction under one lock: when several processes start at
 * once, one migrates and the others then find nothing left to do. `fresh` tells a database that had none before.
 */
export async function migrate(database: SqlDatabase, now = Date.now()): Promise<{ applied: number; fresh: boolean }> {
  const files = await migrationFiles();
  return inLockedTransaction(database, 'schema-migrations', async (trx) => {
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('version', 'integer', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('applied_at', 'bigint', (col) => col.notNull())
      .execute();
    let done = new Set((await trx.selectFrom('schema_migrations').select('version').execute()).map((r) => r.version));
    if (done.size === 0) done = await adoptSqliteUserVersion(trx, database.dialect, files, now);
    const fresh = done.size === 0;

    const pending = files.filter(({ version }) => !done.has(version));
    for (const { version, name, file } of pending) {
      const migration = (await import(pathToFileURL(MIGRATIONS_DIR + file).href)) as MigrationModule;
      await migration.up(trx, database.dialect);
      await trx.insertInto('schema_migrations').values({ version, name, applied_at: now }).execute();
    }
    return { applied: pending.length, fresh };
  });
}

/** SQLite files made before the migrations were kept in a table counted them in `user_version`. */
async function adoptSqliteUserVersion(
  trx: Transaction<Tables>,
  dialect: SqlDialect,
  files: Array<{ version: number; name: string }>,
  now: number,
): Promise<Set<number>> {
  if (dialect !== 'sqlite') return new Set();
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(trx);
  const adopted = files.filter(({ version }) => version <= (rows[0]?.user_version ?? 0));
  for (const { version, name } of adopted) {
    await trx.insertInto('schema_migrations').values({ version, name, applied_at: now }).execute();
  }
  return new Set(adopted.map(({ version }) => version));
}
