import { escapeHtml } from '../../site/html-page.js';
import type { StatusChange } from '../../store/repositories.js';
import type { Notices } from '../notices.js';
import type { StatusChangeListener } from './applications.js';
import { STATUS_NOTICE_TEXTS, type StatusNoticeText } from './status-notice-texts.js';

/** The notice a change sends its voter, if its status sends one; staff's texts are shown as text. */
export function statusNotice(change: StatusChange): StatusNoticeText | null {
  const template = STATUS_NOTICE_TEXTS[change.to];
  if (template === undefined) return null;
  return template({
    reason: escapeHtml(change.reason ?? ''),
    eroOffice: escapeHtml(change.eroOffice ?? ''),
    filedOn: change.filedOn === null ? '' : change.filedOn.split('-').reverse().join('/'),
  });
}

/** Sends each voter the notice of their status change, and its push. */
export function statusNoticeSender(
  notices: Notices,
  reportFailure: (error: unknown, voterId: string) => void,
): StatusChangeListener {
  return async (change, mobile) => {
    const notice = statusNotice(change);
    if (notice === null) return;
    try {
      await notices.add({ toMobile: mobile, ...notice, voterId: change.voterId });
    } catch (error) {
      // The change is stored by now and stands for what the ERO did; failing the request would tell the staff member
      // it did not happen, and their retry would only meet the new status. The notice is lost, and said so in the log.
      reportFailure(error, change.voterId);
    }
  };
}
