import type { VoterFields } from '../domain/voter-form.js';
import type { PushKind } from './tables.js';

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
  notices: NoticeRepository;
  posts: PostRepository;
  feedback: FeedbackRepository;
  pushQueue: PushQueueRepository;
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

export interface UploadGrant {
  objectKey: string;
  mobile: string;
  lastingUrl: string;
  contentType: string;
  expiresAt: number;
}

export type UploadClaim = 'claimed' | 'missing' | 'expired' | 'used';

export interface UploadRepository {
  issue(grant: UploadGrant, issuedAt: number): Promise<void>;
  /** Takes the grant for one upload; only one request can hold it. */
  claim(objectKey: string, now: number): Promise<UploadClaim>;
  /** Gives a claimed grant back after an upload that failed. */
  release(objectKey: string): Promise<void>;
  complete(objectKey: string, size: number, at: number): Promise<void>;
  findStored(objectKey: string): Promise<{ contentType: string; size: number } | null>;
  isStoredFor(lastingUrl: string, mobile: string): Promise<boolean>;
  deleteExpiredUnused(now: number): Promise<void>;
}

export interface Notice {
  id: string;
  /** null: sent to every number. */
  toMobile: string | null;
  title: string;
  message: string;
  imageUrl: string | null;
  createdAt: number;
}

export interface NoticeRepository {
  add(notice: Notice): Promise<void>;
  /** The number's own notices and those sent to all, newest first, each with whether this number has read it. */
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
}

export interface PostRepository {
  add(post: Post): Promise<void>;
  /** Newest first. */
  page(offset: number, limit: number): Promise<Post[]>;
  findBySlug(slug: string): Promise<Post | null>;
  slugTaken(slug: string): Promise<boolean>;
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

export interface FeedbackRepository {
  add(feedback: Feedback): Promise<void>;
}

/** What a push says; the same for every device it goes to. */
export interface PushContent {
  kind: PushKind;
  /** The notice's id or the post's slug. */
  refId: string;
  title: string;
  body: string;
}

export interface PushJob {
  id: number;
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

export interface PushQueueRepository {
  /**
   * Queues the content for every device of one number, or of every number (`toMobile` null), as one step; gives the
   * number of devices. A device is a push token: one shared by several numbers gets the push once.
   */
  enqueue(content: PushContent, toMobile: string | null, at: number): Promise<number>;
  /** Claims up to `limit` due jobs that no live claim holds, each for `leaseMs`; each claim counts as a try. */
  take(claim: string, limit: number, now: number, leaseMs: number): Promise<PushJob[]>;
  /** Ends jobs still held under `claim`; a job whose claim lapsed and was taken again is left to its new holder. */
  finish(ids: readonly number[], claim: string, state: FinishedPushState, at: number, error?: string): Promise<void>;
  /** Gives a job held under `claim` back to the queue, due again at `at`. */
  retry(id: number, claim: string, at: number, error: string): Promise<void>;
  /** Forgets a token the push service refused for good, so that no later push goes to it. */
  forgetToken(token: string): Promise<void>;
  counts(kind: PushKind, refId: string): Promise<PushCounts>;
}
