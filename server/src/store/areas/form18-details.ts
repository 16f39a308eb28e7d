/*
 * Saves and reads the Form 18 details of a voter, one row per voter. A save first checks that the
 * voter belongs to the given mobile number, then writes the details and refreshes the result step
 * kept on the voter's own row, all in one locked transaction. Both reads return the protocol's
 * fields and nothing else.
 */
import { FORM18_FIELDS, resultStep, type Form18Details } from '@helpline/protocol';
import type { Form18DetailsRepository } from '../contracts/voters.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';

export function sqlForm18Details(database: SqlDatabase): Form18DetailsRepository {
  const { db } = database;
  return {
    async save(mobile, voterId, details, at) {
      // Under the voter's lock, so that an erasure cannot fall between the check of whose voter it is and the write.
      return inLockedTransaction(database, `application:${voterId}`, async (trx) => {
        // Id and mobile must match the same row; an unknown voter and another number's voter both
        // give false, with nothing written.
        const voter = await trx
          .selectFrom('voters')
          .select('id')
          .where('id', '=', voterId)
          .where('mobile', '=', mobile)
          .executeTakeFirst();
        if (voter === undefined) return false;
        const row = { ...pick(details), updated_at: at };
        // The first save inserts and later ones overwrite. The update part leaves out voter_id,
        // the key on which the conflict was found.
        await trx
          .insertInto('form18_details')
          .values({ ...row, voter_id: voterId })
          .onConflict((conflict) => conflict.column('voter_id').doUpdateSet(row))
          .execute();
        // The step is derived from the result year and month, so it must change in the same
        // transaction as they do, or filters on it would read a stale value.
        await trx
          .updateTable('voters')
          .set({ form18_result_step: resultStep(details.result_year, details.result_month) })
          .where('id', '=', voterId)
          .execute();
        return true;
      });
    },
    async find(voterId) {
      const row = await db
        .selectFrom('form18_details')
        .select(FORM18_FIELDS)
        .where('voter_id', '=', voterId)
        .executeTakeFirst();
      return row === undefined ? null : pick(row);
    },
    async findMany(voterIds) {
      // Answered without a query, as there is nothing to look up. Voters without saved details are
      // absent from the map, not present with null.
      if (voterIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('form18_details')
        .select(['voter_id', ...FORM18_FIELDS])
        .where('voter_id', 'in', voterIds)
        .execute();
      return new Map(rows.map((row) => [row.voter_id, pick(row)]));
    },
  };
}

/** The details' members alone, in their order. */
function pick(details: Form18Details): Form18Details {
  return Object.fromEntries(FORM18_FIELDS.map((field) => [field, details[field]])) as Form18Details;
}
