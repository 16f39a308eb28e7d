import type { Kysely } from 'kysely';

const PHOTO_COLUMNS = ['photo_url', 'graduation_url', 'aadhaar_url', 'aadhaar2_url', 'voterid_url', 'voterid2_url'];
const KEY_IN_ADDRESS = /\/objects\/(uploads\/[0-9a-f]{32}\/[A-Za-z0-9][A-Za-z0-9._-]*)$/;

/**
 * Voters keep the object key of each photo rather than the address text it came in, whose host a request could
 * choose; answers build the address afresh. The grants' addresses go for the same reason.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const voters = await db
    .selectFrom('voters')
    .select(['seq', ...PHOTO_COLUMNS])
    .execute();
  for (const voter of voters) {
    const keys: Record<string, string> = {};
    for (const column of PHOTO_COLUMNS) {
      const match = typeof voter[column] === 'string' ? KEY_IN_ADDRESS.exec(voter[column]) : null;
      if (match) keys[column] = match[1];
    }
    if (Object.keys(keys).length > 0) await db.updateTable('voters').set(keys).where('seq', '=', voter.seq).execute();
  }
  await db.schema.dropIndex('upload_grants_by_url').execute();
  await db.schema.alterTable('upload_grants').dropColumn('lasting_url').execute();
}
