/**
 * Server benchmark: the server started as `npm start` starts it, on loopback, in four set-ups: SQLite and
 * PostgreSQL (the test services' PostgreSQL with fsync on, as a real server runs), one process and two processes
 * on the same database. Measures requests per second and p99 latency of a hello-world route, get_district, the posts
 * page and save_user with a real encrypted payload; then the server's memory while it takes 200 concurrent 2 MB
 * uploads itself (SQLite, local disk) and while 200 concurrent 2 MB uploads go straight to the S3 bucket.
 */
import autocannon from 'autocannon';
import { request } from 'node:http';
import { serverSettings, sharedKeys, startServices, type TestServices } from '../../scripts/test-services.mjs';
import { encryptForm, jpegBytes, multipartBody } from '../src/testing/form-bodies.js';
import { registrationForm } from '../src/testing/registration-form.js';
import {
  mobileNumbers,
  postForm,
  rssMb,
  sampleRss,
  signInMany,
  startServer,
  stopServer,
  withDataDir,
  type RunningServer,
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

interface Figure {
  name: string;
  rps: number;
  p99: number;
  failures: number;
}

type Load = Omit<Parameters<typeof autocannon>[0], 'url'> & { path: string };

/** The load spread evenly over the processes, each taking its share of the connections at the same time. */
async function measure(name: string, origins: string[], { path, ...options }: Load): Promise<Figure> {
  const results = await Promise.all(
    origins.map((origin) =>
      autocannon({
        connections: CONNECTIONS / origins.length,
        duration: DURATION_S,
        ...options,
        url: `${origin}${path}`,
      }),
    ),
  );
  return {
    name,
    rps: results.reduce((sum, result) => sum + result.requests.average, 0),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    failures: results.reduce((sum, result) => sum + result.non2xx + result.errors, 0),
  };
}

async function saveUserFigure(origins: string[], sessions: Session[], secretKey: string, iv: string): Promise<Figure> {
  const bodies = await Promise.all(
    sessions.map(async ({ mobile, token }) => {
      const { payload, headers } = await multipartBody({
        data: encryptForm(registrationForm({ user_phone: mobile }), secretKey, iv),
      });
      return { body: payload, headers: { ...headers, authorization: `Bearer ${token}` } };
    }),
  );
  let next = 0;
  return measure('save_user (encrypted form)', origins, {
    path: '/api/save_user',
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

/** 200 concurrent uploads through the server (local disk) or straight to the bucket, and the server's memory meanwhile. */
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

interface Setup {
  name: string;
  processes: number;
  env: Record<string, string>;
}

/** The processes of one set-up, on one data folder and database, sharing their keys as processes behind a proxy do. */
async function startSetup(dataDir: string, setup: Setup): Promise<RunningServer[]> {
  const env = { ...sharedKeys(), ...setup.env };
  // The first migrates and seeds; the others start on the database it made.
  const first = await startServer(dataDir, 0, env);
  const others = await Promise.all(Array.from({ length: setup.processes - 1 }, () => startServer(dataDir, 0, env)));
  return [first, ...others];
}

async function routeFigures(dataDir: string, setup: Setup) {
  const servers = await startSetup(dataDir, setup);
  const origins = servers.map((server) => server.origin);
  try {
    // Each save adds a voter to a number's list, which the reply carries whole: spread the saves over many numbers.
    const sessions = await signInMany(origins[0], dataDir, mobileNumbers('9', SAVE_USERS));
    return [
      await measure('hello world (/healthz)', origins, { path: '/healthz' }),
      await measure('get_district', origins, { path: '/api/get_district' }),
      await measure('posts page 1', origins, { path: '/wp-json/app/v1/posts/?page=1' }),
      await saveUserFigure(origins, sessions, setup.env.SECRET_KEY, setup.env.IV),
    ];
  } finally {
    await Promise.all(servers.map((server) => stopServer(server)));
  }
}

function databaseEnv(services: TestServices, database: string): Record<string, string> {
  const url = new URL(services.databaseUrl!);
  url.pathname = `/${database}`;
  return { DATABASE_URL: url.href };
}

async function createDatabase(services: TestServices, name: string): Promise<void> {
  const { default: pg } = await import('pg');
  const admin = new pg.Client({ connectionString: services.databaseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
}

async function uploadFigure(dataDir: string, env: Record<string, string>) {
  const [server] = await startSetup(dataDir, { name: 'uploads', processes: 1, env });
  try {
    const [session] = await signInMany(server.origin, dataDir, mobileNumbers('8', 1));
    return await uploadMemory(server.origin, session.token, server.child.pid!);
  } finally {
    await stopServer(server);
  }
}

function printRoutes(setups: Setup[], figures: Figure[][]): void {
  console.log(`\nServer benchmark: ${CONNECTIONS} connections, ${DURATION_S} s per route, loopback; req/s (p99 ms)\n`);
  console.log(`${'route'.padEnd(28)}${setups.map((setup) => setup.name.padStart(26)).join('')}`);
  figures[0].forEach((figure, row) => {
    const cells = figures.map((column) => {
      const f = column[row];
      return `${f.rps.toFixed(0)} (${f.p99.toFixed(0)})${f.failures > 0 ? ` ${f.failures}!` : ''}`.padStart(26);
    });
    console.log(`${figure.name.padEnd(28)}${cells.join('')}`);
  });
  const saves = figures.map((column) => column[3].rps);
  console.log(
    `\nsave_user on PostgreSQL / SQLite, one process: ${(saves[2] / saves[0]).toFixed(2)} (goal at least 0.5); ` +
      `PostgreSQL two processes / one: ${(saves[3] / saves[2]).toFixed(2)} (goal at least 1.6)`,
  );
}

function printUpload(where: string, upload: Awaited<ReturnType<typeof uploadMemory>>): void {
  console.log(
    `uploads ${where}: ${UPLOADS} concurrent PUTs of ${UPLOAD_BYTES / 1024 / 1024} MB: ${upload.stored} stored in ${upload.seconds.toFixed(1)} s;` +
      ` server RSS ${upload.before.toFixed(0)} MB before, ${upload.peak.toFixed(0)} MB at peak (+${(upload.peak - upload.before).toFixed(0)} MB` +
      ` for ${(UPLOADS * UPLOAD_BYTES) / 1024 / 1024} MB in flight)`,
  );
}

async function run(): Promise<void> {
  const services = await startServices({ fsync: true });
  try {
    await createDatabase(services, 'bench_one');
    await createDatabase(services, 'bench_two');
    const setups: Setup[] = [
      { name: 'SQLite, 1 process', processes: 1, env: {} },
      { name: 'SQLite, 2 processes', processes: 2, env: {} },
      { name: 'PostgreSQL, 1 process', processes: 1, env: databaseEnv(services, 'bench_one') },
      { name: 'PostgreSQL, 2 processes', processes: 2, env: databaseEnv(services, 'bench_two') },
    ];
    const figures: Figure[][] = [];
    for (const setup of setups) {
      // The keys go into the environment here so that the save_user bodies can be encrypted with them.
      setup.env = { ...sharedKeys(), ...setup.env };
      figures.push(await withDataDir('helpline-bench-', (dataDir) => routeFigures(dataDir, setup)));
    }
    const onDisk = await withDataDir('helpline-bench-', (dataDir) => uploadFigure(dataDir, {}));
    const toBucket = await withDataDir('helpline-bench-', (dataDir) =>
      uploadFigure(dataDir, { ...serverSettings(services), ...databaseEnv(services, 'bench_one') }),
    );
    printRoutes(setups, figures);
    console.log('');
    printUpload('through the server to local disk', onDisk);
    printUpload('straight to the S3 bucket', toBucket);
  } finally {
    await services.stop();
  }
}

await run();
