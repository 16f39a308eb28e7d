/*
 * Records what is known about stored office pictures: object key, content type, size and time of
 * storing. The picture's bytes do not pass through here.
 */
import type { OfficePictureRepository } from '../contracts/uploads.js';
import type { SqlDatabase } from '../sql-database.js';

export function sqlOfficePictures({ db }: SqlDatabase): OfficePictureRepository {
  return {
    async add(picture, at) {
      await db
        .insertInto('office_pictures')
        .values({
          object_key: picture.objectKey,
          content_type: picture.contentType,
          size: picture.size,
          stored_at: at,
        })
        .execute();
    },
    async find(objectKey) {
      const row = await db
        .selectFrom('office_pictures')
        .select(['object_key', 'content_type', 'size'])
        .where('object_key', '=', objectKey)
        .executeTakeFirst();
      // An unknown key gives null. The storing time is kept in the table but not returned.
      return row ? { objectKey: row.object_key, contentType: row.content_type, size: Number(row.size) } : null;
    },
  };
}
