/*
 * Builds the office's services over one store and one clock, and returns them together so that
 * callers share the same instances. The audit log comes first because many of the others take it
 * in their constructors. The applications and status notice services are also built ahead of the
 * returned object, since the roll check works through both. Photos and other stored objects are
 * reached through `objects`, which goes to the erasure and the registration review.
 */
import type { PushDevice } from '../../model/push.js';
import type { ObjectStore } from '../../objects/object-store.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { Notices } from '../notices.js';
import { Posts } from '../posts.js';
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
const TOTP_ISSUER = 'MLC Helpline Office';

/** The office's rules, shared by the console and the office tool. */
export interface OfficeServices {
  auditLog: AuditLog;
  staff: StaffAccounts;
  staffSessions: StaffSessions;
  applications: Applications;
  erasure: Erasure;
  /**
   * Gets no audit log, unlike the services that record what staff do: its own methods only read.
   */
  review: RegistrationReview;
  duplicates: DuplicateReview;
  feedback: FeedbackInbox;
  statusNotices: StatusNoticeTemplates;
  places: PlaceLists;
  eroDirectory: EroDirectory;
  filingVisits: FilingVisits;
  queues: WorkQueues;
  /**
   * Holds no notices service of its own: `sendClaimNotices` takes one as an argument, so the
   * caller chooses where claim notices are added.
   */
  rollCheck: RollCheck;
  notices: Notices;
  posts: Posts;
}

/** `pushes`: the kinds of device the notices and posts are pushed to. */
export function createOfficeServices(
  store: Store,
  objects: ObjectStore,
  clock: Clock,
  pushes: readonly PushDevice[] = [],
): OfficeServices {
  const auditLog = new AuditLog(store.audit, clock);
  // Kept in a constant because the filing visits and the roll check must receive the same instance
  // that callers get.
  const applications = new Applications(store, clock, auditLog);
  const eroDirectory = new EroDirectory(store, clock, auditLog, loadDistrictConstituencies());
  const statusNotices = new StatusNoticeTemplates(store, clock, auditLog);
  // Notices and posts are given the same `pushes` list; when the caller leaves it out, both get an
  // empty one.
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
    places: loadPlaceLists(),
    eroDirectory,
    filingVisits: new FilingVisits(store, clock, auditLog, applications),
    queues: new WorkQueues(store, clock),
    rollCheck: new RollCheck(store, clock, auditLog, applications, statusNotices),
    notices: new Notices(store, clock, pushes),
    posts: new Posts(store, clock, pushes),
  };
}
