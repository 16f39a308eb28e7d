/*
 * Issues, looks up and ends the tokens that stand for a signed-in number. The raw token leaves
 * only through issue's return value, while the store gets its SHA-256. identify and end hash what
 * they are given to reach the same record.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../store/repositories.js';
import { DAY, type Clock } from './clock.js';

/**
 * 32 bytes are 256 bits, which base64url writes as 43 characters without padding; other shapes
 * never reach the store.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

/** Session tokens: 256 random bits, kept only as their hash, ending after a set number of days. */
export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly lifetimeDays: number,
  ) {}

  async issue(mobile: string): Promise<string> {
    const now = this.clock.now();
    await this.store.sessions.deleteExpired(now);
    const token = randomBytes(32).toString('base64url');
    await this.store.sessions.create(
      { tokenHash: hashToken(token), mobile, expiresAt: now + this.lifetimeDays * DAY },
      now,
    );
    return token;
  }

  /** The number that a live token belongs to, or null. */
  async identify(token: string): Promise<string | null> {
    if (!TOKEN.test(token)) return null;
    const session = await this.store.sessions.find(hashToken(token));
    if (session === null) return null;
    // A session ends at expiresAt itself, not a millisecond later.
    if (session.expiresAt <= this.clock.now()) {
      await this.store.sessions.delete(session.tokenHash);
      return null;
    }
    return session.mobile;
  }

  async end(token: string): Promise<void> {
    if (TOKEN.test(token)) await this.store.sessions.delete(hashToken(token));
  }
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
