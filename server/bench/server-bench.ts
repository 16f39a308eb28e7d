/**
 * Server benchmark: starts the server as `npm start` does, on a fresh data folder on loopback, then measures
 * requests per second and p99 latency of a hello-world route, get_district, the posts page and save_user with a real
 * encrypted payload, and the server's memory while it takes 200 concurrent 2 MB uploads.
 */
import autocannon from 'autocannon';
import { request } from 'node:http';
import { encryptForm, jpegBytes, multipartBody } from '../src/testing/form-bodies.js';
import { registrationForm } from '../src/testing/registration-form.js';
import {
  cipherSettings,
  mobileNumbers,
  postForm,
  rssMb,
  sampleRss,
  signInMany,
  startServer,
  stopServer,
  withDataDir,
  type Session,
} from '../test/soak/soak-kit.js';

const DURATION_S = 5;
const CONNECTIONS = 20;
const SAVE_USERS = 2000;
const UPLOADS = 200;
const UPLOAD_BYTES = 2 * 1024 * 1024;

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

async function saveUserFigure(origin: string, sessions: Session[], secretKey: string, iv: string): Promise<Figure> {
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
    addresses.push(reply.body.url!);
  }
  const chunk = jpegBytes(64 * 1024);
  const before = await rssMb(pid);
  const rss = sampleRss(pid, 10);
  const started = performance.now();
  const statuses = await Promise.all(addresses.map((address) => put(address, chunk, UPLOAD_BYTES)));
  const seconds = (performance.now() - started) / 1000;
  rss.stop();
  const peak = Math.max(before, rss.peak());
  return { before, peak, seconds, stored: statuses.filter((status) => status === 200).length };
}

async function run(dataDir: string): Promise<void> {
  const server = await startServer(dataDir);
  const { child, origin } = server;
  try {
    const { key, iv } = await cipherSettings(origin);
    // Each save adds a voter to a number's list, which the reply carries whole: spread the saves over many numbers.
    const sessions = await signInMany(origin, dataDir, mobileNumbers('9', SAVE_USERS));
    const figures = [
      await measure('hello world (/healthz)', { url: `${origin}/healthz` }),
      await measure('get_district', { url: `${origin}/api/get_district` }),
      await measure('posts page 1', { url: `${origin}/wp-json/app/v1/posts/?page=1` }),
      await saveUserFigure(origin, sessions, key, iv),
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
    await stopServer(server);
  }
}

await withDataDir('helpline-bench-', run);
