/*
 * Stores notices and decides which mobile numbers see them. A notice goes to one number, to a
 * group described by a registration filter, or to everyone; for a group, the matching numbers are
 * written down when the notice is added. Listing and marking as read share one addressing
 * condition, so a number can mark exactly the notices it can see. Reads are kept per number in a
 * table of their own.
 */
import { type ExpressionBuilder, type Selectable } from 'kysely';
import type { NoticeRepository } from '../contracts/notices.js';
import type { RegistrationFilter } from '../../model/registrations.js';
import type { SqlDatabase } from '../sql-database.js';
import type { NoticesTable, Tables } from '../tables.js';
import { matches } from './registrations.js';

/**
 * The condition refers to the notices table by the alias n, so a query that uses it must select
 * from notices under that alias.
 */
type Scope = ExpressionBuilder<Tables & { n: NoticesTable }, 'n'>;

/** The notices a number receives: its own, those of the groups it was in, and those to every number. */
function addressedTo(mobile: string) {
  // Everyone means that both the number and the filter are null. Without the test of the filter, a
  // group notice that names no single number would reach every number. Groups are matched through
  // the stored recipients, not by running the filter again, so a voter who fits it later does not
  // receive old notices.
  return (eb: Scope) =>
    eb.or([
      eb.and([eb('n.to_mobile', 'is', null), eb('n.group_filter', 'is', null)]),
      eb('n.to_mobile', '=', mobile),
      eb.exists(
        eb
          .selectFrom('notice_recipients as g')
          .select('g.mobile')
          .whereRef('g.notice_seq', '=', 'n.seq')
          .where('g.mobile', '=', mobile),
      ),
    ]);
}

function toNotice(row: Selectable<NoticesTable>) {
  return {
    id: row.id,
    toMobile: row.to_mobile,
    title: row.title,
    message: row.message,
    imageUrl: row.image_url,
    createdAt: Number(row.created_at),
    group: row.group_filter === null ? null : (JSON.parse(row.group_filter) as RegistrationFilter),
    voterId: row.voter_id,
  };
}

export function sqlNotices({ db, dialect }: SqlDatabase): NoticeRepository {
  return {
    add(notice) {
      // The notice and its recipients commit together, so no reader finds a group notice whose
      // recipients are still missing.
      return db.transaction().execute(async (trx) => {
        const group = notice.group ?? null;
        const { seq } = await trx
          .insertInto('notices')
          .values({
            id: notice.id,
            to_mobile: notice.toMobile,
            title: notice.title,
            message: notice.message,
            image_url: notice.imageUrl,
            created_at: notice.createdAt,
            group_filter: group === null ? null : JSON.stringify(group),
            voter_id: notice.voterId,
          })
          .returning('seq')
          .executeTakeFirstOrThrow();
        // Null tells the caller that the notice had no group, while 0 means a group whose filter
        // matched no voter.
        if (group === null) return null;
        // Chosen inside the database, each number once however many of its voters match.
        const result = await trx
          .insertInto('notice_recipients')
          .columns(['notice_seq', 'mobile'])
          .expression(
            trx
              .selectFrom('voters as v')
              .select((eb) => [eb.cast<number>(eb.val(seq), 'bigint').as('notice_seq'), 'v.mobile'])
              .where(matches(group, dialect))
              .distinct(),
          )
          .executeTakeFirst();
        return Number(result.numInsertedOrUpdatedRows ?? 0);
      });
    },
    async recent(limit) {
      // Notices created at the same time are ordered by seq, which keeps the list stable between
      // calls.
      const rows = await db
        .selectFrom('notices')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('seq', 'desc')
        .limit(limit)
        .execute();
      return rows.map(toNotice);
    },
    async listFor(mobile) {
      const rows = await db
        .selectFrom('notices as n')
        .selectAll('n')
        .select((eb) =>
          eb
            .exists(
              eb
                .selectFrom('notice_reads as r')
                .select('r.mobile')
                .whereRef('r.notice_seq', '=', 'n.seq')
                .where('r.mobile', '=', mobile),
            )
            .as('read'),
        )
        .where(addressedTo(mobile))
        .orderBy('n.created_at', 'desc')
        .orderBy('n.seq', 'desc')
        .execute();
      // SQLite answers 1 or 0, PostgreSQL a boolean.
      return rows.map((row) => ({ ...toNotice(row), read: Boolean(row.read) }));
    },
    async markRead(mobile, id, at) {
      // An unknown id and a notice not addressed to this number are answered alike, with false.
      const notice = await db
        .selectFrom('notices as n')
        .select('n.seq')
        .where('n.id', '=', id)
        .where(addressedTo(mobile))
        .executeTakeFirst();
      if (!notice) return false;
      // A row that conflicts with a stored one is skipped, so reading a notice again keeps the
      // first time and still returns true.
      await db
        .insertInto('notice_reads')
        .values({ notice_seq: notice.seq, mobile, read_at: at })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return true;
    },
  };
}
