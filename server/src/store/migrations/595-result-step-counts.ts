import { sql, type Kysely } from 'kysely';
import type { SqlDialect } from '../sql-database.js';

/**
 * The voters with Form 18 details counted by status and result step, kept by triggers in the same transaction as
 * every change of either and every registration and erasure: the *ready to file* queue's count (a status and a step
 * at most the latest that qualifies, whatever the qualifying date) sums a few hundred rows instead of reading every
 * checked application's index entry. A voter without a step is not counted here.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  await db.schema
    .createTable('result_step_counts')
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('result_step', 'integer', (col) => col.notNull())
    .addColumn('registrations', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('result_step_counts_key', ['status', 'result_step'])
    .execute();
  await sql`INSERT INTO result_step_counts SELECT status, form18_result_step, count(*) FROM voters
    WHERE form18_result_step IS NOT NULL GROUP BY status, form18_result_step`.execute(db);
  if (dialect === 'postgres') {
    // Room on each page for the next version of a row, so that an update stays on its page (a HOT update).
    await sql`ALTER TABLE result_step_counts SET (fillfactor = 50)`.execute(db);
    await postgresTriggers(db);
  } else await sqliteTriggers(db);
}

async function sqliteTriggers(db: Kysely<any>): Promise<void> {
  const counted = (row: 'new' | 'old') =>
    `INSERT INTO result_step_counts SELECT ${row}.status, ${row}.form18_result_step, 1
      WHERE ${row}.form18_result_step IS NOT NULL
      ON CONFLICT (status, result_step) DO UPDATE SET registrations = registrations + 1;`;
  // A row without a step matches none: = NULL is never true.
  const uncounted = (row: 'new' | 'old') =>
    `UPDATE result_step_counts SET registrations = registrations - 1
      WHERE status = ${row}.status AND result_step = ${row}.form18_result_step;`;
  await sql`CREATE TRIGGER result_steps_counted_in AFTER INSERT ON voters BEGIN ${sql.raw(counted('new'))} END`.execute(
    db,
  );
  await sql`CREATE TRIGGER result_steps_counted_out AFTER DELETE ON voters BEGIN ${sql.raw(uncounted('old'))} END`.execute(
    db,
  );
  await sql`CREATE TRIGGER result_steps_counted_moved AFTER UPDATE OF status, form18_result_step ON voters
    WHEN old.status IS NOT new.status OR old.form18_result_step IS NOT new.form18_result_step BEGIN
    ${sql.raw(uncounted('old') + counted('new'))}
  END`.execute(db);
}

/**
 * One function for every change. A change takes its two rows in the order of their keys, so that two changes the
 * other way round wait for each other instead of deadlocking.
 */
async function postgresTriggers(db: Kysely<any>): Promise<void> {
  const counted = (rows: string) =>
    `INSERT INTO result_step_counts (status, result_step, registrations)
      SELECT * FROM (VALUES ${rows}) AS change (status, result_step, registrations)
      WHERE result_step IS NOT NULL ORDER BY status, result_step
      ON CONFLICT (status, result_step) DO UPDATE SET registrations = result_step_counts.registrations + excluded.registrations;`;
  const row = (of: 'new' | 'old', delta: number) => `(${of}.status, ${of}.form18_result_step, ${delta}::bigint)`;
  await sql`CREATE FUNCTION result_steps_counted() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        ${sql.raw(counted(row('new', 1)))}
      ELSIF TG_OP = 'DELETE' THEN
        ${sql.raw(counted(row('old', -1)))}
      ELSE
        ${sql.raw(counted(`${row('old', -1)}, ${row('new', 1)}`))}
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER result_steps_counted AFTER INSERT OR DELETE ON voters
    FOR EACH ROW EXECUTE FUNCTION result_steps_counted()`.execute(db);
  await sql`CREATE TRIGGER result_steps_counted_moved AFTER UPDATE OF status, form18_result_step ON voters
    FOR EACH ROW WHEN (old.status IS DISTINCT FROM new.status OR old.form18_result_step IS DISTINCT FROM new.form18_result_step)
    EXECUTE FUNCTION result_steps_counted()`.execute(db);
}
