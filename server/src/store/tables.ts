import type { Form18Details } from '@helpline/protocol';
import type { Generated } from 'kysely';
import type { EroTables } from './ero-tables.js';
import type { PushDevice, PushKind } from '../model/push.js';
import type { UploadState } from '../model/uploads.js';
import type { RollTables } from './roll-tables.js';

/** The tables as the queries see them, the same on SQLite and PostgreSQL; times are milliseconds since the epoch. */
export interface Tables extends OfficeTables, EroTables, RollTables {
  schema_migrations: SchemaMigrationsTable;
  users: UsersTable;
  sign_in_states: SignInStatesTable;
  code_sends: CodeSendsTable;
  wrong_guesses: WrongGuessesTable;
  sessions: SessionsTable;
  voters: VotersTable;
  upload_grants: UploadGrantsTable;
  notices: NoticesTable;
  notice_reads: NoticeReadsTable;
  notice_recipients: NoticeRecipientsTable;
  office_pictures: OfficePicturesTable;
  posts: PostsTable;
  feedback: FeedbackTable;
  push_messages: PushMessagesTable;
  push_jobs: PushJobsTable;
  status_notice_templates: StatusNoticeTemplatesTable;
  form18_details: Form18DetailsTable;
  web_push_subscriptions: WebPushSubscriptionsTable;
  scheduled_jobs: ScheduledJobsTable;
  registration_counts: RegistrationCountsTable;
  result_step_counts: ResultStepCountsTable;
  registration_day_counts: RegistrationDayCountsTable;
}

/** A job the server runs by itself, such as the daily purge: when it is next due, and when it last ran. */
interface ScheduledJobsTable {
  name: string;
  due_at: number;
  last_run_at: number | null;
}

/** The office's own status notices; a status without a row sends the default. */
export interface StatusNoticeTemplatesTable {
  status: string;
  title_en: string;
  title_hi: string;
  message_en: string;
  message_hi: string;
  updated_at: number;
  updated_by: string;
}

interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: number;
}

interface UsersTable {
  mobile: string;
  push_token: string | null;
  created_at: number;
  last_sign_in_at: number;
}

/** One row per number that has asked for a code: the pending code (hashed) and the failure counters. */
export interface SignInStatesTable {
  mobile: string;
  code_hash: string | null;
  code_expires_at: number | null;
  wrong_guesses: Generated<number>;
  pending_push_token: string | null;
  consecutive_failures: Generated<number>;
  locked_until: Generated<number>;
}

interface CodeSendsTable {
  id: Generated<number>;
  mobile: string;
  address: string;
  sent_at: number;
}

interface WrongGuessesTable {
  id: Generated<number>;
  address: string;
  guessed_at: number;
}

interface SessionsTable {
  token_hash: string;
  mobile: string;
  created_at: number;
  expires_at: number;
}

/** `seq` keeps the order of registration; `id` is the identifier the app sees; the photo members hold object keys. */
export interface VotersTable {
  seq: Generated<number>;
  id: string;
  mobile: string;
  name: string;
  user_phone: string;
  relative: string | null;
  dob: string | null;
  gender: string | null;
  whatsapp_number: string | null;
  graduation_year: number | null;
  district: string | null;
  constituency: string | null;
  tehsil: string | null;
  block: string | null;
  address: string | null;
  reference_name: string | null;
  reference_number: string | null;
  photo_url: string | null;
  graduation_url: string | null;
  aadhaar_url: string | null;
  aadhaar2_url: string | null;
  voterid_url: string | null;
  voterid2_url: string | null;
  created_at: number;
  updated_at: number;
  /** Where the office has the application (migration 100); a new voter is "received". */
  status: Generated<string>;
  status_changed_at: number | null;
  /** Days since the epoch in office time, computed by the database. */
  registered_day: Generated<number>;
  /** When the voter entered its status: the last change, or the registration (migration 500). */
  status_since: Generated<number>;
  /** The Form 18 result's year × 13 + month, null before the details or without a usable year (migration 500). */
  form18_result_step: number | null;
}

/** Registrations by place and status, kept by triggers on the voters (migration 511); a place not given is ''. */
interface RegistrationCountsTable {
  district: string;
  constituency: string;
  tehsil: string;
  block: string;
  status: string;
  registrations: number;
}

/** Voters with a Form 18 result step by status and step, kept by triggers on the voters (migration 595). */
interface ResultStepCountsTable {
  status: string;
  result_step: number;
  registrations: number;
}

/** Registrations by place and day of registration, kept alike. */
interface RegistrationDayCountsTable {
  district: string;
  constituency: string;
  tehsil: string;
  block: string;
  registered_day: number;
  registrations: number;
}

