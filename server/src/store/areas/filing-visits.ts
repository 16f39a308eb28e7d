/*
 * Keeps the visits at which a batch of voters' applications is filed with one office. Candidates
 * are the filter's voters for that office whom no open visit holds; creating a visit repeats that
 * check under a lock and then writes the visit with its numbered items. Items are later marked
 * filed one by one, and closing the visit lets go of those still unfiled. Lists and single visits
 * share one summary query, whose totals are counted from the items at each read.
 */
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { FilingVisitRepository, FilingVisitSummary } from '../contracts/ero.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';
import type { RegistrationFilter } from '../../model/registrations.js';
import type { Tables, VotersTable } from '../tables.js';
import { matches, toRegistration } from './registrations.js';

/** The one lock under which visits take applications. */
const VISITS_LOCK = 'filing-visits';

/** The voters that an open visit holds. */
const inOpenVisit = (db: Kysely<Tables>) =>
  db
    .selectFrom('filing_visit_items as i')
    .innerJoin('filing_visits as f', 'f.id', 'i.visit_id')
    .select('i.voter_id')
    .where('f.closed_at', 'is', null)
    .where('i.filed_at', 'is', null);

/**
 * The office where the voter's graduates file: the row of its assembly constituency, else its district's (the
 * directory's rule, as `entryIn` reads it for one voter), looked up in the same statement as the rest of the filter.
 */
const officeOfVoter = (eb: ExpressionBuilder<Tables & { v: VotersTable }, 'v'>) => {
  // Both lookups are held to the voter's district, and coalesce takes the constituency's office
  // before the district's. When neither gives an office the result is null, which equals no
  // office, so such a voter is a candidate nowhere.
  const rows = () => eb.selectFrom('ero_directory as e').select('e.office').whereRef('e.district', '=', 'v.district');
  return eb.fn.coalesce(
    rows().whereRef('e.constituency', '=', 'v.constituency'),
    rows().where('e.constituency', '=', ''),
  );
};

export function sqlFilingVisits(database: SqlDatabase): FilingVisitRepository {
  const { db, dialect } = database;

  /** The filter's registrations that file with the office and are in no open visit, in the work queue's order. */
  const candidates = (executor: Kysely<Tables>, filter: RegistrationFilter, office: string) =>
    executor
      .selectFrom('voters as v')
      .selectAll('v')
      .where(matches(filter, dialect))
      .where((eb) => eb(officeOfVoter(eb), '=', office))
      .where('v.id', 'not in', inOpenVisit(executor))
      .orderBy('v.status_since')
      .orderBy('v.seq');

  // The left join keeps a visit without items, with a count of 0. Counting a column skips its
  // nulls, so filed counts the items that have a filing time: five items, two of them filed, give
  // count 5 and filed 2.
  const summaries = () =>
    db
      .selectFrom('filing_visits as f')
      .leftJoin('filing_visit_items as i', 'i.visit_id', 'f.id')
      .select(['f.id', 'f.ero_office', 'f.created_by', 'f.created_at', 'f.printed_at', 'f.closed_at'])
      .select((eb) => [eb.fn.count<number>('i.serial').as('count'), eb.fn.count<number>('i.filed_at').as('filed')])
      .groupBy(['f.id', 'f.ero_office', 'f.created_by', 'f.created_at', 'f.printed_at', 'f.closed_at']);

  const summaryOf = (
    row: Awaited<ReturnType<ReturnType<typeof summaries>['execute']>>[number],
  ): FilingVisitSummary => ({
    id: Number(row.id),
    eroOffice: row.ero_office,
    createdBy: row.created_by,
    createdAt: Number(row.created_at),
    printedAt: row.printed_at === null ? null : Number(row.printed_at),
    closedAt: row.closed_at === null ? null : Number(row.closed_at),
    count: Number(row.count),
    filed: Number(row.filed),
  });

  return {
    async candidates(filter, office, limit) {
      // Read without the lock, so the list is a proposal: a voter shown here may be in another
      // visit by the time create runs, which is why create asks again.
      return (await candidates(db, filter, office).limit(limit).execute()).map(toRegistration);
    },

    async create({ eroOffice, filter, createdBy, createdAt, voterIds }) {
      // The check and both inserts run under the lock. Otherwise two visits created at the same
      // moment could each find the same voter free and both take it.
      return inLockedTransaction(database, VISITS_LOCK, async (trx) => {
        const chosen = [...new Set(voterIds)];
        // The same query as the list, narrowed to the chosen voters. One who has since joined an
        // open visit, changed office or left the filter drops out of the result.
        const still = await candidates(trx, filter, eroOffice).where('v.id', 'in', chosen).execute();
        // All or nothing: if three voters were chosen and one is no longer a candidate, two come
        // back, nothing is written and the caller gets null.
        if (still.length !== chosen.length) return null;
        const visit = await trx
          .insertInto('filing_visits')
          .values({
            ero_office: eroOffice,
            created_by: createdBy,
            created_at: createdAt,
            printed_at: null,
            closed_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const id = Number(visit.id);
        // Serials follow the order of the ids as given, from 1, so the third id gets serial 3. The
        // find method sorts by this serial and so returns the same order.
        await trx
          .insertInto('filing_visit_items')
          .values(
            voterIds.map((voterId, index) => ({
              visit_id: id,
              serial: index + 1,
              voter_id: voterId,
              receipt: null,
              filed_at: null,
            })),
          )
          .execute();
        return id;
      });
    },

    async find(id) {
      const visit = await summaries().where('f.id', '=', id).executeTakeFirst();
      if (visit === undefined) return null;
      // Names are joined from the voters at read time, not copied into the item, so a corrected
      // name shows in older visits too.
      const items = await db
        .selectFrom('filing_visit_items as i')
        .innerJoin('voters as v', 'v.id', 'i.voter_id')
        .select(['i.serial', 'i.voter_id', 'v.name', 'v.relative', 'i.receipt', 'i.filed_at'])
        .where('i.visit_id', '=', id)
        .orderBy('i.serial')
        .execute();
      // The two totals are dropped because the items themselves are returned.
      const { count: _count, filed: _filed, ...rest } = summaryOf(visit);
      return {
        ...rest,
        items: items.map((item) => ({
          serial: item.serial,
          voterId: item.voter_id,
          name: item.name,
          relative: item.relative ?? '',
          receipt: item.receipt,
          filedAt: item.filed_at === null ? null : Number(item.filed_at),
        })),
      };
    },

    async recent(limit) {
      return (await summaries().orderBy('f.id', 'desc').limit(limit).execute()).map(summaryOf);
    },

    async markPrinted(id, at) {
      // The first printing time stands: a second call matches no row and changes nothing.
      await db
        .updateTable('filing_visits')
        .set({ printed_at: at })
        .where('id', '=', id)
        .where('printed_at', 'is', null)
        .execute();
    },

    async markFiled(id, voterId, receipt, at) {
      // An item is filed once. A repeated call, or a voter who is not in this visit, updates no
      // row and returns false, and the receipt already stored is kept.
      const result = await db
        .updateTable('filing_visit_items')
        .set({ receipt, filed_at: at })
        .where('visit_id', '=', id)
        .where('voter_id', '=', voterId)
        .where('filed_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async close(id, at) {
      // Closing does not ask that every item be filed. Unfiled ones stop being held as soon as
      // closed_at is set, since inOpenVisit looks at open visits, and their voters can be
      // candidates again. A second close returns false and keeps the first time.
      const result = await db
        .updateTable('filing_visits')
        .set({ closed_at: at })
        .where('id', '=', id)
        .where('closed_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
  };
}
