import type { Kysely } from 'kysely';

/** The status notices the office wrote in place of the defaults: one row per status at most, none for a default. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('status_notice_templates')
    .addColumn('status', 'text', (col) => col.primaryKey())
    .addColumn('title_en', 'text', (col) => col.notNull())
    .addColumn('title_hi', 'text', (col) => col.notNull())
    .addColumn('message_en', 'text', (col) => col.notNull())
    .addColumn('message_hi', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_by', 'text', (col) => col.notNull())
    .execute();
}
