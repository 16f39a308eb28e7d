/*
 * Stores feedback and reads it back for the people who work through it. New rows go in without
 * handling fields, and a later mark records who dealt with an entry and when. Reads pass through
 * one row conversion, so callers see the contract's names and plain numbers.
 */
import type { Selectable } from 'kysely';
import type { FeedbackEntry, FeedbackRepository } from '../contracts/feedback.js';
import type { SqlDatabase } from '../sql-database.js';
import type { FeedbackTable } from '../tables.js';

function entryOf(row: Selectable<FeedbackTable>): FeedbackEntry {
  return {
    id: Number(row.id),
    rating: row.rating,
    text: row.text,
    userPhone: row.user_phone,
    mobile: row.mobile,
    createdAt: Number(row.created_at),
    handledAt: row.handled_at === null ? null : Number(row.handled_at),
    handledBy: row.handled_by,
  };
}

export function sqlFeedback({ db }: SqlDatabase): FeedbackRepository {
  return {
    async add(feedback) {
      await db
        .insertInto('feedback')
        .values({
          rating: feedback.rating,
          text: feedback.text,
          user_phone: feedback.userPhone,
          mobile: feedback.mobile,
          created_at: feedback.createdAt,
        })
        .execute();
    },

    async page(rating, before, limit) {
      let query = db.selectFrom('feedback').selectAll();
      if (rating !== null) query = query.where('rating', '=', rating);
      // The cursor is exclusive and ids run downwards: with before 41 and limit 20, the page
      // starts at the highest id below 41.
      if (before !== null) query = query.where('id', '<', before);
      const rows = await query.orderBy('id', 'desc').limit(limit).execute();
      return rows.map(entryOf);
    },

    async find(id) {
      const row = await db.selectFrom('feedback').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? entryOf(row) : null;
    },

    async markHandled(id, by, at) {
      // Looked up first, so that false means an unknown id and nothing else.
      const found = await db.selectFrom('feedback').select('id').where('id', '=', id).executeTakeFirst();
      if (!found) return false;
      // An entry already handled matches no row here: the first handler and time stay, and the
      // caller still gets true.
      await db
        .updateTable('feedback')
        .set({ handled_at: at, handled_by: by })
        .where('id', '=', id)
        .where('handled_at', 'is', null)
        .execute();
      return true;
    },
  };
}
