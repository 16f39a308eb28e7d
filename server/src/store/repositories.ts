import type { ApplicationStatus, Form18Details } from '@helpline/protocol';
import type { NoticeStatus, StatusNoticeTemplate } from '../model/status-notice-kinds.js';
import type { VoterFields } from '../model/voter-fields.js';
import type { EroDirectoryRepository, FilingVisitRepository } from './contracts/ero.js';
import type { RollRepository } from './contracts/rolls.js';

/**
 * The repositories behind which the data lives. Every method is asynchronous so that a networked database can
 * fill the same interfaces; times are milliseconds since the epoch.
 */
export interface Store {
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
  duplicateDismissals: DuplicateDismissalRepository;
  pushQueue: PushQueueRepository;
  statusNotices: StatusNoticeTemplateRepository;
  form18Details: Form18DetailsRepository;
  webPushSubscriptions: WebPushSubscriptionRepository;
  eroDirectory: EroDirectoryRepository;
  filingVisits: FilingVisitRepository;
  scheduledJobs: ScheduledJobRepository;
  /** Resolves once the database has answered a trivial statement. */
  ping(): Promise<void>;
  rolls: RollRepository;
  close(): Promise<void>;
}

export interface UserRepository {
  /** Creates the number's user on its first sign-in; a push token given replaces the one kept. */
  recordSignIn(mobile: string, at: number, pushToken: string | null): Promise<void>;
  /** The token to which pushes for the number go. */
  pushToken(mobile: string): Promise<string | null>;
}

export interface PendingCode {
  hash: string;
  expiresAt: number;
  wrongGuesses: number;
  /** Kept with the code and bound to the number only once the code proves who asked for it. */
  pushToken: string | null;
}

export interface SignInState {
  code: PendingCode | null;
  consecutiveFailures: number;
  /** 0 when the number is not locked. */
  lockedUntil: number;
}

export interface SignInStateRepository {
  /**
   * Runs `change` on the number's state as one atomic step: no other request reads or writes that state in between,
   * so that parallel guesses cannot slip past the counters. `change` must be synchronous, and gives back the very
   * state it was handed when nothing changes.
   */
  update<T>(mobile: string, change: (state: SignInState) => { state: SignInState; result: T }): Promise<T>;
}

export interface CodeSend {
  mobile: string;
  address: string;
  at: number;
}

/** At most `max` sends within `windowMs` before a send, counted over the same number, client address, or all. */
export interface SendRule {
  name: string;
  scope: 'number' | 'address' | 'overall';
  windowMs: number;
  max: number;
}

export interface CodeSendRepository {
  /** Records the send when no rule forbids it, atomically; gives the first rule that forbids it otherwise. */
  recordIfAllowed(send: CodeSend, rules: readonly SendRule[]): Promise<SendRule | null>;
  /** Takes back a send that never went out. */
  remove(send: CodeSend): Promise<void>;
}

/** Guesses counted against the client address they came from, over every number. */
export interface WrongGuessRepository {
  /**
   * Counts one guess from the address when fewer than `max` lie within `windowMs` before `at`, atomically; gives its
   * handle, or null when the address has used them up.
   */
  reserve(address: string, at: number, windowMs: number, max: number): Promise<number | null>;
  /** Takes back a counted guess that turned out not to be a wrong one. */
  release(handle: number): Promise<void>;
}

export interface Session {
  tokenHash: string;
  mobile: string;
  expiresAt: number;
}

export interface SessionRepository {
  create(session: Session, createdAt: number): Promise<void>;
  find(tokenHash: string): Promise<Session | null>;
  delete(tokenHash: string): Promise<void>;
  deleteExpired(now: number): Promise<void>;
}

export interface StoredVoter {
  id: string;
  mobile: string;
  fields: VoterFields;
  createdAt: number;
  updatedAt: number;
}

export interface VoterRepository {
  add(voter: Omit<StoredVoter, 'updatedAt'>): Promise<void>;
  /** Replaces the members of the number's voter with this id; false when the number has no such voter. */
  update(mobile: string, id: string, fields: VoterFields, at: number): Promise<boolean>;
  /** In the order they were registered. */
  listByMobile(mobile: string): Promise<StoredVoter[]>;
  listAll(): Promise<StoredVoter[]>;
}

