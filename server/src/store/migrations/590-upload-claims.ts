import type { Kysely } from 'kysely';

/**
 * When a grant was last claimed: a claim whose request died or lost the database before it could give the grant back
 * can then be told from one still at work, and taken over, rather than holding the photo from its form for good.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('upload_grants').addColumn('claimed_at', 'bigint').execute();
}
