export interface UserRepository {
  /** Creates the number's user on its first sign-in; a push token given replaces the one kept. */
  recordSignIn(mobile: string, at: number, pushToken: string | null): Promise<void>;
  /** The token to which pushes for the number go. */
  pushToken(mobile: string): Promise<string | null>;
}

interface PendingCode {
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

interface Session {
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