export interface Form18DetailsRepository {
  /** Keeps the details of the number's voter, replacing earlier ones, atomically; false when it has no such voter. */
  save(mobile: string, voterId: string, details: Form18Details, at: number): Promise<boolean>;
  /** The voter's details, or null before any were saved. */
  find(voterId: string): Promise<Form18Details | null>;
  /** The details of those of the voters that sent them. */
  findMany(voterIds: string[]): Promise<Map<string, Form18Details>>;
}

export interface UploadGrant {
  /** "uploads/", 128 random bits in hex, "/", the file's name. */
  objectKey: string;
  mobile: string;
  contentType: string;
  /** When the grant lapses: what arrived before may be taken until then, and an unused grant goes after it. */
  expiresAt: number;
}

export type UploadState = 'issued' | 'uploading' | 'stored';

/** What a push tells the app about: a notice or a news post. */
export type PushKind = 'notice' | 'news';

/** Where a push goes: a phone through FCM, or a browser through its own push service. */
export type PushDevice = 'fcm' | 'web';

export interface FoundUpload {
  mobile: string;
  state: UploadState;
  contentType: string;
  /** Known once stored. */
  size: number | null;
}

/** `busy`: another request holds the grant, uploading to it or checking what arrived. */
export type UploadClaim = 'claimed' | 'missing' | 'expired' | 'used' | 'busy';

export interface OfficePicture {
  objectKey: string;
  contentType: string;
  size: number;
}

export interface OfficePictureRepository {
  add(picture: OfficePicture, at: number): Promise<void>;
  find(objectKey: string): Promise<OfficePicture | null>;
}

export interface UploadRepository {
  issue(grant: UploadGrant, issuedAt: number): Promise<void>;
  /**
   * Takes the grant for one upload, or for checking what was uploaded; only one request can hold it. `now` marks the
   * claim, and its holder names it by that mark. A claim taken at or before `abandonedBefore` counts as given up (its
   * request died, or lost the database before it could give the grant back) and may be taken over.
   */
  claim(objectKey: string, now: number, abandonedBefore?: number): Promise<UploadClaim>;
  /** Gives a claimed grant back after an upload or a check that failed; nothing when the claim was taken over. */
  release(objectKey: string, claimedAt: number): Promise<void>;
  /** Marks the grant stored; false when its claim was taken over, which then settles it. */
  complete(objectKey: string, size: number, at: number, claimedAt: number): Promise<boolean>;
  find(objectKey: string): Promise<FoundUpload | null>;
  deleteExpiredUnused(now: number): Promise<void>;
}

export interface Notice {
  id: string;
  /** null: sent to every number, or to a group when `group` is given. */
  toMobile: string | null;
  title: string;
  message: string;
  imageUrl: string | null;
  createdAt: number;
  /** The numbers of the registrations that match this filter when the notice is added. */
  group?: RegistrationFilter | null;
  /** The voter whose application the notice is about; null for the office's other notices. */
  voterId: string | null;
}

/** A notice as the console lists those sent. */
export type SentNotice = Notice & { group: RegistrationFilter | null };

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

export interface Post {
  slug: string;
  title: string;
  content: string;
  /** An absolute address, or a path below the site's own address. */
  featuredImage: string | null;
  publishedAt: number;
  /** An address to read more, shown below the post. */
  link: string | null;
  published: boolean;
  /** When everyone was told of it by push, or null. */
  notifiedAt: number | null;
}

export type NewPostRow = Omit<Post, 'notifiedAt'>;

/** `featuredImage` absent: the picture stays; null: the post has none any more. */
export type PostEdit = Pick<Post, 'title' | 'content' | 'link'> & { featuredImage?: string | null };

export interface PostRepository {
  add(post: NewPostRow): Promise<void>;
  /** The published ones, newest first. */
  page(offset: number, limit: number): Promise<Post[]>;
  /** Published or not, newest first. */
  all(limit: number): Promise<Post[]>;
  /** Published or not. */
  findBySlug(slug: string): Promise<Post | null>;
  /** False when there is no such post. */
  update(slug: string, edit: PostEdit): Promise<boolean>;
  setPublished(slug: string, published: boolean): Promise<boolean>;
  slugTaken(slug: string): Promise<boolean>;
  /**
   * Takes the one "notify everyone" of a published post, atomically; false when it was taken before, or the post is
   * unpublished or missing.
   */
  markNotified(slug: string, at: number): Promise<boolean>;
  /** Gives the mark back when the push it stood for could not be queued. */
  clearNotified(slug: string): Promise<void>;
}

