import type { Kysely } from 'kysely';
import type { CountField } from '../contracts/registrations.js';
import type { RegistrationFilter } from '../../model/registrations.js';
import type { Tables } from '../tables.js';

const PLACES = ['district', 'constituency', 'tehsil', 'block'] as const;

/** What is asked of the kept counts: one total, a count by a field, or a count a day. */
type KeptCount = 'total' | 'countBy' | 'perDay';

/** The filter's keys, each given. */
const keysOf = (filter: RegistrationFilter) =>
  Object.entries(filter)
    .filter(([, value]) => value !== undefined)
    .map(([key]) => key as keyof RegistrationFilter);
// Named rather than excluded, so that a filter added later is counted from the voters until the counts know it.
const KNOWN: Record<KeptCount, ReadonlyArray<keyof RegistrationFilter>> = {
  total: [...PLACES, 'status'],
  countBy: [...PLACES, 'status'],
  perDay: PLACES,
};
const STEPS: ReadonlyArray<keyof RegistrationFilter> = ['status', 'resultStepAtMost'];

/**
 * The registrations counted by place and status, and by place and day, that migration 511's triggers keep in step
 * with the voters, and by status and result step (migration 595): a dashboard, a list or a queue count sums a few
 * thousand of their rows instead of counting the voters.
 */
export function keptCounts(db: Kysely<Tables>) {
  const placesOf = (filter: RegistrationFilter) =>
    PLACES.filter((place) => filter[place] !== undefined).map((place) => [place, filter[place]!] as const);
  const byStatus = (filter: RegistrationFilter) =>
    db
      .selectFrom('registration_counts')
      .where((eb) =>
        eb.and([
          ...placesOf(filter).map(([place, value]) => eb(place, '=', value)),
          ...(filter.status === undefined ? [] : [eb('status', '=', filter.status)]),
        ]),
      );
  const byDay = (filter: RegistrationFilter) =>
    db
      .selectFrom('registration_day_counts')
      .where((eb) => eb.and(placesOf(filter).map(([place, value]) => eb(place, '=', value))));

  const byStep = (filter: RegistrationFilter) => keysOf(filter).includes('resultStepAtMost');

  return {
    /**
     * The counts know places and status, days only by place; a total also status and result step together (the
     * ready to file queue's filter), without places.
     */
    serve(filter: RegistrationFilter, what: KeptCount = 'total'): boolean {
      const keys = keysOf(filter);
      const known = what === 'total' && byStep(filter) ? STEPS : KNOWN[what];
      return keys.every((key) => known.includes(key));
    },
    async total(filter: RegistrationFilter): Promise<number> {
      const row = byStep(filter)
        ? await db
            .selectFrom('result_step_counts')
            .select((eb) => eb.fn.sum<number>('registrations').as('count'))
            .where('result_step', '<=', filter.resultStepAtMost!)
            .$if(filter.status !== undefined, (query) => query.where('status', '=', filter.status!))
            .executeTakeFirstOrThrow()
        : await byStatus(filter)
            .select((eb) => eb.fn.sum<number>('registrations').as('count'))
            .executeTakeFirstOrThrow();
      return Number(row.count ?? 0);
    },
    /** A place not given is counted under "". */
    async countBy(field: CountField, filter: RegistrationFilter): Promise<Array<{ key: string; count: number }>> {
      const rows = await byStatus(filter)
        .select([field, (eb) => eb.fn.sum<number>('registrations').as('count')])
        .groupBy(field)
        .having((eb) => eb.fn.sum('registrations'), '>', 0)
        .execute();
      return rows.map((row) => ({ key: row[field], count: Number(row.count) }));
    },
    async perDay(filter: RegistrationFilter): Promise<Array<{ day: number; count: number }>> {
      const rows = await byDay(filter)
        .select(['registered_day as day', (eb) => eb.fn.sum<number>('registrations').as('count')])
        .groupBy('registered_day')
        .having((eb) => eb.fn.sum('registrations'), '>', 0)
        .orderBy('registered_day')
        .execute();
      return rows.map((row) => ({ day: Number(row.day), count: Number(row.count) }));
    },
  };
}
