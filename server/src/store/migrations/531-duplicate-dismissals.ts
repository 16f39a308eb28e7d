import type { Kysely } from 'kysely';

/**
 * Pairs of registrations that the office found to be two people: the duplicates page lists them no longer. A pair
 * goes with either registration's erasure.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('duplicate_dismissals')
    .addColumn('voter_a', 'text', (col) => col.notNull().references('voters.id').onDelete('cascade'))
    .addColumn('voter_b', 'text', (col) => col.notNull().references('voters.id').onDelete('cascade'))
    .addColumn('dismissed_by', 'text', (col) => col.notNull())
    .addColumn('dismissed_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('duplicate_dismissals_pk', ['voter_a', 'voter_b'])
    .execute();
  await db.schema.createIndex('duplicate_dismissals_by_b').on('duplicate_dismissals').column('voter_b').execute();
}
