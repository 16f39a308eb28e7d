import { resultStep } from '@helpline/protocol';
import { sql, type Kysely } from 'kysely';
import type { SqlDialect } from '../sql-database.js';

/**
 * The office's work queues, each one index range: how long an application has been in its status (kept by the
 * database, a voter never moved counting from its registration), and the step of its Form 18 result, so that
 * "ready to file" compares one number of the voter's own row instead of joining and reading every details row.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  const kind = dialect === 'postgres' ? 'STORED' : 'VIRTUAL';
  await sql`ALTER TABLE voters ADD COLUMN status_since bigint GENERATED ALWAYS AS (coalesce(status_changed_at, created_at)) ${sql.raw(kind)}`.execute(
    db,
  );
  await db.schema.alterTable('voters').addColumn('form18_result_step', 'bigint').execute();
  const details = await db.selectFrom('form18_details').select(['voter_id', 'result_year', 'result_month']).execute();
  for (const row of details) {
    await db
      .updateTable('voters')
      .set({ form18_result_step: resultStep(row.result_year, row.result_month) })
      .where('id', '=', row.voter_id)
      .execute();
  }
  // A queue in its order, the step beside it so that "ready to file" is decided inside the index: its pages, its
  // neighbours and its count all read this one index, never the table's rows nor a sort.
  await db.schema
    .createIndex('voters_in_status')
    .on('voters')
    .columns(['status', 'status_since', 'seq', 'form18_result_step'])
    .execute();
  await db.schema.createIndex('voters_by_status_since').on('voters').columns(['status_since', 'seq']).execute();
}
