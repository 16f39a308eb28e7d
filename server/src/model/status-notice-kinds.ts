import type { ApplicationStatus } from '@helpline/protocol';

/**
 * The statuses that send the voter a notice. The steps inside the office (received, documents checked) send none.
 * The last is no status: the roll check sends it to a filed applicant missing from the draft roll.
 */
export const NOTICE_STATUSES = [
  'needs_correction',
  'form18_filed',
  'draft_roll',
  'final_roll',
  'rejected',
  'not_on_draft_roll',
] as const;

export type NoticeStatus = (typeof NOTICE_STATUSES)[number];

export function isNoticeStatus(status: ApplicationStatus | string): status is NoticeStatus {
  return (NOTICE_STATUSES as readonly string[]).includes(status);
}

/** A status notice as the office writes it: each part in English and in Hindi, with placeholders to fill. */
export interface StatusNoticeTemplate {
  titleEn: string;
  titleHi: string;
  /** The few HTML tags the app shows. */
  messageEn: string;
  messageHi: string;
}

/** A status notice the office wrote in place of the default. */
export interface StoredStatusNotice extends StatusNoticeTemplate {
  status: NoticeStatus;
  updatedAt: number;
  updatedBy: string;
}
