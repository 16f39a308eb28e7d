import type { Notices } from '../notices.js';
import type { StatusChangeListener } from './applications.js';
import type { StatusNoticeTemplates } from './status-notice-templates.js';

/** Sends each voter the notice of their status change, and its push. */
export function statusNoticeSender(
  notices: Notices,
  templates: StatusNoticeTemplates,
  reportFailure: (error: unknown, voterId: string) => void,
): StatusChangeListener {
  return async (change, mobile) => {
    try {
      const notice = await templates.noticeFor(change);
      if (notice === null) return;
      await notices.add({ toMobile: mobile, ...notice });
    } catch (error) {
      // The change is stored by now and stands for what the ERO did; failing the request would tell the staff member
      // it did not happen, and their retry would only meet the new status. The notice is lost, and said so in the log.
      reportFailure(error, change.voterId);
    }
  };
}
