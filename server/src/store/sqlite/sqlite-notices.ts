/*
 * Stores notices and, per mobile, which of them have been read. A notice with a null `to_mobile`
 * is for everyone, so its read state cannot sit on the notice itself and lives in `notice_reads`,
 * tied to the notice's `seq`. Listing and marking apply the same visibility test, which must stay
 * alike in both queries.
 */
import type { Database } from 'better-sqlite3';
import type { Notice, NoticeRepository } from '../repositories.js';

interface NoticeRow {
  id: string;
  to_mobile: string | null;
  title: string;
  message: string;
  image_url: string | null;
  created_at: number;
  read: number;
}

export function sqliteNotices(db: Database): NoticeRepository {
  const insert = db.prepare(`
    INSERT INTO notices (id, to_mobile, title, message, image_url, created_at)
    VALUES (@id, @toMobile, @title, @message, @imageUrl, @createdAt)`);
  const forMobile = db.prepare(`
    SELECT n.*, EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_seq = n.seq AND r.mobile = @mobile) AS read
    FROM notices n
    WHERE n.to_mobile IS NULL OR n.to_mobile = @mobile
    ORDER BY n.created_at DESC, n.seq DESC`);
  const visible = db
    .prepare('SELECT seq FROM notices WHERE id = @id AND (to_mobile IS NULL OR to_mobile = @mobile)')
    .pluck();
  const markRead = db.prepare(
    'INSERT INTO notice_reads (notice_seq, mobile, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );

  const toNotice = (row: NoticeRow): Notice & { read: boolean } => ({
    id: row.id,
    toMobile: row.to_mobile,
    title: row.title,
    message: row.message,
    imageUrl: row.image_url,
    createdAt: row.created_at,
    read: row.read === 1,
  });

  return {
    async add(notice) {
      insert.run(notice);
    },
    async listFor(mobile) {
      return (forMobile.all({ mobile }) as NoticeRow[]).map(toNotice);
    },
    async markRead(mobile, id, at) {
      const seq = visible.get({ id, mobile }) as number | undefined;
      // An unknown id and a notice addressed to another mobile both give false.
      if (seq === undefined) return false;
      // A repeated mark still returns true, since the insert skips a conflicting row.
      markRead.run(seq, mobile, at);
      return true;
    },
  };
}
