import type { Kysely } from 'kysely';

/**
 * Notices to a group of numbers chosen with the registration filters, and the pictures the office uploads for them. The group is fixed when the notice is sent,
 * one row per number, so that a voter registered later does not receive what was written before; the filter is
 * kept as the office chose it, to be shown beside the notice.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('notices').addColumn('group_filter', 'text').execute();
  await db.schema
    .createTable('notice_recipients')
    .addColumn('notice_seq', 'bigint', (col) => col.notNull().references('notices.seq').onDelete('cascade'))
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('notice_recipients_key', ['notice_seq', 'mobile'])
    .execute();
  // A number's notices are looked up by its number.
  await db.schema
    .createIndex('notice_recipients_by_mobile')
    .on('notice_recipients')
    .columns(['mobile', 'notice_seq'])
    .execute();
  // Kept apart from the voters' upload grants, which belong to a number: an office picture belongs to no voter.
  await db.schema
    .createTable('office_pictures')
    .addColumn('object_key', 'text', (col) => col.primaryKey())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('size', 'bigint', (col) => col.notNull())
    .addColumn('stored_at', 'bigint', (col) => col.notNull())
    .execute();
}
