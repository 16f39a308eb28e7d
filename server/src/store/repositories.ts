/*
 * Gathers the repository contracts into the one type that `openStore` hands out, whether SQLite or
 * PostgreSQL is behind it. The imports are types only and leave nothing at run time. Callers reach
 * the data through the members, while `ping` and `close` concern the store as a whole.
 */
import type { AuditRepository } from './contracts/audit.js';
import type { EroDirectoryRepository, FilingVisitRepository } from './contracts/ero.js';
import type { FeedbackRepository } from './contracts/feedback.js';
import type { NoticeRepository, StatusNoticeTemplateRepository } from './contracts/notices.js';
import type { PostRepository } from './contracts/posts.js';
import type { PushQueueRepository, WebPushSubscriptionRepository } from './contracts/push.js';
import type {
  ApplicationRepository,
  DuplicateDismissalRepository,
  RegistrationQueryRepository,
} from './contracts/registrations.js';
import type { RollRepository } from './contracts/rolls.js';
import type { ScheduledJobRepository } from './contracts/scheduled-jobs.js';
import type {
  CodeSendRepository,
  SessionRepository,
  SignInStateRepository,
  UserRepository,
  WrongGuessRepository,
} from './contracts/sign-in.js';
import type { StaffRepository, StaffSessionRepository, StaffSignInFailureRepository } from './contracts/staff.js';
import type { OfficePictureRepository, UploadRepository } from './contracts/uploads.js';
import type { Form18DetailsRepository, VoterRepository } from './contracts/voters.js';

/**
 * The repositories behind which the data lives. Every method is asynchronous so that a networked database can
 * fill the same interfaces; times are milliseconds since the epoch.
 */
export interface Store {
  /**
   * No member is optional, so a repository added here must be supplied by every object typed as a
   * `Store` before it compiles.
   */
  users: UserRepository;
  signIn: SignInStateRepository;
  codeSends: CodeSendRepository;
  wrongGuesses: WrongGuessRepository;
  sessions: SessionRepository;
  voters: VoterRepository;
  uploads: UploadRepository;
  officePictures: OfficePictureRepository;
  notices: NoticeRepository;
  posts: PostRepository;
  feedback: FeedbackRepository;
  staff: StaffRepository;
  staffSessions: StaffSessionRepository;
  staffSignInFailures: StaffSignInFailureRepository;
  applications: ApplicationRepository;
  registrations: RegistrationQueryRepository;
  audit: AuditRepository;
  /**
   * The key of `duplicate_dismissals` is ordered: to the database (a, b) and (b, a) are two
   * different pairs.
   */
  duplicateDismissals: DuplicateDismissalRepository;
  pushQueue: PushQueueRepository;
  statusNotices: StatusNoticeTemplateRepository;
  form18Details: Form18DetailsRepository;
  webPushSubscriptions: WebPushSubscriptionRepository;
  eroDirectory: EroDirectoryRepository;
  filingVisits: FilingVisitRepository;
  /**
   * Migration 540 seeds the `purge` job with a due time of 0, so on a new database it is due at
   * once.
   */
  scheduledJobs: ScheduledJobRepository;
  /** Resolves once the database has answered a trivial statement. */
  ping(): Promise<void>;
  /**
   * A new roll has `verdicts_version` 0 and `counts_version` null, which tells counts never taken
   * from counts taken at version 0.
   */
  rolls: RollRepository;
  close(): Promise<void>;
}
