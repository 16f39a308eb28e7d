import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { DATA_DIR, HINDI_SITE, type Site } from './test-server';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const SERVER_DIR = path.join(REPO_ROOT, 'server');

/** Runs the office's command-line tool over the running server's data folder and returns what it printed. */
export async function office(...args: string[]): Promise<string> {
  return officeOf(HINDI_SITE, ...args);
}

/** The office's command-line tool over the data folder of one site's server. */
export async function officeOf(site: Site, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'office', '-w', 'server', '--', ...args], {
    cwd: REPO_ROOT,
    // The tool names pictures under the site's address, which is where the test server listens.
    env: { ...process.env, DATA_DIR: site.dataDir, PUBLIC_URL: site.baseUrl, SITE_LANGUAGE: site.language },
  });
  return stdout.trim();
}

/** Sends a notice to one number; gives the notice's id. */
export async function addNotice(to: string, title: string, message: string, site = HINDI_SITE): Promise<string> {
  const printed = await officeOf(site, 'add-notice', '--to', to, '--title', title, '--message', message);
  return /Notice (\S+) sent/.exec(printed)![1];
}

/** Publishes a news post; gives its path on the site, such as "posts/my-title". */
export async function addPost(title: string, content: string, date?: string): Promise<string> {
  const printed = await office('add-post', '--title', title, '--content', content, ...(date ? ['--date', date] : []));
  return /published at \/(\S+?)\.?$/.exec(printed)![1];
}

export interface StoredFeedback {
  rating: number;
  text: string;
  user_phone: string;
  mobile: string | null;
}

/**
 * The feedback the server has stored for a number. The office tool has no listing of feedback, so this reads the
 * server's database, read-only, with the server's own SQLite driver.
 */
export function storedFeedback(mobile: string): StoredFeedback[] {
  type Driver = new (
    file: string,
    options: { readonly: boolean },
  ) => {
    prepare(sql: string): { all(...params: unknown[]): unknown[] };
    close(): void;
  };
  const Database = createRequire(path.join(SERVER_DIR, 'package.json'))('better-sqlite3') as Driver;
  const db = new Database(path.join(DATA_DIR, 'helpline.db'), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT rating, text, user_phone, mobile FROM feedback WHERE user_phone = ? OR mobile = ? ORDER BY rowid',
      )
      .all(mobile, mobile) as StoredFeedback[];
  } finally {
    db.close();
  }
}
