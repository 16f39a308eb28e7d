/*
 * Stores the wording of status notices in English and Hindi, at most one row per status, with who
 * last changed it and when. Rows are turned into the model's shape on the way out, and saving
 * replaces the whole notice.
 */
import type { NoticeStatus } from '../../model/status-notice-kinds.js';
import type { StatusNoticeTemplateRepository } from '../contracts/notices.js';
import type { StoredStatusNotice } from '../../model/status-notice-kinds.js';
import type { SqlDatabase } from '../sql-database.js';
import type { StatusNoticeTemplatesTable } from '../tables.js';

const noticeOf = (row: StatusNoticeTemplatesTable): StoredStatusNotice => ({
  status: row.status as NoticeStatus,
  titleEn: row.title_en,
  titleHi: row.title_hi,
  messageEn: row.message_en,
  messageHi: row.message_hi,
  updatedAt: Number(row.updated_at),
  updatedBy: row.updated_by,
});

export function sqlStatusNoticeTemplates({ db }: SqlDatabase): StatusNoticeTemplateRepository {
  const rows = () => db.selectFrom('status_notice_templates').selectAll();
  return {
    async all() {
      return (await rows().execute()).map(noticeOf);
    },
    // Null means that no text is stored for this status.
    async find(status) {
      const row = await rows().where('status', '=', status).executeTakeFirst();
      return row ? noticeOf(row) : null;
    },
    async save(notice) {
      // The same values serve the insert and the conflict update, so a new column added here
      // reaches both. The status stays out, being the conflict key.
      const values = {
        title_en: notice.titleEn,
        title_hi: notice.titleHi,
        message_en: notice.messageEn,
        message_hi: notice.messageHi,
        updated_at: notice.updatedAt,
        updated_by: notice.updatedBy,
      };
      await db
        .insertInto('status_notice_templates')
        .values({ status: notice.status, ...values })
        .onConflict((oc) => oc.column('status').doUpdateSet(values))
        .execute();
    },
    async remove(status) {
      const result = await db.deleteFrom('status_notice_templates').where('status', '=', status).executeTakeFirst();
      // Kysely reports deleted rows as a bigint, hence 0n. False means there was nothing to
      // remove.
      return result.numDeletedRows > 0n;
    },
  };
}
