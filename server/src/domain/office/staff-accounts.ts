import type { StaffMember } from '../../store/contracts/staff.js';
import type { StaffRole } from '../../model/staff-role.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { HOUR } from '../clock.js';
import { ClientError } from '../errors.js';
import type { Actor, AuditLog } from './audit-log.js';
import { hashPassword, passwordMatches, UNKNOWN_STAFF_HASH } from './password-hash.js';
import { checkNewPassword } from './password-rules.js';
import { matchTotp, newTotpSecret, otpauthUri } from './totp.js';

export const STAFF_ROLES: readonly StaffRole[] = ['viewer', 'editor', 'admin'];
const RANK: Record<StaffRole, number> = { viewer: 0, editor: 1, admin: 2 };

export function hasRole(member: Pick<StaffMember, 'role'>, needed: StaffRole): boolean {
  return RANK[member.role] >= RANK[needed];
}

const LOGIN = /^[a-z][a-z0-9._-]{1,39}$/;

interface SignInLimits {
  perLoginPerHour: number;
  perAddressPerHour: number;
}

const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perLoginPerHour: 10, perAddressPerHour: 50 };

type SignInOutcome =
  { kind: 'signed-in'; member: StaffMember } | { kind: 'refused' } | { kind: 'locked'; until: number };

/** Staff accounts of the office: a password and a TOTP authenticator each, and a role. */
export class StaffAccounts {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly auditLog: AuditLog,
    private readonly issuer: string,
    private readonly limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS,
  ) {}

  /** Gives the otpauth line for the member's authenticator; it is shown once and never again. */
  async add(login: string, role: StaffRole, password: string, actor: Actor): Promise<string> {
    if (!LOGIN.test(login)) {
      throw new ClientError(400, 'A login is 2 to 40 small letters, digits, dots, dashes or underscores.', 'login');
    }
    if (!STAFF_ROLES.includes(role)) throw new ClientError(400, 'The role is viewer, editor or admin.', 'role');
    checkNewPassword(password);
    const totpSecret = newTotpSecret();
    const added = await this.store.staff.add({
      login,
      role,
      passwordHash: await hashPassword(password),
      totpSecret,
      createdAt: this.clock.now(),
    });
    if (!added) throw new ClientError(409, `The login "${login}" is taken.`, 'login taken');
    await this.auditLog.record(actor, 'staff.add', login, role);
    return otpauthUri(this.issuer, login, totpSecret);
  }

  /** A new password and a new authenticator secret; the member's sessions end. */
  async reset(login: string, password: string, actor: Actor): Promise<string> {
    checkNewPassword(password);
    const totpSecret = newTotpSecret();
    const member = await this.requireMember(login);
    await this.store.staff.resetCredentials(login, await hashPassword(password), totpSecret);
    await this.store.staffSessions.deleteForStaff(member.id);
    await this.auditLog.record(actor, 'staff.reset', login);
    return otpauthUri(this.issuer, login, totpSecret);
  }

  async disable(login: string, actor: Actor): Promise<void> {
    const member = await this.requireMember(login);
    await this.store.staff.setDisabled(login, true);
    await this.store.staffSessions.deleteForStaff(member.id);
    await this.auditLog.record(actor, 'staff.disable', login);
  }

  /** Undoes a disable: the member signs in again with the password and authenticator they had. */
  async enable(login: string, actor: Actor): Promise<void> {
    await this.requireMember(login);
    await this.store.staff.setDisabled(login, false);
    await this.auditLog.record(actor, 'staff.enable', login);
  }

  list(): Promise<StaffMember[]> {
    return this.store.staff.list();
  }

  /**
   * Checks the password and the current code together and answers alike whichever was wrong. Each failure counts
   * against the login and the client address; either one over its limit locks sign-in for an hour.
   */
  async signIn(login: string, password: string, code: string, address: string): Promise<SignInOutcome> {
    const now = this.clock.now();
    const loginKey = `login:${login.toLowerCase()}`;
    const addressKey = `address:${address}`;
    const actor = { login: login.slice(0, 40), address };
    const lockedUntil = await this.store.staffSignInFailures.lockedUntil([loginKey, addressKey], now);
    if (lockedUntil > now) {
      await this.auditLog.record(actor, 'sign-in.locked');
      return { kind: 'locked', until: lockedUntil };
    }
    const member = LOGIN.test(login) ? await this.store.staff.findByLogin(login) : null;
    // The hash is always computed, so that an unknown login takes as long as a known one.
    const passwordHolds = await passwordMatches(password, member?.passwordHash ?? UNKNOWN_STAFF_HASH);
    const step = member ? matchTotp(member.totpSecret, code, now, member.totpLastStep) : null;
    const ok =
      member !== null &&
      !member.disabled &&
      passwordHolds &&
      step !== null &&
      (await this.store.staff.useTotpStep(member.id, step));
    if (!ok || member === null) {
      await this.store.staffSignInFailures.record(
        [
          { key: loginKey, max: this.limits.perLoginPerHour },
          { key: addressKey, max: this.limits.perAddressPerHour },
        ],
        now,
        HOUR,
        HOUR,
      );
      await this.auditLog.record(actor, 'sign-in.failed');
      return { kind: 'refused' };
    }
    await this.auditLog.record(actor, 'sign-in');
    return { kind: 'signed-in', member };
  }

  private async requireMember(login: string): Promise<StaffMember> {
    const member = await this.store.staff.findByLogin(login);
    if (member === null) throw new ClientError(404, `No staff member "${login}".`, 'no such login');
    return member;
  }
}
