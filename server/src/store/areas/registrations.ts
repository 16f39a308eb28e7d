/*
 * Answers questions about registered voters, such as pages in a chosen order, totals and
 * groupings, and erases a registration. A `RegistrationFilter` becomes a SQL condition in
 * `matches`, shared by the list, the export and the row-by-row counts, so they agree on who is
 * meant. Totals and groupings come from the kept counts when `kept.serve` accepts the filter, and
 * otherwise from the voters' rows. Paging goes by a cursor of sort key and `seq`, and `neighbours`
 * and `each` are built on the same `page`.
 */
import { DOCUMENT_SLOTS, REGISTRATION_FIELDS, slotUrlField } from '@helpline/protocol';
import { sql, type Expression, type ExpressionBuilder, type Selectable, type SqlBool } from 'kysely';
import type { ApplicationStatus } from '@helpline/protocol';
import { FINISHED_STATUSES } from '../../model/status-changes.js';
import type { VoterFields } from '../../model/voter-fields.js';
import type { CountField, RegistrationQueryRepository } from '../contracts/registrations.js';
import type { PageCursor, Registration, RegistrationFilter, RegistrationSort } from '../../model/registrations.js';
import { OBJECT_KEY } from '../../objects/object-store.js';
import { pageCursorOf } from '../../model/registrations.js';
import { inLockedTransaction, type SqlDatabase, type SqlDialect } from '../sql-database.js';
import { keptCounts } from './registration-counts.js';
import { LOOK_UP, searchCondition, searchPlan, type SearchPlan } from './registration-search.js';
import type { Tables, VotersTable } from '../tables.js';

type Row = Selectable<VotersTable>;
/**
 * Conditions name the alias `v`, so a query that uses them must select from `voters as v`.
 */
type Scope = ExpressionBuilder<Tables & { v: VotersTable }, 'v'>;

const EACH_PAGE = 1000;
const DAY_MS = 86_400_000;
const PLACES = ['district', 'constituency', 'tehsil', 'block'] as const;

type Direction = 'asc' | 'desc';
/**
 * Ties in these columns are settled by `seq`, in the same direction. "waiting" puts first the
 * voters longest in their present status.
 */
const ORDER: Record<RegistrationSort, { column: 'v.created_at' | 'v.name' | 'v.status_since'; direction: Direction }> =
  {
    newest: { column: 'v.created_at', direction: 'desc' },
    oldest: { column: 'v.created_at', direction: 'asc' },
    name: { column: 'v.name', direction: 'asc' },
    waiting: { column: 'v.status_since', direction: 'asc' },
  };
const REVERSED: Record<Direction, Direction> = { asc: 'desc', desc: 'asc' };

/**
 * A null column is left out of `fields` rather than carried as null. Numbers are converted because
 * a driver may hand over wide integers as strings, as PostgreSQL's usual one does.
 * `status_changed_at` is tested first, since `Number(null)` is 0, which would read as a time in
 * 1970.
 */
export function toRegistration(row: Row): Registration {
  const fields: VoterFields = {};
  for (const field of REGISTRATION_FIELDS) {
    const value = row[field];
    if (value !== null && value !== undefined) fields[field] = value;
  }
  return {
    seq: Number(row.seq),
    id: row.id,
    mobile: row.mobile,
    fields,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
    status: row.status as ApplicationStatus,
    statusChangedAt: row.status_changed_at === null ? null : Number(row.status_changed_at),
    statusSince: Number(row.status_since),
  };
}

/**
 * The voter's verdict on a draft roll is "not found": asked of each row the list walks, one probe of the roll check's
 * index a roll, rather than a set of every voter not found built for each page.
 */
const notFoundOnDraftRoll = (eb: Scope) =>
  eb.exists(
    eb
      .selectFrom('roll_matches as m')
      .innerJoin('rolls as r', 'r.id', 'm.roll_id')
      .select(sql.lit(1).as('one'))
      .where('r.kind', '=', 'draft')
      .where('m.grp', '=', 'not_found')
      .whereRef('m.voter_id', '=', 'v.id'),
  );

/**
 * The condition on `voters as v` of a filter: the list's, its exports' and the groups' of notices. A search is
 * looked up in its indexes unless its `plan` says to check it row by row.
 */
