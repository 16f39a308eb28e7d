import type { StaffRole } from '../../model/staff-role.js';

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

interface StaffSession {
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