export interface Feedback {
  rating: number;
  text: string;
  /** The number the app sent, as sent. */
  userPhone: string;
  /** The number of the session that sent it, when it came with one. */
  mobile: string | null;
  createdAt: number;
}

export interface FeedbackEntry extends Feedback {
  id: number;
  handledAt: number | null;
  handledBy: string | null;
}

export interface FeedbackRepository {
  add(feedback: Feedback): Promise<void>;
  /** Newest first, below `before` when given; only those of `rating` stars when given. */
  page(rating: number | null, before: number | null, limit: number): Promise<FeedbackEntry[]>;
  find(id: number): Promise<FeedbackEntry | null>;
  /** False when there is no such feedback. Marking it again keeps the first mark. */
  markHandled(id: number, by: string, at: number): Promise<boolean>;
}

export type StaffRole = 'viewer' | 'editor' | 'admin';

export interface StaffMember {
  id: number;
  login: string;
  role: StaffRole;
  passwordHash: string;
  /** Base32, as the authenticator app was given it. */
  totpSecret: string;
  totpLastStep: number;
  disabled: boolean;
  createdAt: number;
}

export interface StaffRepository {
  /** False when the login is taken. */
  add(member: Omit<StaffMember, 'id' | 'totpLastStep' | 'disabled'>): Promise<boolean>;
  findByLogin(login: string): Promise<StaffMember | null>;
  findById(id: number): Promise<StaffMember | null>;
  list(): Promise<StaffMember[]>;
  /** False when there is no such login. */
  setDisabled(login: string, disabled: boolean): Promise<boolean>;
  /** A new password and TOTP secret, enabled again; false when there is no such login. */
  resetCredentials(login: string, passwordHash: string, totpSecret: string): Promise<boolean>;
  /** Takes a TOTP step as used, atomically; false when that step or a later one was used already. */
  useTotpStep(id: number, step: number): Promise<boolean>;
}

export interface StaffSession {
  tokenHash: string;
  staffId: number;
  createdAt: number;
  lastSeenAt: number;
}

export interface StaffSessionRepository {
  create(session: StaffSession): Promise<void>;
  find(tokenHash: string): Promise<StaffSession | null>;
  touch(tokenHash: string, at: number): Promise<void>;
  delete(tokenHash: string): Promise<void>;
  deleteForStaff(staffId: number): Promise<void>;
  /** Ends sessions idle since `idleBefore` or begun before `begunBefore`. */
  deleteStale(idleBefore: number, begunBefore: number): Promise<void>;
}

/** Failed sign-ins counted under keys (a login, a client address); a key that reaches its limit is locked. */
export interface StaffSignInFailureRepository {
  /** Records one failure under each key, atomically, locking for `lockMs` each key with `max` in `windowMs`. */
  record(keys: Array<{ key: string; max: number }>, at: number, windowMs: number, lockMs: number): Promise<void>;
  /** The latest end of a lock on any of the keys, or 0. */
  lockedUntil(keys: string[], now: number): Promise<number>;
}

export interface StatusChange {
  voterId: string;
  from: ApplicationStatus;
  to: ApplicationStatus;
  reason: string | null;
  eroOffice: string | null;
  eroReference: string | null;
  /** YYYY-MM-DD */
  filedOn: string | null;
  /** Where the roll lists the voter, when the roll check made the change; the part is '' for a roll without parts. */
  rollPart?: string | null;
  rollSerial?: string | null;
  staffLogin: string;
  at: number;
}

export interface ApplicationRepository {
  /** Stores the change when the voter's status is still `change.from`, atomically; false otherwise. */
  change(change: StatusChange): Promise<boolean>;
  /** Oldest first. */
  history(voterId: string): Promise<StatusChange[]>;
  /** Every voter of the number in the order registered, each with its status and its changes, oldest first. */
  roadsOf(mobile: string): Promise<ApplicationRoad[]>;
}

export interface ApplicationRoad {
  voterId: string;
  registeredAt: number;
  status: ApplicationStatus;
  changes: StatusChange[];
}

export interface RegistrationFilter {
  district?: string;
  constituency?: string;
  tehsil?: string;
  block?: string;
  status?: ApplicationStatus;
  /** Registered at or after, before: milliseconds. */
  registeredFrom?: number;
  registeredBefore?: number;
  /** Part of the name, or the start of the mobile number. */
  search?: string;
  /** Form 18 details sent, their result at or before this step (see `resultStep`). */
  resultStepAtMost?: number;
  /** The last check against a draft roll found the application nowhere on it. */
  notFoundOnDraftRoll?: boolean;
}

