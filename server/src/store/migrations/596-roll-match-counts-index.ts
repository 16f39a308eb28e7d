import type { Kysely } from 'kysely';

/**
 * The roll check's verdicts indexed with whether each is confirmed, so that a roll's counts (which the dashboard
 * shows for every roll at each load) are read from the index alone, not from every verdict's row. It serves every
 * look-up the narrower index of migration 570 served, which therefore goes.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('roll_matches_counted')
    .on('roll_matches')
    .columns(['roll_id', 'grp', 'voter_id', 'confirmed_at'])
    .execute();
  await db.schema.dropIndex('roll_matches_roll').execute();
}
