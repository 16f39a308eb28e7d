import type { Kysely } from 'kysely';
import type { CountField, RegistrationFilter } from '../repositories.js';
import type { Tables } from '../tables.js';

const PLACES = ['district', 'constituency', 'tehsil', 'block'] as const;

/**
 * The registrations counted by place and status, and by place and day, that migration 511's triggers keep in step
 * with the voters: a dashboard or a list count sums a few thousand of their rows instead of counting the voters.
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

  return {
    /** The counts know places and status; days only by place. */
    serve(filter: RegistrationFilter, { perDay = false } = {}): boolean {
      // Named rather than excluded, so that a filter added later is counted from the voters until the counts know it.
      const known: ReadonlyArray<keyof RegistrationFilter> = perDay ? PLACES : [...PLACES, 'status'];
      return Object.entries(filter).every(
        ([key, value]) => value === undefined || known.includes(key as keyof RegistrationFilter),
      );
    },
    async total(filter: RegistrationFilter): Promise<number> {
      const row = await byStatus(filter)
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
