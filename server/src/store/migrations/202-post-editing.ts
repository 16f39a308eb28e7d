import type { Kysely } from 'kysely';

/** Posts written in the console: an optional link to read more, and unpublished ones kept but not served. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('posts').addColumn('link', 'text').execute();
  await db.schema
    .alterTable('posts')
    .addColumn('published', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
}
