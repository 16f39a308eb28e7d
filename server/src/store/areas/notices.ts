import type { NoticeRepository } from '../repositories.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlNotices({ db }: SqlDatabase): NoticeRepository {
  return {
    async add(notice) {
      await db
        .insertInto('notices')
        .values({
          id: notice.id,
          to_mobile: notice.toMobile,
          title: notice.title,
          message: notice.message,
          image_url: notice.imageUrl,
          created_at: notice.createdAt,
          voter_id: notice.voterId,
        })
        .execute();
    },
    async listFor(mobile) {
      const rows = await db
        .selectFrom('notices as n')
        .select((eb) => [
          'n.id',
          'n.to_mobile',
          'n.title',
          'n.message',
          'n.image_url',
          'n.created_at',
          'n.voter_id',
          eb
            .exists(
              eb
                .selectFrom('notice_reads as r')
                .select('r.mobile')
                .whereRef('r.notice_seq', '=', 'n.seq')
                .where('r.mobile', '=', mobile),
            )
            .as('read'),
        ])
        .where((eb) => eb.or([eb('n.to_mobile', 'is', null), eb('n.to_mobile', '=', mobile)]))
        .orderBy('n.created_at', 'desc')
        .orderBy('n.seq', 'desc')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        toMobile: row.to_mobile,
        title: row.title,
        message: row.message,
        imageUrl: row.image_url,
        createdAt: row.created_at,
        voterId: row.voter_id,
        // SQLite answers 1 or 0, PostgreSQL a boolean.
        read: Boolean(row.read),
      }));
    },
    async markRead(mobile, id, at) {
      const notice = await db
        .selectFrom('notices')
        .select('seq')
        .where('id', '=', id)
        .where((eb) => eb.or([eb('to_mobile', 'is', null), eb('to_mobile', '=', mobile)]))
        .executeTakeFirst();
      if (!notice) return false;
      await db
        .insertInto('notice_reads')
        .values({ notice_seq: notice.seq, mobile, read_at: at })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return true;
    },
  };
}
