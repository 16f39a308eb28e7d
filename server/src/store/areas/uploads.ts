/*
 * Tracks each upload grant through the states issued, uploading and stored. A request claims the
 * grant, then either completes it or releases it for another try. The claim's time doubles as the
 * holder's proof: release and complete match on it, so a holder whose claim was taken over changes
 * nothing.
 */
import type { UploadRepository } from '../contracts/uploads.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlUploads({ db }: SqlDatabase): UploadRepository {
  return {
    async issue(grant, issuedAt) {
      await db
        .insertInto('upload_grants')
        .values({
          object_key: grant.objectKey,
          mobile: grant.mobile,
          content_type: grant.contentType,
          issued_at: issuedAt,
          expires_at: grant.expiresAt,
        })
        .execute();
    },
    // Without abandonedBefore, only an issued grant can be claimed. With it, a claim made at or
    // before that time, or one with no time, can be taken over as well. The expiry applies in both
    // cases.
    async claim(objectKey, now, abandonedBefore) {
      // One statement takes the grant, so two requests racing for it in any processes cannot both win.
      const taken = await db
        .updateTable('upload_grants')
        .set({ state: 'uploading', claimed_at: now })
        .where('object_key', '=', objectKey)
        .where('expires_at', '>', now)
        .where((eb) =>
          abandonedBefore === undefined
            ? eb('state', '=', 'issued')
            : eb.or([
                eb('state', '=', 'issued'),
                eb.and([
                  eb('state', '=', 'uploading'),
                  eb.or([eb('claimed_at', 'is', null), eb('claimed_at', '<=', abandonedBefore)]),
                ]),
              ]),
        )
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) return 'claimed';
      const grant = await db
        .selectFrom('upload_grants')
        .select('state')
        .where('object_key', '=', objectKey)
        .executeTakeFirst();
      if (!grant) return 'missing';
      // The update has already failed here, so a grant still issued is reported as expired. A
      // lapsed grant that someone holds reads as busy, not expired.
      return grant.state === 'issued' ? 'expired' : grant.state === 'uploading' ? 'busy' : 'used';
    },
    async release(objectKey, claimedAt) {
      await db
        .updateTable('upload_grants')
        .set({ state: 'issued' })
        .where('object_key', '=', objectKey)
        .where('state', '=', 'uploading')
        .where('claimed_at', '=', claimedAt)
        .execute();
    },
    // Expiry is not tested, so an upload claimed in time may finish after the lapse. False means
    // the caller no longer holds the claim.
    async complete(objectKey, size, at, claimedAt) {
      const done = await db
        .updateTable('upload_grants')
        .set({ state: 'stored', size, stored_at: at })
        .where('object_key', '=', objectKey)
        .where('state', '=', 'uploading')
        .where('claimed_at', '=', claimedAt)
        .executeTakeFirst();
      return Number(done.numUpdatedRows) === 1;
    },
    async find(objectKey) {
      const row = await db
        .selectFrom('upload_grants')
        .select(['mobile', 'state', 'content_type as contentType', 'size'])
        .where('object_key', '=', objectKey)
        .executeTakeFirst();
      return row ?? null;
    },
    // Only unclaimed grants go; uploading and stored rows stay whatever their expiry.
    async deleteExpiredUnused(now) {
      await db.deleteFrom('upload_grants').where('state', '=', 'issued').where('expires_at', '<=', now).execute();
    },
  };
}
