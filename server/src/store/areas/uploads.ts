import type { UploadRepository } from '../repositories.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlUploads({ db }: SqlDatabase): UploadRepository {
  return {
    async issue(grant, issuedAt) {
      await db
        .insertInto('upload_grants')
        .values({
          object_key: grant.objectKey,
          mobile: grant.mobile,
          lasting_url: grant.lastingUrl,
          content_type: grant.contentType,
          issued_at: issuedAt,
          expires_at: grant.expiresAt,
        })
        .execute();
    },
    async claim(objectKey, now) {
      // One statement takes the grant, so two PUTs racing for it in any processes cannot both win.
      const taken = await db
        .updateTable('upload_grants')
        .set({ state: 'uploading' })
        .where('object_key', '=', objectKey)
        .where('state', '=', 'issued')
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) return 'claimed';
      const grant = await db
        .selectFrom('upload_grants')
        .select('state')
        .where('object_key', '=', objectKey)
        .executeTakeFirst();
      if (!grant) return 'missing';
      return grant.state === 'issued' ? 'expired' : 'used';
    },
    async release(objectKey) {
      await db
        .updateTable('upload_grants')
        .set({ state: 'issued' })
        .where('object_key', '=', objectKey)
        .where('state', '=', 'uploading')
        .execute();
    },
    async complete(objectKey, size, at) {
      await db
        .updateTable('upload_grants')
        .set({ state: 'stored', size, stored_at: at })
        .where('object_key', '=', objectKey)
        .where('state', '=', 'uploading')
        .execute();
    },
    async findStored(objectKey) {
      const row = await db
        .selectFrom('upload_grants')
        .select(['content_type as contentType', 'size'])
        .where('object_key', '=', objectKey)
        .where('state', '=', 'stored')
        .executeTakeFirst();
      return row ? { contentType: row.contentType, size: Number(row.size) } : null;
    },
    async isStoredFor(lastingUrl, mobile) {
      const row = await db
        .selectFrom('upload_grants')
        .select('object_key')
        .where('lasting_url', '=', lastingUrl)
        .where('mobile', '=', mobile)
        .where('state', '=', 'stored')
        .executeTakeFirst();
      return row !== undefined;
    },
    async deleteExpiredUnused(now) {
      await db.deleteFrom('upload_grants').where('state', '=', 'issued').where('expires_at', '<=', now).execute();
    },
  };
}