export function matches(filter: RegistrationFilter, dialect: SqlDialect, plan: SearchPlan = LOOK_UP) {
  return (eb: Scope) => {
    // Only `undefined` leaves a place out; an empty string is compared like any other value. With
    // no conditions at all, `eb.and` of the empty list is true, so an empty filter means every
    // voter.
    const parts: Array<Expression<SqlBool>> = PLACES.filter((place) => filter[place] !== undefined).map((place) =>
      eb(`v.${place}`, '=', filter[place] as string),
    );
    if (filter.status !== undefined) parts.push(eb('v.status', '=', filter.status));
    // The range is half open: a voter registered exactly at `registeredBefore` belongs to the next
    // range, so adjoining ranges share nobody.
    if (filter.registeredFrom !== undefined) parts.push(eb('v.created_at', '>=', filter.registeredFrom));
    if (filter.registeredBefore !== undefined) parts.push(eb('v.created_at', '<', filter.registeredBefore));
    // A voter without a result step has null here, which `<=` does not accept, so this condition
    // leaves them out.
    if (filter.resultStepAtMost !== undefined) parts.push(eb('v.form18_result_step', '<=', filter.resultStepAtMost));
    if (filter.notFoundOnDraftRoll === true) parts.push(notFoundOnDraftRoll(eb));
    if (filter.search !== undefined) parts.push(searchCondition(eb, filter.search, dialect, plan));
    return eb.and(parts);
  };
}

