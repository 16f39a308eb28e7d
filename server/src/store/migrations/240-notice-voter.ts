import type { Kysely } from 'kysely';

/** A notice about a voter's application names the voter, so that the phone can open it; other notices name none. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('notices').addColumn('voter_id', 'text').execute();
  await db.schema.alterTable('push_messages').addColumn('voter_id', 'text').execute();
}
