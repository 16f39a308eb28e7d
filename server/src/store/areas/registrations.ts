import { DOCUMENT_SLOTS, REGISTRATION_FIELDS, slotUrlField } from '@helpline/protocol';
import { sql, type ExpressionBuilder, type Selectable } from 'kysely';
import type { ApplicationStatus } from '@helpline/protocol';
import type { VoterFields } from '../../domain/voter-form.js';
import type {
  CountField,
  PageCursor,
  Registration,
  RegistrationFilter,
  RegistrationQueryRepository,
  RegistrationSort,
} from '../repositories.js';
import { OBJECT_KEY } from '../../objects/object-store.js';
import { pageCursorOf } from '../repositories.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';
import type { Tables, VotersTable } from '../tables.js';

type Row = Selectable<VotersTable>;
type Scope = ExpressionBuilder<Tables & { v: VotersTable }, 'v'>;

const EACH_PAGE = 1000;
const DAY_MS = 86_400_000;
const PLACES = ['district', 'constituency', 'tehsil', 'block'] as const;

type Direction = 'asc' | 'desc';
const ORDER: Record<RegistrationSort, { column: 'v.created_at' | 'v.name' | 'v.status_since'; direction: Direction }> =
  {
    newest: { column: 'v.created_at', direction: 'desc' },
    oldest: { column: 'v.created_at', direction: 'asc' },
    name: { column: 'v.name', direction: 'asc' },
    waiting: { column: 'v.status_since', direction: 'asc' },
  };
const REVERSED: Record<Direction, Direction> = { asc: 'desc', desc: 'asc' };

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

/** The condition on `voters as v` of a filter: the list's, its exports' and the groups' of notices. */
export function matches(filter: RegistrationFilter) {
  return (eb: Scope) => {
    const parts = PLACES.filter((place) => filter[place] !== undefined).map((place) =>
      eb(`v.${place}`, '=', filter[place] as string),
    );
    if (filter.status !== undefined) parts.push(eb('v.status', '=', filter.status));
    if (filter.registeredFrom !== undefined) parts.push(eb('v.created_at', '>=', filter.registeredFrom));
    if (filter.registeredBefore !== undefined) parts.push(eb('v.created_at', '<', filter.registeredBefore));
    if (filter.resultStepAtMost !== undefined) parts.push(eb('v.form18_result_step', '<=', filter.resultStepAtMost));
    if (filter.search !== undefined) {
      const text = filter.search.replace(/[\\%_]/g, (char) => `\\${char}`);
      // lower() folds Latin letters on both databases; Devanagari has no case.
      parts.push(
        eb.or([
          eb(sql`lower(v.name)`, 'like', sql`lower(${`%${text}%`}) ESCAPE '\\'`),
          eb(sql`v.mobile`, 'like', sql`${`${text.replace(/ /g, '')}%`} ESCAPE '\\'`),
        ]),
      );
    }
    return eb.and(parts);
  };
}

export function sqlRegistrations(database: SqlDatabase): RegistrationQueryRepository {
  const { db } = database;
  const voters = () => db.selectFrom('voters as v');
  const withStatus = () => voters().selectAll('v');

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
    let query = withStatus().where(matches(filter));
    if (after !== null) {
      query = query.where((eb) =>
        eb(eb.refTuple(column, 'v.seq'), direction === 'asc' ? '>' : '<', eb.tuple(after.key as never, after.seq)),
      );
    }
    const rows = await query.orderBy(column, direction).orderBy('v.seq', direction).limit(limit).execute();
    return (rows as Row[]).map(toRegistration);
  };

  return {
    page,
    async neighbours(filter, sort, at) {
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
        if (rows.length < EACH_PAGE) return;
        after = pageCursorOf(rows[rows.length - 1], sort);
      }
    },
    async count(filter) {
      const row = await voters()
        .select((eb) => eb.fn.countAll().as('count'))
        .where(matches(filter))
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
    async reach(filter) {
      const row = await db
        .selectNoFrom((eb) => [
          eb
            .selectFrom('voters as v')
            .select((sub) => sub.fn.count('v.mobile').distinct().as('numbers'))
            .where(matches(filter))
            .as('numbers'),
          eb
            .selectFrom('users')
            .select((sub) => sub.fn.count('push_token').distinct().as('devices'))
            .where('push_token', '<>', '')
            .where('mobile', 'in', voters().select('v.mobile').where(matches(filter)))
            .as('devices'),
        ])
        .executeTakeFirstOrThrow();
      return { numbers: Number(row.numbers), devices: Number(row.devices) };
    },
    async countBy(field: CountField, filter) {
      // The plain column, so that the database can count from its index; a place not given is counted as "".
      const column = `v.${field}` as const;
      const rows = await voters()
        .select([column, (eb) => eb.fn.countAll().as('count')])
        .where(matches(filter))
        .groupBy(column)
        .execute();
      return rows
        .map((row) => ({ key: String(row[field] ?? ''), count: Number(row.count) }))
        .sort((a, b) => b.count - a.count || a.key.localeCompare(b.key));
    },
    async perDay(filter) {
      const rows = await voters()
        .select(['v.registered_day as day', (eb) => eb.fn.countAll().as('count')])
        .where(matches(filter))
        .groupBy('v.registered_day')
        .orderBy('v.registered_day')
        .execute();
      return rows.map((row) => ({
        day: new Date(Number(row.day) * DAY_MS).toISOString().slice(0, 10),
        count: Number(row.count),
      }));
    },
    async *identities() {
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
        const row = await trx
          .selectFrom('voters')
          .select(DOCUMENT_SLOTS.map(slotUrlField))
          .where('id', '=', id)
          .executeTakeFirst();
        if (row === undefined) return null;
        const photoKeys = Object.values(row).filter(
          (key): key is string => typeof key === 'string' && OBJECT_KEY.test(key),
        );
        if (photoKeys.length > 0) await trx.deleteFrom('upload_grants').where('object_key', 'in', photoKeys).execute();
        await trx.deleteFrom('voters').where('id', '=', id).execute();
        return { photoKeys };
      });
    },
    async finishedBefore(at) {
      const rows = await db
        .selectFrom('voters')
        .select('id')
        .where('status', 'in', ['final_roll', 'rejected'])
        .where('status_changed_at', '<', at)
        .execute();
      return rows.map((row) => row.id);
    },
  };
}
