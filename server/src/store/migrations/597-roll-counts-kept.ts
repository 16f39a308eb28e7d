import type { Kysely } from 'kysely';

/**
 * A roll's counts kept on its row beside the version of its verdicts they were counted at: every change of the
 * verdicts moves `verdicts_version` on, and the counts are counted again only when they are older than it, so the
 * dashboard and the rolls page, read far more often than a check runs, sum nothing on most loads.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('rolls')
    .addColumn('verdicts_version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('rolls').addColumn('counts_version', 'integer').execute();
  await db.schema.alterTable('rolls').addColumn('counts', 'text').execute();
}
