import { FORM18_FIELDS, type Form18Details } from '@helpline/protocol';
import type { Kysely } from 'kysely';
import type { FilingVisitRepository, FilingVisitSummary } from '../ero-repositories.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';
import type { Tables } from '../tables.js';
import { toRegistration } from './registrations.js';

/** Checked applications wait here to be filed; the one lock under which visits take them. */
const READY_STATUS = 'documents_checked';
const VISITS_LOCK = 'filing-visits';

/** The voters that an open visit holds. */
const inOpenVisit = (db: Kysely<Tables>) =>
  db
    .selectFrom('filing_visit_items as i')
    .innerJoin('filing_visits as f', 'f.id', 'i.visit_id')
    .select('i.voter_id')
    .where('f.closed_at', 'is', null)
    .where('i.filed_at', 'is', null);

export function sqlFilingVisits(database: SqlDatabase): FilingVisitRepository {
  const { db } = database;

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
    async candidates(districts, limit) {
      if (districts.length === 0) return [];
      const rows = await db
        .selectFrom('voters as v')
        .innerJoin('form18_details as d', 'd.voter_id', 'v.id')
        .selectAll('v')
        .select(FORM18_FIELDS.map((field) => `d.${field}` as const))
        .where('v.status', '=', READY_STATUS)
        .where('v.district', 'in', districts)
        .where('v.id', 'not in', inOpenVisit(db))
        .orderBy('v.status_changed_at')
        .orderBy('v.seq')
        .limit(limit)
        .execute();
      return rows.map((row) => ({
        registration: toRegistration(row),
        details: Object.fromEntries(FORM18_FIELDS.map((field) => [field, row[field]])) as Form18Details,
      }));
    },

    async create({ eroOffice, createdBy, createdAt, voterIds }) {
      return inLockedTransaction(database, VISITS_LOCK, async (trx) => {
        const taken = await trx
          .selectFrom('voters')
          .select('id')
          .where('id', 'in', voterIds)
          .where((eb) => eb.or([eb('status', '!=', READY_STATUS), eb('id', 'in', inOpenVisit(trx))]))
          .executeTakeFirst();
        const present = await trx
          .selectFrom('voters')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('id', 'in', voterIds)
          .executeTakeFirstOrThrow();
        if (taken !== undefined || Number(present.n) !== new Set(voterIds).size) return null;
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
      const items = await db
        .selectFrom('filing_visit_items as i')
        .innerJoin('voters as v', 'v.id', 'i.voter_id')
        .select(['i.serial', 'i.voter_id', 'v.name', 'v.relative', 'i.receipt', 'i.filed_at'])
        .where('i.visit_id', '=', id)
        .orderBy('i.serial')
        .execute();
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
      await db
        .updateTable('filing_visits')
        .set({ printed_at: at })
        .where('id', '=', id)
        .where('printed_at', 'is', null)
        .execute();
    },

    async markFiled(id, voterId, receipt, at) {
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
