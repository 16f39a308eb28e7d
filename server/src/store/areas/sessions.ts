/*
 * Keeps sign-in sessions as rows keyed by the hash of their token, so callers look up, end and
 * purge sessions by hash or time.
 */
import type { SessionRepository } from '../contracts/sign-in.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlSessions({ db }: SqlDatabase): SessionRepository {
  return {
    async create(session, createdAt) {
      await db
        .insertInto('sessions')
        .values({
          token_hash: session.tokenHash,
          mobile: session.mobile,
          created_at: createdAt,
          expires_at: session.expiresAt,
        })
        .execute();
    },
    // Expiry isn't checked here: a lapsed session is still returned until deleteExpired removes
    // it, so the caller must compare expiresAt.
    async find(tokenHash) {
      const row = await db
        .selectFrom('sessions')
        .select(['token_hash as tokenHash', 'mobile', 'expires_at as expiresAt'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      return row ?? null;
    },
    async delete(tokenHash) {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
    },
    async deleteExpired(now) {
      await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
    },
  };
}
