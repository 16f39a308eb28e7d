import { sql, type Kysely } from 'kysely';
import { serialKey } from '../migrate.js';
import type { SqlDialect } from '../sql-database.js';

/**
 * The office console: staff, their sessions and failed sign-ins, the status of each application and its history,
 * and the audit log. Numbered from 100 so that the voters' side can go on numbering below.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  const serial = serialKey(dialect);
  await db.schema
    .createTable('staff')
    .addColumn('id', serial, (col) => col.primaryKey())
    .addColumn('login', 'text', (col) => col.notNull().unique())
    .addColumn('role', 'text', (col) => col.notNull().check(sql`role IN ('viewer', 'editor', 'admin')`))
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('totp_secret', 'text', (col) => col.notNull())
    .addColumn('totp_last_step', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('staff_sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('staff_sessions_by_staff').on('staff_sessions').column('staff_id').execute();

  await db.schema
    .createTable('staff_sign_in_failures')
    .addColumn('id', serial, (col) => col.primaryKey())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('failed_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('staff_sign_in_failures_by_key')
    .on('staff_sign_in_failures')
    .columns(['key', 'failed_at'])
    .execute();
  await db.schema
    .createTable('staff_lockouts')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('locked_until', 'bigint', (col) => col.notNull())
    .execute();

  // The status lives on the voter's row, so that lists and counts by status need no join.
  await db.schema
    .alterTable('voters')
    .addColumn('status', 'text', (col) => col.notNull().defaultTo('received'))
    .execute();
  await db.schema.alterTable('voters').addColumn('status_changed_at', 'bigint').execute();
  await db.schema.createIndex('voters_by_status').on('voters').columns(['status', 'created_at', 'seq']).execute();
  // The day of registration in India Standard Time (UTC+5:30), kept by the database itself for counts per day.
  // The office's day, India's UTC+5:30 (330 minutes), written out: a migration keeps the values it was written with.
  const day = `(created_at + ${330 * 60_000}) / 86400000`;
  await sql`ALTER TABLE voters ADD COLUMN registered_day bigint GENERATED ALWAYS AS (${sql.raw(day)}) ${sql.raw(dialect === 'postgres' ? 'STORED' : 'VIRTUAL')}`.execute(
    db,
  );
  await db.schema.createIndex('voters_by_day').on('voters').column('registered_day').execute();
  // The dashboard's first drill-down: one district's constituencies and days, counted from the index alone.
  await db.schema.createIndex('voters_by_district_day').on('voters').columns(['district', 'registered_day']).execute();
  await db.schema
    .createIndex('voters_by_district_constituency')
    .on('voters')
    .columns(['district', 'constituency', 'tehsil', 'block'])
    .execute();

  await db.schema
    .createTable('status_history')
    .addColumn('id', serial, (col) => col.primaryKey())
    .addColumn('voter_id', 'text', (col) => col.notNull().references('voters.id').onDelete('cascade'))
    .addColumn('from_status', 'text', (col) => col.notNull())
    .addColumn('to_status', 'text', (col) => col.notNull())
    .addColumn('reason', 'text')
    .addColumn('ero_office', 'text')
    .addColumn('ero_reference', 'text')
    .addColumn('filed_on', 'text')
    .addColumn('staff_login', 'text', (col) => col.notNull())
    .addColumn('changed_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('status_history_by_voter').on('status_history').columns(['voter_id', 'id']).execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('id', serial, (col) => col.primaryKey())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('target', 'text')
    .addColumn('detail', 'text')
    .addColumn('address', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('audit_log_by_action').on('audit_log').columns(['action', 'id']).execute();
  await db.schema.createIndex('audit_log_by_actor').on('audit_log').columns(['actor', 'id']).execute();
  if (dialect === 'postgres') {
    await sql`CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'audit log is append-only'; END $$`.execute(db);
    await sql`CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log
      FOR EACH ROW EXECUTE FUNCTION audit_log_append_only()`.execute(db);
  } else {
    for (const event of ['UPDATE', 'DELETE']) {
      await sql`CREATE TRIGGER ${sql.raw(`audit_log_no_${event.toLowerCase()}`)} BEFORE ${sql.raw(event)} ON audit_log
        BEGIN SELECT RAISE(ABORT, 'audit log is append-only'); END`.execute(db);
    }
  }

  // Keyset paging of the registrations list by date or by name, alone or within a district.
  await db.schema.createIndex('voters_by_created').on('voters').columns(['created_at', 'seq']).execute();
  // With the mobile number, a search by name or number is counted from this index alone.
  await db.schema.createIndex('voters_by_name').on('voters').columns(['name', 'seq', 'mobile']).execute();
  await db.schema.createIndex('voters_by_district').on('voters').columns(['district', 'created_at', 'seq']).execute();
  await db.schema.createIndex('voters_by_district_status').on('voters').columns(['district', 'status']).execute();
}