interface UploadGrantsTable {
  object_key: string;
  mobile: string;
  content_type: string;
  state: Generated<UploadState>;
  size: number | null;
  issued_at: number;
  expires_at: number;
  stored_at: number | null;
  /** When the current claim was taken: the claim's own mark, so that only its holder settles it. */
  claimed_at: number | null;
}

/** A notice with no `to_mobile` and no `group_filter` goes to every number; one with a group to its recipients. */
export interface NoticesTable {
  seq: Generated<number>;
  id: string;
  to_mobile: string | null;
  title: string;
  message: string;
  image_url: string | null;
  created_at: number;
  /** The voter whose application the notice is about; null for the office's other notices. */
  voter_id: Generated<string | null>;
  /** The registration filter that chose the group, as JSON. */
  group_filter: string | null;
}

interface NoticeRecipientsTable {
  notice_seq: number;
  mobile: string;
}

/** A picture the office uploaded through its console, for its notices. */
interface OfficePicturesTable {
  object_key: string;
  content_type: string;
  size: number;
  stored_at: number;
}

interface NoticeReadsTable {
  notice_seq: number;
  mobile: string;
  read_at: number;
}

interface PostsTable {
  seq: Generated<number>;
  slug: string;
  title: string;
  content: string;
  featured_image: string | null;
  published_at: number;
  link: Generated<string | null>;
  /** 1 while served, 0 once unpublished. */
  published: Generated<number>;
  notified_at: Generated<number | null>;
}

export interface FeedbackTable {
  id: Generated<number>;
  rating: number;
  text: string;
  user_phone: string;
  mobile: string | null;
  created_at: number;
  handled_at: number | null;
  handled_by: string | null;
}

/** The office console's tables. */
interface OfficeTables {
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  staff_sign_in_failures: StaffSignInFailuresTable;
  staff_lockouts: StaffLockoutsTable;
  status_history: StatusHistoryTable;
  audit_log: AuditLogTable;
  duplicate_dismissals: DuplicateDismissalsTable;
}

export interface StaffTable {
  id: Generated<number>;
  login: string;
  role: 'viewer' | 'editor' | 'admin';
  password_hash: string;
  totp_secret: string;
  /** The last TOTP time step accepted, so that one code cannot sign in twice. */
  totp_last_step: Generated<number>;
  disabled: Generated<number>;
  created_at: number;
}

interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  created_at: number;
  last_seen_at: number;
}

/** `key`: "login:NAME" or "address:IP"; rows older than the window are pruned. */
interface StaffSignInFailuresTable {
  id: Generated<number>;
  key: string;
  failed_at: number;
}

interface StaffLockoutsTable {
  key: string;
  locked_until: number;
}

export interface StatusHistoryTable {
  id: Generated<number>;
  voter_id: string;
  from_status: string;
  to_status: string;
  reason: string | null;
  ero_office: string | null;
  ero_reference: string | null;
  filed_on: string | null;
  staff_login: string;
  changed_at: number;
  /** Where the roll lists the voter, for a change to the draft or final roll made by the roll check (migration 570). */
  roll_part: Generated<string | null>;
  roll_serial: Generated<string | null>;
}

/** Append-only: triggers refuse every update, delete, replace and truncate. */
export interface AuditLogTable {
  id: Generated<number>;
  at: number;
  actor: string;
  action: string;
  target: string | null;
  detail: string | null;
  address: string;
  /** The hash of the entry before this one: the log is a chain. */
  prev_hash: string;
  hash: string;
}

/** A pair found to be two people; `voter_a` sorts before `voter_b`. */
interface DuplicateDismissalsTable {
  voter_a: string;
  voter_b: string;
  dismissed_by: string;
  dismissed_at: number;
}

/** What one push says, to every device it goes to. */
interface PushMessagesTable {
  seq: Generated<number>;
  kind: PushKind;
  /** The notice's id or the post's slug. */
  ref_id: string;
  title: string;
  body: string;
  created_at: number;
  voter_id: Generated<string | null>;
}

type PushJobState = 'pending' | 'sent' | 'failed' | 'dropped';

/** One device's copy of a message; `claim` names the worker holding it until `claimed_until`. */
interface PushJobsTable {
  id: Generated<number>;
  message_seq: number;
  mobile: string;
  device: Generated<PushDevice>;
  /** The FCM token, or the browser subscription's endpoint. */
  token: string;
  state: Generated<PushJobState>;
  attempts: Generated<number>;
  next_attempt_at: number;
  claim: string | null;
  claimed_until: Generated<number>;
  last_error: string | null;
  finished_at: number | null;
}

/** A voter's Form 18 details; the member names are also the column names. */
interface Form18DetailsTable extends Form18Details {
  voter_id: string;
  updated_at: number;
}

/** One browser's push subscription, the number's that last turned it on. */
interface WebPushSubscriptionsTable {
  endpoint: string;
  mobile: string;
  p256dh: string;
  auth: string;
  created_at: number;
}
