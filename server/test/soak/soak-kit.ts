/**
 * What the long runs share: the server started as `npm start` starts it, on loopback and a data folder of its own;
 * sign-in of many numbers through the development outbox; the app's request bodies; and the database read afterwards.
 */
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE } from '../../src/store/sqlite-database.js';

export { encryptForm } from '../../src/testing/form-bodies.js';
export { freePort } from '../../src/testing/free-port.js';

const SERVER_DIR = fileURLToPath(new URL('../../', import.meta.url));

export interface RunningServer {
  child: ChildProcess;
  origin: string;
  exited: Promise<number | null>;
}

/** Starts the server on `port` (0: any) and resolves once it listens; a server that stops before that rejects. */
export async function startServer(
  dataDir: string,
  port = 0,
  extraEnv: Record<string, string> = {},
): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATA_DIR: dataDir,
      INIT_CWD: SERVER_DIR,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'error',
      STATIC_DIR: path.join(dataDir, 'no-web-build'),
      // The runs sign in thousands of numbers from the one loopback address.
      OTP_SENDS_PER_ADDRESS_HOUR: '1000000',
      OTP_SENDS_PER_HOUR: '1000000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the server did not listen within 30 s')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Helpline listening on (http:\/\/[^/\s]+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped (${code}) before listening: ${errors.slice(-2000)}`));
    });
  });
  child.stdout!.resume();
  return { child, origin, exited };
}

export async function stopServer(server: RunningServer, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill(signal);
  await server.exited;
}

export interface Reply {
  status: number;
  body: {
    success?: boolean;
    url?: string;
    error?: string;
    data?: { session_token?: string; user_info?: { members: Array<Record<string, unknown>> } };
  };
}

/** Posts the fields as the app does, as multipart form data; `from` is the client address a trusted proxy names. */
export async function postForm(
  url: string,
  fields: Record<string, string>,
  token?: string,
  from?: string,
  timeoutMs = 15_000,
): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(url, {
    method: 'POST',
    body: form,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(from ? { 'x-forwarded-for': from } : {}) },
    signal: AbortSignal.timeout(timeoutMs),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {} };
}

/** Ten-digit numbers led by `lead`: each kind of run takes its own lead, so that runs never share a number. */
export function mobileNumbers(lead: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${lead}${String(i).padStart(9, '0')}`);
}

export interface Session {
  mobile: string;
  token: string;
  /** The number's voters as the sign-in answered them. */
  members: Array<Record<string, unknown>>;
}

/** The last code that the development outbox holds for each number. */
export async function outboxCodes(dataDir: string): Promise<Map<string, string>> {
  const codes = new Map<string, string>();
  for (const line of (await readFile(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8')).trim().split('\n')) {
    const { to, text } = JSON.parse(line) as { to: string; text: string };
    codes.set(to, text.slice(0, 4));
  }
  return codes;
}

/**
 * Signs the numbers in with the codes that the development outbox holds: codes sent 50 at a time, checked 25 at a
 * time, below the cap on guesses per address, which counts the guesses still being judged.
 */
export async function signInMany(origin: string, dataDir: string, mobiles: string[]): Promise<Session[]> {
  for (let i = 0; i < mobiles.length; i += 50) {
    await Promise.all(mobiles.slice(i, i + 50).map((mobile) => postForm(`${origin}/api/send_otp`, { mobile })));
  }
  const codes = await outboxCodes(dataDir);
  const sessions: Session[] = [];
  for (let i = 0; i < mobiles.length; i += 25) {
    const batch = await Promise.all(
      mobiles.slice(i, i + 25).map(async (mobile) => {
        const reply = await postForm(`${origin}/api/verify_otp`, { mobile, otp: codes.get(mobile)! });
        if (reply.status !== 200) throw new Error(`sign-in of ${mobile} answered ${reply.status} ${reply.body.error}`);
        const { session_token, user_info } = reply.body.data!;
        return { mobile, token: session_token!, members: user_info?.members ?? [] };
      }),
    );
    sessions.push(...batch);
  }
  return sessions;
}

/** The cipher settings the running server hands to the app. */
export async function cipherSettings(origin: string): Promise<{ key: string; iv: string }> {
  const settings = (await (await fetch(`${origin}/settings.json`)).json()) as { SECRET_KEY: string; IV: string };
  return { key: settings.SECRET_KEY, iv: settings.IV };
}

/** A one-field multipart body built at once (a load generator's request set-up cannot wait). */
export function multipartOf(name: string, value: string): { body: Buffer; contentType: string } {
  const boundary = '----helpline-soak-7MA4YWxkTrZu0gW';
  const body = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n--${boundary}--\r\n`,
  );
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The server's database, opened after the server has stopped. */
export function openDatabase(dataDir: string): BetterSqlite3.Database {
  return new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
}

export function integrityCheck(dataDir: string): string {
  const db = openDatabase(dataDir);
  try {
    return (db.pragma('integrity_check') as Array<{ integrity_check: string }>)
      .map((row) => row.integrity_check)
      .join('; ');
  } finally {
    db.close();
  }
}

/** The resident memory of a process, in MB. */
export async function rssMb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** Keeps the peak resident memory of a process, read every `everyMs`, until stopped. */
export function sampleRss(pid: number, everyMs: number): { peak: () => number; stop: () => void } {
  let peak = 0;
  const timer = setInterval(() => {
    rssMb(pid).then(
      (rss) => (peak = Math.max(peak, rss)),
      // The process may be gone between two readings; the peak so far stands.
      () => undefined,
    );
  }, everyMs);
  return { peak: () => peak, stop: () => clearInterval(timer) };
}

/** Runs `run` over a fresh data folder, which goes afterwards whatever happened. */
export async function withDataDir<T>(prefix: string, run: (dataDir: string) => Promise<T>): Promise<T> {
  const dataDir = await mkdtemp(path.join(tmpdir(), prefix));
  try {
    return await run(dataDir);
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Prints whether the run held; a run that did not exits non-zero, so that a script or CI sees it. */
export function reportVerdict(failures: string[], held: string): void {
  if (failures.length > 0) {
    console.log(`\nNOT HELD: ${failures.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(`\nheld: ${held}`);
  }
}

/** A whole number flag `--name=value` of the command line, or the default. */
export function numberFlag(name: string, fallback: number): number {
  const flag = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  if (flag === undefined) return fallback;
  const value = Number(flag.slice(name.length + 3));
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number of at least 1`);
  return value;
}

/** One request of a load run as autocannon takes it, with the per-connection context and each response's body. */
export interface LoadRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  requests: Array<
    LoadRequest & {
      setupRequest?: (request: LoadRequest, context: Record<string, unknown>) => LoadRequest;
      onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
    }
  >;
}

export interface LoadResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** autocannon, typed for what the long runs use of it (the package ships no types of its own). */
export const runLoad = autocannon as unknown as (options: LoadOptions) => Promise<LoadResult>;
