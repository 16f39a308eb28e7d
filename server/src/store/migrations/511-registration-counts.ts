import { sql, type Kysely } from 'kysely';
import type { SqlDialect } from '../sql-database.js';

const PLACES = ['district', 'constituency', 'tehsil', 'block'];
const placesOf = (row: 'new' | 'old') => PLACES.map((place) => `coalesce(${row}.${place}, '')`).join(', ');
const placesAre = (row: 'new' | 'old') =>
  PLACES.map((place) => `${place} = coalesce(${row}.${place}, '')`).join(' AND ');
const placesMoved = PLACES.map((place) => `old.${place} IS DISTINCT FROM new.${place}`).join(' OR ');

/**
 * Registrations counted by place and status, and by place and day, kept in step with the voters by triggers in the
 * same transaction as every registration, status change, move and erasure. The dashboard sums a few thousand of
 * these rows instead of counting a season's million registrations on every load. A place not given counts as ''.
 */
export async function up(db: Kysely<any>, dialect: SqlDialect): Promise<void> {
  for (const [table, last] of [
    ['registration_counts', 'status'],
    ['registration_day_counts', 'registered_day'],
  ] as const) {
    let create = db.schema.createTable(table);
    for (const place of PLACES) create = create.addColumn(place, 'text', (col) => col.notNull());
    await create
      .addColumn(last, last === 'status' ? 'text' : 'bigint', (col) => col.notNull())
      .addColumn('registrations', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint(`${table}_key`, [...PLACES, last] as never)
      .execute();
    await sql`INSERT INTO ${sql.table(table)} SELECT ${sql.raw(placesOf('old').replaceAll('old.', ''))}, ${sql.ref(last)}, count(*)
      FROM voters GROUP BY ${sql.raw(PLACES.map((place) => `coalesce(${place}, '')`).join(', '))}, ${sql.ref(last)}`.execute(
      db,
    );
  }
  if (dialect === 'postgres') {
    // Room on each page for the next version of a row, so that an update stays on its page (a HOT update).
    await sql`ALTER TABLE registration_counts SET (fillfactor = 50)`.execute(db);
    await sql`ALTER TABLE registration_day_counts SET (fillfactor = 50)`.execute(db);
    await postgresTriggers(db);
  } else await sqliteTriggers(db);
}

/** Adds `delta` to the row of the key, creating it at need. */
const bump = (table: string, row: 'new' | 'old', last: string, delta: number) =>
  `INSERT INTO ${table} VALUES (${placesOf(row)}, ${row}.${last}, ${delta})
    ON CONFLICT (${PLACES.join(', ')}, ${last}) DO UPDATE SET registrations = ${table}.registrations + ${delta};`;

async function sqliteTriggers(db: Kysely<any>): Promise<void> {
  const statements = {
    in: (row: 'new' | 'old') => bump('registration_counts', row, 'status', 1),
    out: (row: 'new' | 'old') =>
      `UPDATE registration_counts SET registrations = registrations - 1 WHERE ${placesAre(row)} AND status = ${row}.status;`,
    dayIn: (row: 'new' | 'old') => bump('registration_day_counts', row, 'registered_day', 1),
    dayOut: (row: 'new' | 'old') =>
      `UPDATE registration_day_counts SET registrations = registrations - 1
        WHERE ${placesAre(row)} AND registered_day = ${row}.registered_day;`,
  };
  await sql`CREATE TRIGGER registrations_counted_in AFTER INSERT ON voters BEGIN
    ${sql.raw(statements.in('new') + statements.dayIn('new'))}
  END`.execute(db);
  await sql`CREATE TRIGGER registrations_counted_out AFTER DELETE ON voters BEGIN
    ${sql.raw(statements.out('old') + statements.dayOut('old'))}
  END`.execute(db);
  const sqlitePlacesMoved = placesMoved.replaceAll('IS DISTINCT FROM', 'IS NOT');
  await sql`CREATE TRIGGER registrations_counted_moved AFTER UPDATE OF district, constituency, tehsil, block, status ON voters
    WHEN ${sql.raw(sqlitePlacesMoved)} OR old.status IS NOT new.status BEGIN
    ${sql.raw(statements.out('old') + statements.in('new'))}
  END`.execute(db);
  await sql`CREATE TRIGGER registrations_counted_moved_day AFTER UPDATE OF district, constituency, tehsil, block ON voters
    WHEN ${sql.raw(sqlitePlacesMoved)} BEGIN
    ${sql.raw(statements.dayOut('old') + statements.dayIn('new'))}
  END`.execute(db);
}

/**
 * One function for every change. A move takes its two rows of a table in the order of their keys, so that two moves
 * the other way round wait for each other instead of deadlocking.
 */
async function postgresTriggers(db: Kysely<any>): Promise<void> {
  const key = (last: string) => `${PLACES.join(', ')}, ${last}`;
  const counted = (table: string, last: string, rows: string) =>
    `INSERT INTO ${table} (${key(last)}, registrations)
      SELECT * FROM (VALUES ${rows}) AS change (${key(last)}, registrations) ORDER BY ${key(last)}
      ON CONFLICT (${key(last)}) DO UPDATE SET registrations = ${table}.registrations + excluded.registrations;`;
  const row = (of: 'new' | 'old', last: string, delta: number) => `(${placesOf(of)}, ${of}.${last}, ${delta}::bigint)`;
  await sql`CREATE FUNCTION registrations_counted() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        ${sql.raw(counted('registration_counts', 'status', row('new', 'status', 1)))}
        ${sql.raw(counted('registration_day_counts', 'registered_day', row('new', 'registered_day', 1)))}
      ELSIF TG_OP = 'DELETE' THEN
        ${sql.raw(counted('registration_counts', 'status', row('old', 'status', -1)))}
        ${sql.raw(counted('registration_day_counts', 'registered_day', row('old', 'registered_day', -1)))}
      ELSE
        ${sql.raw(counted('registration_counts', 'status', `${row('old', 'status', -1)}, ${row('new', 'status', 1)}`))}
        IF ${sql.raw(placesMoved)} THEN
          ${sql.raw(counted('registration_day_counts', 'registered_day', `${row('old', 'registered_day', -1)}, ${row('new', 'registered_day', 1)}`))}
        END IF;
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER registrations_counted AFTER INSERT OR DELETE ON voters
    FOR EACH ROW EXECUTE FUNCTION registrations_counted()`.execute(db);
  await sql`CREATE TRIGGER registrations_counted_moved AFTER UPDATE OF district, constituency, tehsil, block, status ON voters
    FOR EACH ROW WHEN (${sql.raw(placesMoved)} OR old.status IS DISTINCT FROM new.status)
    EXECUTE FUNCTION registrations_counted()`.execute(db);
}
