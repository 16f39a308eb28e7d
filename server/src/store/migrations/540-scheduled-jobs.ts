import type { Kysely } from 'kysely';

/**
 * Jobs that the server runs by itself on a period, once across all its processes: a process takes the job by moving
 * its due time on in one statement, so that only one of those that find it due can.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('scheduled_jobs')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('due_at', 'bigint', (col) => col.notNull())
    .addColumn('last_run_at', 'bigint')
    .execute();
  await db.insertInto('scheduled_jobs').values({ name: 'purge', due_at: 0 }).execute();
}
