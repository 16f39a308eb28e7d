import type { Kysely } from 'kysely';

/** The feedback inbox: who marked each piece of feedback handled, and when; unhandled until then. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('feedback').addColumn('handled_at', 'bigint').execute();
  await db.schema.alterTable('feedback').addColumn('handled_by', 'text').execute();
  await db.schema.createIndex('feedback_by_rating').on('feedback').columns(['rating', 'id desc']).execute();
}
