/*
 * Remembers which pairs of voters were dismissed as duplicates, one row per pair.
 */
import type { DuplicateDismissalRepository } from '../contracts/registrations.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlDuplicateDismissals({ db }: SqlDatabase): DuplicateDismissalRepository {
  return {
    async dismiss({ a, b }, by, at) {
      // A pair already stored is left as it is, with its first dismissal's name and time; the call
      // then inserts nothing and returns false instead of failing.
      const result = await db
        .insertInto('duplicate_dismissals')
        .values({ voter_a: a, voter_b: b, dismissed_by: by, dismissed_at: at })
        .onConflict((conflict) => conflict.columns(['voter_a', 'voter_b']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
    },
    async all() {
      const rows = await db.selectFrom('duplicate_dismissals').select(['voter_a', 'voter_b']).execute();
      return rows.map((row) => ({ a: row.voter_a, b: row.voter_b }));
    },
  };
}
