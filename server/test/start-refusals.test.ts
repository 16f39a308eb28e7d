/*
 * Starts the real server in a child process with one unusable setting at a time and checks that it
 * exits with 1 and a single stderr line led by the expected text. The cases share one temporary
 * data folder, made before them and removed after.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const SERVER_DIR = new URL('../', import.meta.url).pathname;
let dataDir: string;
beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'helpline-refusals-'));
});
afterAll(() => rm(dataDir, { recursive: true, force: true }));

/**
 * `execFile` rejects on a non-zero exit, and the error carries the code and stderr. A server that
 * starts after all is killed after 60 s, within the test's 90 s, and fails on its code.
 */
async function start(env: Record<string, string>): Promise<{ code: number; stderr: string }> {
  try {
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', NODE_ENV: 'development', ...env },
      timeout: 60_000,
    });
    return { code: 0, stderr: '' };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, stderr: failed.stderr };
  }
}

const bucket = { S3_BUCKET: 'photos', S3_ACCESS_KEY_ID: 'AK', S3_SECRET_ACCESS_KEY: 'SK' };

describe('a server whose settings, database or bucket cannot be used', () => {
  it.each([
    [
      'a database where nothing listens',
      { DATABASE_URL: 'postgres://helpline:pw@127.0.0.1:9/helpline' },
      'DATABASE_URL:',
    ],
    ['a database address of another kind', { DATABASE_URL: 'mysql://127.0.0.1/helpline' }, 'Settings: DATABASE_URL'],
    ['a bucket service where nothing listens', { ...bucket, S3_ENDPOINT: 'http://127.0.0.1:9' }, 'S3_ENDPOINT:'],
    [
      'a qualifying date that is no day of the calendar',
      { QUALIFYING_DATE: '2027-02-29' },
      'Settings: QUALIFYING_DATE',
    ],
  ])(
    'refuses to start with %s, in one line that names the setting',
    async (_name, env, start_) => {
      const { code, stderr } = await start(env);
      const lines = stderr.trim().split('\n');
      expect(code).toBe(1);
      // Empty output also splits into one line, so the check of the start is what proves a message
      // was written.
      expect(lines).toHaveLength(1);
      expect(lines[0].startsWith(start_)).toBe(true);
      // The first case's address holds a password, which must not reach the output.
      expect(lines[0]).not.toContain(':pw@');
    },
    90_000,
  );
});