/** `waiting`: longest in the current status first. */
export type RegistrationSort = 'newest' | 'oldest' | 'name' | 'waiting';

/** Where a page of the list ends: the sort key and the row's sequence of the last row shown. */
export interface PageCursor {
  key: string | number;
  seq: number;
}

export interface Registration extends StoredVoter {
  seq: number;
  status: ApplicationStatus;
  statusChangedAt: number | null;
  /** When it entered its status: the last change, or the registration. */
  statusSince: number;
}

/** The place of a row in a list in the given order, from which the rows after or before it are read. */
export function pageCursorOf(row: Registration, sort: RegistrationSort): PageCursor {
  const key = { newest: row.createdAt, oldest: row.createdAt, name: String(row.fields.name), waiting: row.statusSince };
  return { key: key[sort], seq: row.seq };
}

/** The rows beside one in a list: their ids, or null at either end. */
export interface Neighbours {
  previous: string | null;
  next: string | null;
}

export type CountField = 'district' | 'constituency' | 'tehsil' | 'block' | 'status';

/** Who a registration names, for finding the same person registered twice. */
export interface RegistrationIdentity {
  id: string;
  mobile: string;
  name: string;
  relative: string;
  dob: string;
  district: string;
  createdAt: number;
}

/** The office's reading of registrations: lists, counts, exports, and their erasure. */
/** Who a group of registrations reaches: distinct numbers, and distinct devices that can take a push. */
export interface GroupReach {
  numbers: number;
  devices: number;
}

export interface RegistrationQueryRepository {
  reach(filter: RegistrationFilter): Promise<GroupReach>;
  page(
    filter: RegistrationFilter,
    sort: RegistrationSort,
    after: PageCursor | null,
    limit: number,
  ): Promise<Registration[]>;
  find(id: string): Promise<Registration | null>;
  /** The rows just before and just after `at` in the list of the filter in its order. */
  neighbours(filter: RegistrationFilter, sort: RegistrationSort, at: PageCursor): Promise<Neighbours>;
  /** Row by row, without holding the whole list. */
  each(filter: RegistrationFilter, sort: RegistrationSort): AsyncIterable<Registration>;
  count(filter: RegistrationFilter): Promise<number>;
  /**
   * The number of matches when counting them is cheap or they are at most `most`; otherwise `most`, not exact. A list
   * needs no exact count of a search that a tenth of a season's names match.
   */
  countUpTo(filter: RegistrationFilter, most: number): Promise<{ count: number; exact: boolean }>;
  countBy(field: CountField, filter: RegistrationFilter): Promise<Array<{ key: string; count: number }>>;
  /** Registrations a day, in the office's time zone, oldest day first. */
  perDay(filter: RegistrationFilter): Promise<Array<{ day: string; count: number }>>;
  /** Registrations with a date of birth, which is what a duplicate must share. */
  identities(): AsyncIterable<RegistrationIdentity>;
  /** Removes the voter, its status history and its upload grants; gives its photos' object keys, or null. */
  erase(id: string): Promise<{ photoKeys: string[] } | null>;
  /** Voters whose final-roll or rejected status was set before `at`. */
  finishedBefore(at: number): Promise<string[]>;
}

export interface AuditEntry {
  at: number;
  /** The staff login, "cli" for the office tool, "server" for what the server does by itself, or the login typed at a failed sign-in. */
  actor: string;
  action: string;
  /** What it was done to: a voter id, a login, an export's filter; never a voter's personal data. */
  target: string | null;
  detail: string | null;
  address: string;
}

export interface AuditFilter {
  actor?: string;
  action?: string;
  /** Entries written at or after this time. */
  from?: number;
  /** Entries written before this time. */
  until?: number;
}

/** An entry as it is kept: its number and its place in the chain. */
export interface AuditRow extends AuditEntry {
  id: number;
  prevHash: string;
  hash: string;
}

export interface AuditRepository {
  /** Chains the entry to the last one, under a lock, so that writers in several processes keep one chain. */
  append(entry: AuditEntry): Promise<void>;
  /**
   * Newest first, after the entry `before` when given: by number, or by time (then number) when the filter has a
   * span of time.
   */
  page(filter: AuditFilter, before: number | null, limit: number): Promise<AuditRow[]>;
  /** The chain in its order, from the entry after `after`. */
  chain(after: number, limit: number): Promise<AuditRow[]>;
  /** The names of those of these registrations that still exist, by id: the audit page links them. */
  voterNames(ids: string[]): Promise<Map<string, string>>;
}

