import type { Notice, SentNotice } from '../../model/notices.js';
import type { NoticeStatus, StoredStatusNotice } from '../../model/status-notice-kinds.js';

export interface NoticeRepository {
  /** Gives the number of numbers of its group, or null for a notice to one number or to all. */
  add(notice: Notice): Promise<number | null>;
  /** Newest first. */
  recent(limit: number): Promise<SentNotice[]>;
  /** The number's own notices, those of its groups and those sent to all, newest first, each with whether this number has read it. */
  listFor(mobile: string): Promise<Array<Notice & { read: boolean }>>;
  /** False when the number has no such notice. */
  markRead(mobile: string, id: string, at: number): Promise<boolean>;
}

export interface StatusNoticeTemplateRepository {
  all(): Promise<StoredStatusNotice[]>;
  find(status: NoticeStatus): Promise<StoredStatusNotice | null>;
  /** Replaces the status's own notice, if any. */
  save(notice: StoredStatusNotice): Promise<void>;
  /** False when the status had none of its own. */
  remove(status: NoticeStatus): Promise<boolean>;
}
