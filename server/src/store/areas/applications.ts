/*
 * Moves voters' applications from one status to another and reads their history back. A change
 * updates the voter's row and adds a status_history row in one transaction, so the two stay in
 * step. The reads return history in the order of its ids and pass the rows through toChange, which
 * gives them the model's field names.
 */
import type { ApplicationStatus } from '@helpline/protocol';
import type { Selectable } from 'kysely';
import type { ApplicationRepository } from '../contracts/registrations.js';
import type { StatusChange } from '../../model/status-changes.js';
import { inLockedTransaction, type SqlDatabase } from '../sql-database.js';
import type { StatusHistoryTable } from '../tables.js';

/**
 * The status casts check nothing at run time, so a stored text unknown to the protocol passes
 * through unchanged. Number accepts changed_at both as a number and as a string of digits.
 */
function toChange(row: Selectable<StatusHistoryTable>): StatusChange {
  return {
    voterId: row.voter_id,
    from: row.from_status as ApplicationStatus,
    to: row.to_status as ApplicationStatus,
    reason: row.reason,
    eroOffice: row.ero_office,
    eroReference: row.ero_reference,
    filedOn: row.filed_on,
    rollPart: row.roll_part,
    rollSerial: row.roll_serial,
    staffLogin: row.staff_login,
    at: Number(row.changed_at),
  };
}

export function sqlApplications(database: SqlDatabase): ApplicationRepository {
  const { db } = database;
  return {
    async change(entry) {
      return inLockedTransaction(database, `application:${entry.voterId}`, async (trx) => {
        // The update matches only while the voter still has the status the caller started from. If
        // two callers both move a voter from A to B, the first updates one row; the second finds
        // B, updates none and gets false.
        const moved = await trx
          .updateTable('voters')
          .set({ status: entry.to, status_changed_at: entry.at })
          .where('id', '=', entry.voterId)
          .where('status', '=', entry.from)
          .executeTakeFirst();
        // Zero rows means an unknown voter or a status that has moved on; returning here keeps a
        // change that did not happen out of the history.
        if (Number(moved.numUpdatedRows) !== 1) return false;
        await trx
          .insertInto('status_history')
          .values({
            voter_id: entry.voterId,
            from_status: entry.from,
            to_status: entry.to,
            reason: entry.reason,
            ero_office: entry.eroOffice,
            ero_reference: entry.eroReference,
            filed_on: entry.filedOn,
            roll_part: entry.rollPart ?? null,
            roll_serial: entry.rollSerial ?? null,
            staff_login: entry.staffLogin,
            changed_at: entry.at,
          })
          .execute();
        return true;
      });
    },
    async history(voterId) {
      const rows = await db
        .selectFrom('status_history')
        .selectAll()
        .where('voter_id', '=', voterId)
        .orderBy('id')
        .execute();
      return rows.map(toChange);
    },
    async roadsOf(mobile) {
      const voters = await db
        .selectFrom('voters')
        .select(['id', 'created_at', 'status'])
        .where('mobile', '=', mobile)
        .orderBy('seq')
        .execute();
      // One joined query fetches the changes of all the number's voters, instead of one query per
      // voter.
      const changes = await db
        .selectFrom('status_history')
        .innerJoin('voters', 'voters.id', 'status_history.voter_id')
        .selectAll('status_history')
        .where('voters.mobile', '=', mobile)
        .orderBy('status_history.id')
        .execute();
      // Filtering keeps the id order within each voter, and a voter without changes gets an empty
      // list.
      return voters.map((voter) => ({
        voterId: voter.id,
        registeredAt: Number(voter.created_at),
        status: voter.status as ApplicationStatus,
        changes: changes.filter((row) => row.voter_id === voter.id).map(toChange),
      }));
    },
  };
}
