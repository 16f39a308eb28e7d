import type { ObjectStore } from '../../objects/object-store.js';
import type { Store } from '../../store/repositories.js';
import type { SiteTexts } from '../../texts/site-texts.js';
import type { Clock } from '../clock.js';
import { Applications } from './applications.js';
import { AuditLog } from './audit-log.js';
import { loadDistrictConstituencies, loadPlaceLists, type PlaceLists } from './district-table.js';
import { DuplicateReview } from './duplicate-review.js';
import { EroDirectory } from './ero-directory.js';
import { Erasure } from './erasure.js';
import { FeedbackInbox } from './feedback-inbox.js';
import { FilingVisits } from './filing-visits.js';
import { RegistrationReview } from './registration-review.js';
import { RollCheck } from './roll-check.js';
import { StaffAccounts } from './staff-accounts.js';
import { StaffSessions } from './staff-sessions.js';
import { StatusNoticeTemplates } from './status-notice-templates.js';
import { WorkQueues } from './work-queues.js';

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
  duplicates: DuplicateReview;
  feedback: FeedbackInbox;
  statusNotices: StatusNoticeTemplates;
  places: PlaceLists;
  eroDirectory: EroDirectory;
  filingVisits: FilingVisits;
  queues: WorkQueues;
  rollCheck: RollCheck;
}

export function createOfficeServices(
  store: Store,
  objects: ObjectStore,
  clock: Clock,
  texts: SiteTexts,
): OfficeServices {
  const auditLog = new AuditLog(store.audit, clock);
  const applications = new Applications(store, clock, auditLog);
  const eroDirectory = new EroDirectory(store, clock, auditLog, loadDistrictConstituencies(texts.language));
  const statusNotices = new StatusNoticeTemplates(store, clock, auditLog, texts);
  return {
    auditLog,
    staff: new StaffAccounts(store, clock, auditLog, TOTP_ISSUER),
    staffSessions: new StaffSessions(store, clock),
    applications,
    erasure: new Erasure(store, objects, clock, auditLog),
    review: new RegistrationReview(store, objects, clock),
    duplicates: new DuplicateReview(store, clock, auditLog),
    feedback: new FeedbackInbox(store, clock, auditLog),
    statusNotices,
    places: loadPlaceLists(texts.language),
    eroDirectory,
    filingVisits: new FilingVisits(store, clock, auditLog, applications),
    queues: new WorkQueues(store, clock),
    rollCheck: new RollCheck(store, clock, auditLog, applications, statusNotices),
  };
}
