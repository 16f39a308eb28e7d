import { GetObjectCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import BetterSqlite3 from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFile, cp, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { promisify } from 'node:util';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { createBucket, serverSettings } from '../../scripts/test-services.mjs';
import type { S3Settings } from '../src/config/settings.js';
import { DATABASE_FILE } from '../src/store/sqlite-database.js';
import { createTestDatabase, testBucket, testDatabase } from '../src/testing/test-store.js';
import { getPicture, newJob, pictureOf, register, type Job } from './soak/registration-client.js';
import {
  cipherSettings,
  mobileNumbers,
  signInMany,
  startServer,
  stopServer,
  type RunningServer,
} from './soak/soak-kit.js';

const run = promisify(execFile);
const SERVER_DIR = path.resolve(import.meta.dirname, '..');
const WRITERS = 6;

/** Where a server keeps its data: a data folder, and on PostgreSQL its database and bucket too. */
interface Place {
  dataDir: string;
  env: Record<string, string>;
}

function office(place: Place, ...args: string[]) {
  return run(process.execPath, ['--import', 'tsx', 'src/office/tool/cli.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, NODE_ENV: 'development', DATA_DIR: place.dataDir, INIT_CWD: SERVER_DIR, ...place.env },
  });
}

/** Audit entries written while the server runs (each check is itself audited); gives the head the chain then had. */
async function auditAndNoteHead(place: Place): Promise<string> {
  for (let i = 0; i < 3; i++) await office(place, 'verify-audit');
  const { stdout } = await office(place, 'verify-audit');
  return /head ([0-9a-f]{64})\./.exec(stdout)![1];
}

/**
 * The restored audit log still proves itself: its chain passes through the head noted before the backup, an entry
 * added after the restore chains on, and the log still refuses to be changed, emptied or written over.
 */
async function expectAuditWhole(place: Place, head: string, tamper: string[], run: (sql: string) => Promise<unknown>) {
  await office(place, 'verify-audit');
  const { stdout } = await office(place, 'verify-audit', '--head', head);
  expect(stdout).toMatch(/^The audit log holds: \d+ entries/);
  for (const statement of tamper) await expect(run(statement), statement).rejects.toThrow(/append-only/);
}

const TAMPERING = ["UPDATE audit_log SET action = 'nothing'", 'DELETE FROM audit_log'];

/**
 * Registers voters with photos from several numbers until told to stop, while `backUp` runs a second into the
 * load; gives the jobs and the moment the backup began.
 */
async function backUpUnderWrites(
  place: Place,
  mobiles: string[],
  backUp: () => Promise<unknown>,
): Promise<{ jobs: Job[]; backupBegan: number; head: string }> {
  const server = await startServer(place.dataDir, 0, place.env);
  try {
    const { key, iv } = await cipherSettings(server.origin);
    const site = { origin: server.origin, key, iv };
    const sessions = await signInMany(server.origin, place.dataDir, mobiles);
    const jobs: Job[] = [];
    let stopping = false;
    const writers = sessions.map(async (session, i) => {
      for (let seq = 0; !stopping; seq++) {
        const job = newJob(`Backup voter ${i}-${seq}`);
        jobs.push(job);
        await register(site, session, job);
      }
    });
    const head = await auditAndNoteHead(place);
    const backupBegan = Date.now();
    await backUp();
    await sleep(300);
    stopping = true;
    await Promise.all(writers);
    return { jobs, backupBegan, head };
  } finally {
    await stopServer(server);
  }
}

/** Starts a new process on the restored data and reads back, through it, every voter and photo of each number. */
async function expectRestored(place: Place, mobiles: string[], jobs: Job[], backupBegan: number): Promise<void> {
  let server: RunningServer | undefined;
  try {
    // The numbers signed in on the first server moments ago: a second code at once is allowed here.
    server = await startServer(place.dataDir, 0, { ...place.env, OTP_MIN_INTERVAL_SECONDS: '0' });
    const sessions = await signInMany(server.origin, place.dataDir, mobiles);
    const byMark = new Map(jobs.map((job) => [job.mark, job]));
    const found = new Map<string, number>();
    for (const session of sessions) {
      for (const member of session.members) {
        const name = String(member.name);
        found.set(name, (found.get(name) ?? 0) + 1);
        const job = byMark.get(name);
        expect(job, `${name} was never saved`).toBeDefined();
        const { status, bytes } = await getPicture(String(member.photo_url));
        expect(status).toBe(200);
        expect(bytes.equals(pictureOf(job!.mark, job!.size)), `${name}'s photo`).toBe(true);
      }
    }
    const acknowledgedBefore = jobs.filter((job) => job.saveAcked && job.ackedAt! < backupBegan);
    expect(acknowledgedBefore.length).toBeGreaterThan(WRITERS);
    for (const job of acknowledgedBefore) expect(found.get(job.mark), job.mark).toBe(1);
  } finally {
    if (server) await stopServer(server);
  }
}

describe.skipIf(testDatabase !== 'sqlite')('office backup and restore of the embedded set-up', () => {
  it('backs up a server under writes; a new process on the restored folder has every acknowledged voter and photo', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'helpline-backup-'));
    const source = { dataDir: path.join(root, 'data'), env: {} };
    const restored = { dataDir: path.join(root, 'restored'), env: {} };
    const backup = path.join(root, 'backup');
    const mobiles = mobileNumbers('7', WRITERS);
    try {
      const { jobs, backupBegan, head } = await backUpUnderWrites(source, mobiles, () =>
        office(source, 'backup', backup),
      );

      // A changed picture is refused before anything is written; so is a data folder that holds anything.
      const tampered = path.join(root, 'tampered');
      await cp(backup, tampered, { recursive: true });
      const [picture] = (await readdir(path.join(tampered, 'objects/uploads'), { recursive: true })).filter((f) =>
        f.endsWith('.jpg'),
      );
      await appendFile(path.join(tampered, 'objects/uploads', picture), 'x');
      await expect(office(restored, 'restore', tampered)).rejects.toMatchObject({
        stderr: expect.stringContaining('does not match its SHA-256'),
      });
      expect(await readdir(restored.dataDir).catch(() => [])).toEqual([]);
      await mkdir(restored.dataDir, { recursive: true });
      await writeFile(path.join(restored.dataDir, 'left-over'), '');
      await expect(office(restored, 'restore', backup)).rejects.toMatchObject({
        stderr: expect.stringContaining('is not empty'),
      });
      await rm(restored.dataDir, { recursive: true });

      const { stdout } = await office(restored, 'restore', backup);
      expect(stdout).toMatch(/Restored \d+ file\(s\)/);
      await expectRestored(restored, mobiles, jobs, backupBegan);
      const restoredDb = new BetterSqlite3(path.join(restored.dataDir, DATABASE_FILE));
      try {
        await expectAuditWhole(
          restored,
          head,
          [...TAMPERING, 'INSERT OR REPLACE INTO audit_log SELECT * FROM audit_log'],
          async (sql) => restoredDb.exec(sql),
        );
      } finally {
        restoredDb.close();
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }, 120_000);
});

