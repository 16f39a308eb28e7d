import type { ObjectStore } from '../../objects/object-store.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { Applications } from './applications.js';
import { AuditLog } from './audit-log.js';
import { loadPlaceLists, type PlaceLists } from './district-table.js';
import { Erasure } from './erasure.js';
import { FeedbackInbox } from './feedback-inbox.js';
import { RegistrationReview } from './registration-review.js';
import { StaffAccounts } from './staff-accounts.js';
import { StaffSessions } from './staff-sessions.js';
import { StatusNoticeTemplates } from './status-notice-templates.js';

/** The issuer an authenticator app shows beside each staff member's codes. */
export const TOTP_ISSUER = 'MLC Helpline Office';

/** The office's rules, shared by the console and the office tool. */
export interface OfficeServices {
  auditLog: AuditLog;
  staff: StaffAccounts;
  staffSessions: StaffSessions;
  applications: Applications;
  erasure: Erasure;
  review: RegistrationReview;
  feedback: FeedbackInbox;
  statusNotices: StatusNoticeTemplates;
  places: PlaceLists;
}

export function createOfficeServices(store: Store, objects: ObjectStore, clock: Clock): OfficeServices {
  const auditLog = new AuditLog(store.audit, clock);
  return {
    auditLog,
    staff: new StaffAccounts(store, clock, auditLog, TOTP_ISSUER),
    staffSessions: new StaffSessions(store, clock),
    applications: new Applications(store, clock, auditLog),
    erasure: new Erasure(store, objects, clock, auditLog),
    review: new RegistrationReview(store, objects, clock),
    feedback: new FeedbackInbox(store, clock, auditLog),
    statusNotices: new StatusNoticeTemplates(store, clock, auditLog),
    places: loadPlaceLists(),
  };
}
