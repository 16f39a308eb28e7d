/**
 * Server benchmark: starts the server as `npm start` does, on a fresh data folder on loopback, then measures
 * requests per second and p99 latency of a hello-world route, get_district, the posts page and save_user with a real
 * encrypted payload, and the server's memory while it takes 200 concurrent 2 MB uploads.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encryptForm, jpegBytes, multipartBody } from '../src/testing/form-bodies.js';
import { registrationForm } from '../src/testing/registration-form.js';

const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));
const DURATION_S = 5;
const CONNECTIONS = 20;
const SAVE_USERS = 2000;
const UPLOADS = 200;
const UPLOAD_BYTES = 2 * 1024 * 1024;

async function startServer(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      DATA_DIR: dataDir,
      INIT_CWD: SERVER_DIR,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'error',
      STATIC_DIR: path.join(dataDir, 'no-web-build'),
      // The benchmark signs in thousands of numbers from one address.
      OTP_SENDS_PER_ADDRESS_HOUR: '1000000',
      OTP_SENDS_PER_HOUR: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Helpline listening on (http:\/\/[^/\s]+)\//.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before listening`)));
  });
  child.stdout!.resume();
  return { child, origin };
}

interface Reply {
  url?: string;
  data?: { session_token?: string };
}

async function postForm(url: string, fields: Record<string, string>, token?: string): Promise<Reply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(url, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return (await response.json()) as Reply;
}

async function signInMany(origin: string, dataDir: string, count: number): Promise<Sessions> {
  const mobiles = Array.from({ length: count }, (_, i) => `9${String(i).padStart(9, '0')}`);
  for (let i = 0; i < mobiles.length; i += 50) {
    await Promise.all(mobiles.slice(i, i + 50).map((mobile) => postForm(`${origin}/api/send_otp`, { mobile })));
  }
  const codes = new Map<string, string>();
  for (const line of (await readFile(path.join(dataDir, 'sms-outbox.jsonl'), 'utf8')).trim().split('\n')) {
    const { to, text } = JSON.parse(line) as { to: string; text: string };
    codes.set(to, text.slice(0, 4));
  }
  const sessions: Sessions = [];
  for (let i = 0; i < mobiles.length; i += 50) {
    const batch = await Promise.all(
      mobiles.slice(i, i + 50).map(async (mobile) => {
        const reply = await postForm(`${origin}/api/verify_otp`, { mobile, otp: codes.get(mobile)! });
        return { mobile, token: reply.data?.session_token as string };
      }),
    );
    sessions.push(...batch);
  }
  return sessions;
}

interface Figure {
  name: string;
  rps: number;
  p99: number;
  failures: number;
}

async function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Figure> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
  return { name, rps: result.requests.average, p99: result.latency.p99, failures: result.non2xx + result.errors };
}

type Sessions = Array<{ mobile: string; token: string }>;

async function saveUserFigure(origin: string, sessions: Sessions, secretKey: string, iv: string): Promise<Figure> {
  const bodies = await Promise.all(
    sessions.map(async ({ mobile, token }) => {
      const { payload, headers } = await multipartBody({
        data: encryptForm(registrationForm({ user_phone: mobile }), secretKey, iv),
      });
      return { body: payload, headers: { ...headers, authorization: `Bearer ${token}` } };
    }),
  );
  let next = 0;
  return measure('save_user (encrypted form)', {
    url: `${origin}/api/save_user`,
    requests: [
      {
        method: 'POST',
        setupRequest: (req) => {
          const { body, headers } = bodies[next++ % bodies.length];
          return { ...req, method: 'POST', body, headers };
        },
      },
    ],
  });
}

function rssMb(pid: number): Promise<number> {
  return readFile(`/proc/${pid}/status`, 'utf8').then((status) => Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
}

function put(url: string, chunk: Buffer, total: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'PUT', headers: { 'content-type': 'image/jpeg', 'content-length': total } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    (async () => {
      for (let sent = 0; sent < total; sent += chunk.length) {
        if (!req.write(chunk.subarray(0, Math.min(chunk.length, total - sent)))) {
          await new Promise((r) => req.once('drain', r));
        }
      }
      req.end();
    })();
  });
}

async function uploadMemory(origin: string, token: string, pid: number) {
  const addresses: string[] = [];
  for (let i = 0; i < UPLOADS; i++) {
    const reply = await postForm(
      `${origin}/api/save_images`,
      { file_name: `uploads/photo_${1718000000000 + i}.jpg` },
      token,
    );
    addresses.push(reply.url as string);
  }
  const chunk = jpegBytes(64 * 1024);
  const before = await rssMb(pid);
  let peak = before;
  const sampler = setInterval(() => {
    rssMb(pid).then(
      (rss) => (peak = Math.max(peak, rss)),
      () => undefined,
    );
  }, 10);
  const started = performance.now();
  const statuses = await Promise.all(addresses.map((address) => put(address, chunk, UPLOAD_BYTES)));
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  return { before, peak, seconds, stored: statuses.filter((status) => status === 200).length };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'helpline-bench-'));
  const { child, origin } = await startServer(dataDir);
  try {
    const settings = (await (await fetch(`${origin}/settings.json`)).json()) as { SECRET_KEY: string; IV: string };
    // Each save adds a voter to a number's list, which the reply carries whole: spread the saves over many numbers.
    const sessions = await signInMany(origin, dataDir, SAVE_USERS);
    const figures = [
      await measure('hello world (/healthz)', { url: `${origin}/healthz` }),
      await measure('get_district', { url: `${origin}/api/get_district` }),
      await measure('posts page 1', { url: `${origin}/wp-json/app/v1/posts/?page=1` }),
      await saveUserFigure(origin, sessions, settings.SECRET_KEY, settings.IV),
    ];
    const upload = await uploadMemory(origin, sessions[0].token, child.pid!);

    const base = figures[0].rps;
    console.log(
      `\nServer benchmark: ${CONNECTIONS} connections, ${DURATION_S} s per route, loopback, one server process\n`,
    );
    console.log(
      `${'route'.padEnd(30)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'vs hello'.padStart(10)}${'non-2xx'.padStart(9)}`,
    );
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(30)}${f.rps.toFixed(0).padStart(10)}${f.p99.toFixed(1).padStart(9)}${(f.rps / base).toFixed(2).padStart(10)}${String(f.failures).padStart(9)}`,
      );
    }
    console.log(
      `\nuploads: ${UPLOADS} concurrent PUTs of ${UPLOAD_BYTES / 1024 / 1024} MB: ${upload.stored} stored in ${upload.seconds.toFixed(1)} s;` +
        ` server RSS ${upload.before.toFixed(0)} MB before, ${upload.peak.toFixed(0)} MB at peak (+${(upload.peak - upload.before).toFixed(0)} MB` +
        ` for ${(UPLOADS * UPLOAD_BYTES) / 1024 / 1024} MB in flight)`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