/** Two registrations that look alike but are two people, by their ids in sorted order. */
export interface DismissedPair {
  a: string;
  b: string;
}

export interface DuplicateDismissalRepository {
  /** False when the pair was dismissed before. */
  dismiss(pair: DismissedPair, by: string, at: number): Promise<boolean>;
  all(): Promise<DismissedPair[]>;
}

/** What a push says; the same for every device it goes to. */
export interface PushContent {
  kind: PushKind;
  /** The notice's id or the post's slug. */
  refId: string;
  title: string;
  body: string;
  /** The voter a status notice is about, so that a tap can open it. */
  voterId?: string;
}

export interface PushJob {
  id: number;
  device: PushDevice;
  /** The FCM token, or the browser subscription's endpoint. */
  token: string;
  /** Tries begun, this one included. */
  attempts: number;
  content: PushContent;
}

export interface PushCounts {
  sent: number;
  pending: number;
  failed: number;
  /** Devices whose token the push service no longer knows. */
  dropped: number;
}

export type FinishedPushState = 'sent' | 'failed' | 'dropped';

/** One number, every number (null), or the recipients of a notice sent to a group. */
export type PushRecipients = string | null | { groupOfNotice: string };

export interface PushQueueRepository {
  /**
   * Queues the content for every device of the kinds given of its recipients as one step; gives the number of
   * devices. A device is a push token or a browser subscription: one shared by several numbers gets the push once.
   */
  enqueue(
    content: PushContent,
    recipients: PushRecipients,
    at: number,
    devices: readonly PushDevice[],
  ): Promise<number>;
  /** Claims up to `limit` due jobs that no live claim holds, each for `leaseMs`; each claim counts as a try. */
  take(claim: string, limit: number, now: number, leaseMs: number): Promise<PushJob[]>;
  /** Ends jobs still held under `claim`; a job whose claim lapsed and was taken again is left to its new holder. */
  finish(ids: readonly number[], claim: string, state: FinishedPushState, at: number, error?: string): Promise<void>;
  /** Gives a job held under `claim` back to the queue, due again at `at`. */
  retry(id: number, claim: string, at: number, error: string): Promise<void>;
  /** Forgets a token or subscription the push service refused for good, so that no later push goes to it. */
  forgetToken(token: string): Promise<void>;
  counts(kind: PushKind, refId: string): Promise<PushCounts>;
  /** The counts of several messages in one look; a message that has no jobs is missing from the answer. */
  countsOf(kind: PushKind, refIds: readonly string[]): Promise<Map<string, PushCounts>>;
  /** The jobs still to be sent, of every message (read from the index of due jobs). */
  depth(): Promise<number>;
}

/** A status notice the office wrote in place of the default. */
export interface StoredStatusNotice extends StatusNoticeTemplate {
  status: NoticeStatus;
  updatedAt: number;
  updatedBy: string;
}

export interface StatusNoticeTemplateRepository {
  all(): Promise<StoredStatusNotice[]>;
  find(status: NoticeStatus): Promise<StoredStatusNotice | null>;
  /** Replaces the status's own notice, if any. */
  save(notice: StoredStatusNotice): Promise<void>;
  /** False when the status had none of its own. */
  remove(status: NoticeStatus): Promise<boolean>;
}

/** A browser's push subscription as the browser gives it: where to post, and the keys to encrypt to. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface WebPushSubscriptionRepository {
  /**
   * Keeps the subscription for the number, taking it over from any number that had it (a browser pushes for the
   * number that last turned it on); beyond `maxPerNumber` the number's oldest go.
   */
  save(mobile: string, subscription: WebPushSubscription, at: number, maxPerNumber: number): Promise<void>;
  /** Drops the subscription if it is the number's; another number's is left alone. */
  remove(mobile: string, endpoint: string): Promise<void>;
  find(endpoint: string): Promise<(WebPushSubscription & { mobile: string }) | null>;
}

/** The jobs the server runs by itself on a period, each once across all processes. */
export interface ScheduledJobRepository {
  /**
   * Takes the job when it is due at `now`, atomically, holding it for `leaseMs`: a run that dies is taken up again once
   * the lease is over. False when it is not due, or another process took it.
   */
  take(name: string, now: number, leaseMs: number): Promise<boolean>;
  /** Records a run that finished at `at`, and when the job is next due. */
  done(name: string, at: number, nextDueAt: number): Promise<void>;
}
