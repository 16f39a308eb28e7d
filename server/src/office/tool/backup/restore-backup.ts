/*
 * Puts a backup folder back into service, choosing for the database and for the pictures
 * separately between the data folder and a remote home, PostgreSQL or an S3 bucket. The exported
 * function checks the source against its manifest, makes sure each target is empty, writes, and
 * then hashes what it copied or uploaded. The helpers below each carry one remote step. No step
 * undoes the writes of an earlier one, so whatever can be refused beforehand has to be refused
 * before the copying starts.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import pg from 'pg';
import type { Settings } from '../../../config/settings.js';
import { GENERATED_SETTINGS_FILE } from '../../../config/load-settings.js';
import { S3ObjectStore } from '../../../objects/s3-object-store.js';
import { DATABASE_FILE } from '../../../store/sqlite-database.js';
import { checkSqliteFile, OBJECTS_DIR, requireEmptyFolder } from './backup-data-folder.js';
import { BackupError, readManifest, sha256Of, verifyEntries, type ManifestEntry } from './backup-manifest.js';

/** The PostgreSQL recipe's dump, in pg_dump's custom format (`pg_dump -Fc`). */
const DUMP_FILE = 'database.dump';

const run = promisify(execFile);

/**
 * Restores a backup into the set-up that the settings name, which must hold nothing yet: a data folder that is
 * empty or absent, or an empty PostgreSQL database and a bucket with no pictures. The manifest's hashes are checked
 * before anything is written and again on what was written.
 */
export async function restoreBackup(
  source: string,
  settings: Pick<Settings, 'dataDir' | 'databaseUrl' | 's3'>,
): Promise<{ files: number; pictures: number }> {
  const entries = await readManifest(source);
  // A file that cannot be read counts as null instead of throwing, so verifyEntries decides what
  // is reported, not a raw file-system error.
  await verifyEntries(entries, (file) => sha256Of(path.join(source, file)).catch(() => null), 'the backup');
  const has = (file: string) => entries.some((entry) => entry.file === file);
  const pictures = entries.filter((entry) => entry.file.startsWith(`${OBJECTS_DIR}/uploads/`));
  const wanted = settings.databaseUrl ? DUMP_FILE : DATABASE_FILE;
  if (!has(wanted)) {
    throw new BackupError(
      settings.databaseUrl
        ? `DATABASE_URL is set, but the backup holds no ${DUMP_FILE} (a SQLite backup restores into a data folder)`
        : `the backup holds no ${DATABASE_FILE} (a PostgreSQL dump restores with DATABASE_URL set)`,
    );
  }

  // Every check of emptiness before the first write.
  const bucket = settings.s3 && (await S3ObjectStore.open(settings.s3));
  try {
    // The data folder takes the SQLite file, the pictures or both, so its state matters unless the
    // database and the pictures both go elsewhere.
    if (!settings.databaseUrl || !bucket) await requireEmptyFolder(settings.dataDir, 'The data folder');
    if (settings.databaseUrl) await requireEmptyDatabase(settings.databaseUrl);
    if (bucket && (await bucket.holdsUploads()))
      throw new BackupError(`the bucket ${settings.s3!.bucket} holds pictures`);

    // With SQLite and no bucket this holds the database, the generated settings and the pictures;
    // with PostgreSQL and no bucket, the pictures alone; with both remote it is empty, and the
    // copy loop and its later check have nothing to do.
    const local = [
      ...entries.filter(({ file }) => !settings.databaseUrl && [DATABASE_FILE, GENERATED_SETTINGS_FILE].includes(file)),
      ...(bucket ? [] : pictures),
    ];
    for (const { file } of local) {
      await mkdir(path.dirname(path.join(settings.dataDir, file)), { recursive: true });
      await copyFile(path.join(source, file), path.join(settings.dataDir, file));
    }
    if (settings.databaseUrl) await pgRestore(settings.databaseUrl, path.join(source, DUMP_FILE));
    if (bucket) await uploadPictures(bucket, source, pictures);

    await verifyEntries(local, (file) => sha256Of(path.join(settings.dataDir, file)).catch(() => null), 'the restore');
    if (bucket) await verifyEntries(pictures, (file) => objectHash(bucket, file), 'the bucket');
    if (!settings.databaseUrl) checkSqliteFile(path.join(settings.dataDir, DATABASE_FILE), 'the restored database');
  } finally {
    bucket?.close();
  }
  // Both numbers come from the manifest, so the pictures are counted within files as well.
  return { files: entries.length, pictures: pictures.length };
}

async function requireEmptyDatabase(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // PostgreSQL's count is a bigint, which pg hands over as a string, hence the Number below.
    // Only the public schema is looked at.
    const { rows } = await client.query<{ count: string }>(
      "SELECT count(*) AS count FROM information_schema.tables WHERE table_schema = 'public'",
    );
    if (Number(rows[0].count) > 0) throw new BackupError('the database named by DATABASE_URL is not empty');
  } finally {
    await client.end();
  }
}

/** The password goes by the environment, never on a command line that any user of the machine can list. */
async function pgRestore(url: string, dump: string): Promise<void> {
  const address = new URL(url);
  // The URL holds the password percent-encoded while PGPASSWORD is taken literally: p%40ss has to
  // become p@ss.
  const password = decodeURIComponent(address.password);
  address.password = '';
  try {
    // The single transaction makes the dump go in whole or not at all, and --no-owner gives the
    // restored objects to the connecting role, so the dump's own roles need not exist here.
    await run(
      'pg_restore',
      ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', '--dbname', address.href, dump],
      {
        env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) },
      },
    );
  } catch (error) {
    const detail = ((error as { stderr?: string }).stderr ?? (error as Error).message).trim().split('\n')[0];
    throw new BackupError(`pg_restore failed: ${detail}`);
  }
}

function contentTypeOf(file: string): string {
  return file.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

async function uploadPictures(
  bucket: S3ObjectStore,
  source: string,
  pictures: readonly ManifestEntry[],
): Promise<void> {
  for (const { file } of pictures) {
    // Cutting OBJECTS_DIR and its slash leaves a key that starts with uploads/; objectHash must
    // cut the same way to find the object again.
    const key = file.slice(OBJECTS_DIR.length + 1);
    // One picture at a time, so no more than one is held in memory by this loop.
    await bucket.write(key, await readFile(path.join(source, file)), contentTypeOf(file));
  }
}

async function objectHash(bucket: S3ObjectStore, file: string): Promise<string | null> {
  const body = await bucket.get(file.slice(OBJECTS_DIR.length + 1));
  if (body === null) return null;
  const hash = createHash('sha256');
  // The body is streamed into the hash, so a large picture is never gathered whole here.
  await pipeline(body, hash);
  return hash.digest('hex');
}
