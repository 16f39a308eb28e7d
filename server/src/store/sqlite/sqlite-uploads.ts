/*
 * Keeps one row per upload grant and moves it from 'issued' to 'uploading' to 'stored', or back to
 * 'issued' when a claim is released. Each UPDATE names the state it expects, so a call made out of
 * order changes no row. The statements are prepared once, when the repository is built.
 */
import type { Database } from 'better-sqlite3';
import type { UploadClaim, UploadRepository } from '../repositories.js';

export function sqliteUploads(db: Database): UploadRepository {
  // `state` is left to the column's default, which must be 'issued' for a new grant to be
  // claimable.
  const insert = db.prepare(`
    INSERT INTO upload_grants (object_key, mobile, lasting_url, content_type, issued_at, expires_at)
    VALUES (@objectKey, @mobile, @lastingUrl, @contentType, @issuedAt, @expiresAt)`);
  const find = db.prepare('SELECT state, expires_at AS expiresAt FROM upload_grants WHERE object_key = ?');
  const take = db.prepare(`UPDATE upload_grants SET state = 'uploading' WHERE object_key = ? AND state = 'issued'`);
  const giveBack = db.prepare(`UPDATE upload_grants SET state = 'issued' WHERE object_key = ? AND state = 'uploading'`);
  const complete = db.prepare(
    `UPDATE upload_grants SET state = 'stored', size = ?, stored_at = ? WHERE object_key = ? AND state = 'uploading'`,
  );
  const stored = db.prepare(
    `SELECT content_type AS contentType, size FROM upload_grants WHERE object_key = ? AND state = 'stored'`,
  );
  const storedFor = db
    .prepare(`SELECT 1 FROM upload_grants WHERE lasting_url = ? AND mobile = ? AND state = 'stored' LIMIT 1`)
    .pluck();
  // Takes only grants still 'issued'; one being uploaded or already stored outlives its expiry.
  const removeExpired = db.prepare(`DELETE FROM upload_grants WHERE state = 'issued' AND expires_at <= ?`);

  return {
    async issue(grant, issuedAt) {
      insert.run({ ...grant, issuedAt });
    },
    async claim(objectKey, now) {
      // `immediate` takes the write lock before the read, so no other connection can claim the
      // grant between the check and the update.
      return db
        .transaction((): UploadClaim => {
          const grant = find.get(objectKey) as { state: string; expiresAt: number } | undefined;
          if (!grant) return 'missing';
          if (grant.state !== 'issued') return 'used';
          // The expiry instant itself is too late: with `expiresAt` 1000, a claim at 999 succeeds
          // and one at 1000 is 'expired'.
          if (grant.expiresAt <= now) return 'expired';
          take.run(objectKey);
          return 'claimed';
        })
        .immediate();
    },
    async release(objectKey) {
      giveBack.run(objectKey);
    },
    async complete(objectKey, size, at) {
      complete.run(size, at, objectKey);
    },
    async findStored(objectKey) {
      return (stored.get(objectKey) as { contentType: string; size: number } | undefined) ?? null;
    },
    async isStoredFor(lastingUrl, mobile) {
      return storedFor.get(lastingUrl, mobile) === 1;
    },
    async deleteExpiredUnused(now) {
      removeExpired.run(now);
    },
  };
}