/** The bucket's pictures copied into the backup folder, as the README's `aws s3 cp --recursive` does. */
async function copyBucket(s3: S3Settings, bucket: string, dir: string): Promise<void> {
  const client = new S3Client({
    endpoint: s3.endpoint,
    region: s3.region,
    credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey },
    forcePathStyle: true,
  });
  try {
    const list = await client.send(new ListObjectsV2Command({ Bucket: bucket, Prefix: 'uploads/' }));
    for (const { Key } of list.Contents ?? []) {
      const object = await client.send(new GetObjectCommand({ Bucket: bucket, Key }));
      await mkdir(path.dirname(path.join(dir, 'objects', Key!)), { recursive: true });
      await writeFile(path.join(dir, 'objects', Key!), await object.Body!.transformToByteArray());
    }
  } finally {
    client.destroy();
  }
}

describe.skipIf(testDatabase !== 'postgres' || !testBucket())('restore of the pg_dump and bucket-copy recipe', () => {
  it('restores a dump and bucket copy taken under writes into an empty database and bucket', async () => {
    const given = testBucket()!;
    const s3 = { ...given, endpoint: given.endpoint! };
    const root = await mkdtemp(path.join(tmpdir(), 'helpline-backup-'));
    const databases = [await createTestDatabase(), await createTestDatabase()];
    const buckets = [`backup-${randomBytes(4).toString('hex')}`, `restore-${randomBytes(4).toString('hex')}`];
    for (const bucket of buckets) await createBucket(s3, bucket);
    const place = (i: number) => ({
      dataDir: path.join(root, `data-${i}`),
      env: serverSettings({ databaseUrl: databases[i].url, s3: { ...s3, bucket: buckets[i] } }),
    });
    const backup = path.join(root, 'backup');
    const mobiles = mobileNumbers('7', WRITERS);
    try {
      const { jobs, backupBegan, head } = await backUpUnderWrites(place(0), mobiles, async () => {
        await mkdir(backup);
        await run('pg_dump', ['-Fc', '-f', path.join(backup, 'database.dump'), databases[0].url]);
        await copyBucket(s3, buckets[0], backup);
        await run('sh', ['-c', 'find database.dump objects -type f -print0 | xargs -0 sha256sum > SHA256SUMS'], {
          cwd: backup,
        });
      });
      const { stdout } = await office(place(1), 'restore', backup);
      expect(stdout).toMatch(/Restored \d+ file\(s\)/);
      // Neither the database nor the bucket may be restored into twice.
      await expect(office(place(1), 'restore', backup)).rejects.toMatchObject({
        stderr: expect.stringMatching(/is not empty|holds pictures/),
      });
      await expectRestored(place(1), mobiles, jobs, backupBegan);
      const restoredDb = new pg.Client({ connectionString: databases[1].url });
      await restoredDb.connect();
      try {
        await expectAuditWhole(place(1), head, [...TAMPERING, 'TRUNCATE audit_log'], (sql) => restoredDb.query(sql));
      } finally {
        await restoredDb.end();
      }
    } finally {
      for (const database of databases) await database.drop();
      await rm(root, { recursive: true, force: true });
    }
  }, 120_000);
});
