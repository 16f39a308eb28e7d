import { sql, type Kysely, type Transaction } from 'kysely';
import type { Tables } from './tables.js';

export type SqlDialect = 'sqlite' | 'postgres';

/** One open database, whichever kind: the repositories are written once against it. */
export interface SqlDatabase {
  readonly db: Kysely<Tables>;
  readonly dialect: SqlDialect;
}

/**
 * Runs `work` in one transaction that holds `key` until it ends, so that a rule's reads and its write cannot
 * interleave with another request's, in this process or another. PostgreSQL takes an advisory lock on the key;
 * SQLite's transactions begin immediate and so already hold the whole database.
 */
export function inLockedTransaction<T>(
  { db, dialect }: SqlDatabase,
  key: string,
  work: (trx: Transaction<Tables>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    return work(trx);
  });
}
