import type { Kysely } from 'kysely';

/** When everyone was told of a post by push: set once, so that a second tap sends nothing. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('posts').addColumn('notified_at', 'bigint').execute();
}
