import { sql, type Kysely } from 'kysely';
import { AUDIT_GENESIS, auditEntryHash } from '../audit-chain.js';
import type { SqlDialect } from '../sql-database.js';

const BATCH = 1000;

/**
 * The audit log proves itself: each entry carries the hash of the one before it (the entries already written are
 * chained here, in their order), and the two ways round the row triggers are closed: SQLite's INSERT OR REPLACE,
 * whose delete fires no trigger, and PostgreSQL's TRUNCATE, which fires no row trigger.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  await db.schema
    .alterTable('audit_log')
    .addColumn('prev_hash', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('audit_log')
    .addColumn('hash', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  // The filter by when pages by id within a span of time.
  await db.schema.createIndex('audit_log_by_at').on('audit_log').columns(['at', 'id']).execute();

  if (dialect === 'postgres') await sql`ALTER TABLE audit_log DISABLE TRIGGER audit_log_append_only`.execute(db);
  else await sql`DROP TRIGGER audit_log_no_update`.execute(db);
  await chainExistingEntries(db);
  if (dialect === 'postgres') {
    await sql`ALTER TABLE audit_log ENABLE TRIGGER audit_log_append_only`.execute(db);
    await sql`CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
      FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only()`.execute(db);
  } else {
    await sql`CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
      BEGIN SELECT RAISE(ABORT, 'audit log is append-only'); END`.execute(db);
    await sql`CREATE TRIGGER audit_log_no_replace BEFORE INSERT ON audit_log
      WHEN EXISTS (SELECT 1 FROM audit_log WHERE id = NEW.id)
      BEGIN SELECT RAISE(ABORT, 'audit log is append-only'); END`.execute(db);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function chainExistingEntries(db: Kysely<any>): Promise<void> {
  let prevHash = AUDIT_GENESIS;
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('audit_log')
      .select(['id', 'at', 'actor', 'action', 'target', 'detail', 'address'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    const values = rows.map((row) => {
      const entry = { ...row, id: Number(row.id), at: Number(row.at) };
      const hash = auditEntryHash(entry, prevHash);
      const value = sql`(${entry.id}, ${prevHash}, ${hash})`;
      prevHash = hash;
      return value;
    });
    await sql`UPDATE audit_log SET prev_hash = v.column2, hash = v.column3
      FROM (VALUES ${sql.join(values)}) AS v
      WHERE audit_log.id = CAST(v.column1 AS bigint)`.execute(db);
    after = Number(rows[rows.length - 1].id);
  }
}
