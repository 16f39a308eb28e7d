import { sql, type Kysely } from 'kysely';
import { chainAuditLog } from '../audit-chain.js';
import type { SqlDialect } from '../sql-database.js';

/**
 * The audit log proves itself: each entry carries the hash of the one before it (the entries already written are
 * chained here, in their order), and the two ways round the row triggers are closed: SQLite's INSERT OR REPLACE,
 * whose delete fires no trigger, and PostgreSQL's TRUNCATE, which fires no row trigger.
 */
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
  await chainAuditLog(db);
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
