import { NOTICE_STATUSES, type NoticeStatus, type StatusNoticeTemplate } from '../../model/status-notice-kinds.js';
import type { SiteTexts } from '../../texts/site-texts.js';

/** Each notice's name in the console. */
export const NOTICE_LABELS: Record<NoticeStatus, string> = {
  needs_correction: 'Needs correction',
  form18_filed: 'Form 18 filed with the ERO',
  draft_roll: 'On the draft roll',
  final_roll: 'On the final roll',
  rejected: 'Rejected',
  not_on_draft_roll: 'Not on the draft roll',
};

export interface StatusNoticeText {
  /** English, a bar, then the site's language. */
  title: string;
  message: string;
}

/** What a change can fill in, named as the office writes it between braces. */
export type Placeholder = 'reason' | 'ero_office' | 'ero_reference' | 'filed_on' | 'roll_serial' | 'claims_until';

export const PLACEHOLDERS: Record<NoticeStatus, readonly Placeholder[]> = {
  needs_correction: ['reason'],
  form18_filed: ['ero_office', 'ero_reference', 'filed_on'],
  draft_roll: ['roll_serial'],
  final_roll: ['roll_serial'],
  rejected: ['reason'],
  not_on_draft_roll: ['claims_until'],
};

/** The notice each status sends until the office writes its own, in English and the site's language. */
export function defaultStatusNotices({ pairs }: SiteTexts): Record<NoticeStatus, StatusNoticeTemplate> {
  const template = (status: NoticeStatus): StatusNoticeTemplate => {
    const { title, message } = pairs.statusNotices[status];
    return { titleEn: title.en, titleHi: title.local, messageEn: message.en, messageHi: message.local };
  };
  return Object.fromEntries(NOTICE_STATUSES.map((status) => [status, template(status)])) as Record<
    NoticeStatus,
    StatusNoticeTemplate
  >;
}