export function sqlRegistrations(database: SqlDatabase): RegistrationQueryRepository {
  const { db, dialect } = database;
  const voters = () => db.selectFrom('voters as v');
  const withStatus = () => voters().selectAll('v');
  const planOf = async (filter: RegistrationFilter): Promise<SearchPlan> =>
    filter.search === undefined ? LOOK_UP : searchPlan(db, dialect, filter.search);
  const kept = keptCounts(db);

  /** Rows after the cursor in the list's order, or, `backwards`, the rows before it nearest first. */
  const page = async (
    filter: RegistrationFilter,
    sort: RegistrationSort,
    after: PageCursor | null,
    limit: number,
    backwards = false,
  ) => {
    const { column } = ORDER[sort];
    const direction = backwards ? REVERSED[ORDER[sort].direction] : ORDER[sort].direction;
    let chosen = voters().where(matches(filter, dialect, await planOf(filter)));
    if (after !== null) {
      // Compares key and `seq` together, so rows sharing a key are neither skipped nor repeated at
      // a page's edge. By name, after a cursor of Asha with `seq` 7 come Asha with 8 and Ravi with
      // 1, but not the cursor's own row.
      chosen = chosen.where((eb) =>
        eb(eb.refTuple(column, 'v.seq'), direction === 'asc' ? '>' : '<', eb.tuple(after.key as never, after.seq)),
      );
    }
    chosen = chosen.orderBy(column, direction).orderBy('v.seq', direction).limit(limit);
    // PostgreSQL tests a search on the index's own copy of the name only when the query asks that index for the keys
    // alone; asked for whole rows, it reads each row it walks past, thousands for a common name in name order.
    const query =
      dialect === 'postgres' && filter.search !== undefined
        ? withStatus()
            .where('v.seq', 'in', chosen.select('v.seq'))
            .orderBy(column, direction)
            .orderBy('v.seq', direction)
        : chosen.selectAll('v');
    // In the PostgreSQL search the limit acts inside, and the outer query sorts again because an
    // IN subquery passes no order on.
    return ((await query.execute()) as Row[]).map(toRegistration);
  };

  const count = async (filter: RegistrationFilter): Promise<number> => {
    if (kept.serve(filter)) return kept.total(filter);
    const row = await voters()
      .select((eb) => eb.fn.countAll().as('count'))
      .where(matches(filter, dialect))
      .executeTakeFirstOrThrow();
    return Number(row.count);
  };

  return {
    page,
    async neighbours(filter, sort, at) {
      // The cursor comparison is strict, so the row at `at` is in neither answer. A side is null
      // at that end of the list.
      const [previous, next] = await Promise.all([page(filter, sort, at, 1, true), page(filter, sort, at, 1)]);
      return { previous: previous[0]?.id ?? null, next: next[0]?.id ?? null };
    },
    async find(id) {
      const row = await withStatus().where('v.id', '=', id).executeTakeFirst();
      return row ? toRegistration(row as Row) : null;
    },
    async *each(filter, sort) {
      // Pages rather than one long read: the export never holds a connection or the rows for long.
      let after: PageCursor | null = null;
      for (;;) {
        const rows = await page(filter, sort, after, EACH_PAGE);
        yield* rows;
        // A full page may turn out to be the last, so 2000 rows take three reads, the third empty.
        // An empty page returns here too, before its last row is asked for.
        if (rows.length < EACH_PAGE) return;
        after = pageCursorOf(rows[rows.length - 1], sort);
      }
    },
    count,
    async countUpTo(filter, most) {
      // Kept totals are given whole and exact, even above `most`.
      if (kept.serve(filter)) return { count: await kept.total(filter), exact: true };
      const plan = await planOf(filter);
      // `plan.atLeast` speaks for the search by itself; a further condition could bring the
      // matches below it, so the short cut needs a filter with nothing else in it.
      const searchAlone = Object.values(filter).filter((value) => value !== undefined).length === 1;
      if (searchAlone && plan.atLeast > most) return { count: most, exact: false };
      // One row past the bound tells a full count from a cut one: with `most` at 100, finding 101
      // gives 100 and inexact, while finding 100 gives 100 and exact.
      const { found } = await db
        .selectFrom(
          voters()
            .select(sql.lit(1).as('one'))
            .where(matches(filter, dialect, plan))
            .limit(most + 1)
            .as('m'),
        )
        .select((eb) => eb.fn.countAll().as('found'))
        .executeTakeFirstOrThrow();
      return Number(found) > most ? { count: most, exact: false } : { count: Number(found), exact: true };
    },
    async reach(filter) {
      // Two registrations on one mobile are one number, and accounts sharing a push token are one
      // device. The `<>` test drops null tokens as well as empty ones.
      const row = await db
        .selectNoFrom((eb) => [
          eb
            .selectFrom('voters as v')
            .select((sub) => sub.fn.count('v.mobile').distinct().as('numbers'))
            .where(matches(filter, dialect))
            .as('numbers'),
          eb
            .selectFrom('users')
            .select((sub) => sub.fn.count('push_token').distinct().as('devices'))
            .where('push_token', '<>', '')
            .where('mobile', 'in', voters().select('v.mobile').where(matches(filter, dialect)))
            .as('devices'),
        ])
        .executeTakeFirstOrThrow();
      return { numbers: Number(row.numbers), devices: Number(row.devices) };
    },
    async countBy(field: CountField, filter) {
      const rows = kept.serve(filter, 'countBy')
        ? await kept.countBy(field, filter)
        : (
            await voters()
              .select([`v.${field}`, (eb) => eb.fn.countAll().as('count')])
              .where(matches(filter, dialect))
              .groupBy(`v.${field}`)
              .execute()
          ).map((row) => ({ key: String(row[field] ?? ''), count: Number(row.count) }));
      // Sorted here, largest first and then by key, so kept and live counts come in one order.
      return rows.sort((a, b) => b.count - a.count || a.key.localeCompare(b.key));
    },
    async perDay(filter) {
      const rows = kept.serve(filter, 'perDay')
        ? await kept.perDay(filter)
        : await voters()
            .select(['v.registered_day as day', (eb) => eb.fn.countAll().as('count')])
            .where(matches(filter, dialect))
            .groupBy('v.registered_day')
            .orderBy('v.registered_day')
            .execute();
      // `registered_day` counts days from 1970-01-01: 20241 becomes 2025-06-02.
      return rows.map((row) => ({
        day: new Date(Number(row.day) * DAY_MS).toISOString().slice(0, 10),
        count: Number(row.count),
      }));
    },
    async *identities() {
      // Voters with no date of birth are left out. Unlike `each`, this reads its rows in one query
      // before the first is yielded.
      const rows = await db
        .selectFrom('voters')
        .select([
          'id',
          'mobile',
          'name',
          sql<string>`coalesce(relative, '')`.as('relative'),
          sql<string>`dob`.as('dob'),
          sql<string>`coalesce(district, '')`.as('district'),
          'created_at',
        ])
        .where('dob', 'is not', null)
        .where('dob', '<>', '')
        .orderBy('seq')
        .execute();
      for (const row of rows) yield { ...row, createdAt: Number(row.created_at) };
    },
    async erase(id) {
      return inLockedTransaction(database, `application:${id}`, async (trx) => {
        // The keys are read before the row that holds them goes. They are returned because the
        // objects themselves are not deleted here; null means there was no such voter.
        const row = await trx
          .selectFrom('voters')
          .select(DOCUMENT_SLOTS.map(slotUrlField))
          .where('id', '=', id)
          .executeTakeFirst();
        if (row === undefined) return null;
        const photoKeys = Object.values(row).filter(
          (key): key is string => typeof key === 'string' && OBJECT_KEY.test(key),
        );
        // An empty IN list is not valid SQL on PostgreSQL, hence the length test.
        if (photoKeys.length > 0) await trx.deleteFrom('upload_grants').where('object_key', 'in', photoKeys).execute();
        await trx.deleteFrom('voters').where('id', '=', id).execute();
        return { photoKeys };
      });
    },
    async finishedBefore(at) {
      // A null `status_changed_at` is not before anything in SQL, so a voter without one is not
      // returned.
      const rows = await db
        .selectFrom('voters')
        .select('id')
        .where('status', 'in', FINISHED_STATUSES)
        .where('status_changed_at', '<', at)
        .execute();
      return rows.map((row) => row.id);
    },
  };
}
