import { createHash, randomBytes } from 'node:crypto';
import type { StaffMember } from '../../store/contracts/staff.js';
import type { Store } from '../../store/repositories.js';
import type { Clock } from '../clock.js';
import { HOUR, MINUTE } from '../clock.js';

const IDLE_LIMIT_MS = 8 * HOUR;
const LIFETIME_MS = 24 * HOUR;
// Last-seen times are written at most this often, so that reading pages does not turn into a write each time.
const TOUCH_EVERY_MS = MINUTE;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export interface StaffSessionHandle {
  /** Identifies the session without being its token, e.g. to bind CSRF tokens to it. */
  id: string;
  member: StaffMember;
}

/** Console sessions: a random token in the cookie, its hash on the server, ended by idleness, age or sign-out. */
export class StaffSessions {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  /** A new token at every sign-in, so that a token planted before it is worth nothing after. */
  async begin(member: StaffMember): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    await this.store.staffSessions.deleteStale(now - IDLE_LIMIT_MS, now - LIFETIME_MS);
    await this.store.staffSessions.create({
      tokenHash: hashToken(token),
      staffId: member.id,
      createdAt: now,
      lastSeenAt: now,
    });
    return token;
  }

  async identify(token: string): Promise<StaffSessionHandle | null> {
    const tokenHash = hashToken(token);
    const session = await this.store.staffSessions.find(tokenHash);
    if (session === null) return null;
    const now = this.clock.now();
    if (now - session.lastSeenAt >= IDLE_LIMIT_MS || now - session.createdAt >= LIFETIME_MS) {
      await this.store.staffSessions.delete(tokenHash);
      return null;
    }
    const member = await this.store.staff.findById(session.staffId);
    if (member === null || member.disabled) return null;
    if (now - session.lastSeenAt >= TOUCH_EVERY_MS) await this.store.staffSessions.touch(tokenHash, now);
    return { id: tokenHash, member };
  }

  async end(token: string): Promise<void> {
    await this.store.staffSessions.delete(hashToken(token));
  }
}
