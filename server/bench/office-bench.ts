/**
 * Office console benchmark: fills a fresh data folder with demo registrations (--voters=N, 100,000 by default),
 * starts the server as `npm start` does, signs a staff member in through the console's form, then measures a
 * filtered list page and the dashboard (requests per second, p50 and p95 over --concurrency=N clients, 4 by default,
 * for --duration=S seconds),
 * and the CSV and XLSX export of every row: time, and the server's memory growth while it streams. --postgres runs it
 * on a throwaway PostgreSQL instead of SQLite.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { systemClock } from '../src/domain/clock.js';
import { createOfficeServices } from '../src/domain/office/office-services.js';
import { totpCode, totpStep } from '../src/domain/office/totp.js';
import { LocalDiskObjectStore } from '../src/objects/local-disk-object-store.js';
import { seedDemoRegistrations } from '../src/seed/demo-registrations.js';
import { startServices } from '../../scripts/test-services.mjs';
import { openStore } from '../src/store/open-store.js';
import { numberFlag, rssMb, sampleRss, startServer, stopServer, withDataDir } from '../test/soak/soak-kit.js';

const VOTERS = numberFlag('voters', 100_000);
const DURATION_S = numberFlag('duration', 5);
// A small office: a handful of staff at their desks at once.
const CONCURRENCY = numberFlag('concurrency', 4);
const PASSWORD = 'benchmark staff passphrase';
const LOGIN = `bench-${Date.now().toString(36)}`;
/** --postgres: on a throwaway PostgreSQL (fsync on, as a real server runs) instead of the embedded SQLite. */
const ON_POSTGRES = process.argv.includes('--postgres');
const services = ON_POSTGRES ? await startServices({ postgres: true, s3: false, fsync: true }) : null;
const DATABASE_URL = services?.databaseUrl;
/** A data folder filled by an earlier `seed-demo`, to measure again without seeding again. */
const GIVEN_DATA = process.argv.find((arg) => arg.startsWith('--data='))?.slice('--data='.length);

/** Seeds the folder, unless it was given already filled; adds a staff member of its own for this run. */
async function prepare(dataDir: string, seeded: boolean): Promise<string> {
  const { store } = await openStore({ databaseUrl: DATABASE_URL, dataDir });
  try {
    if (!seeded) {
      const started = performance.now();
      await seedDemoRegistrations(store, systemClock, VOTERS);
      console.log(`seeded ${VOTERS} registrations in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    }
    const office = createOfficeServices(store, new LocalDiskObjectStore(path.join(dataDir, 'objects')), systemClock);
    const uri = await office.staff.add(LOGIN, 'admin', PASSWORD, { login: 'bench', address: 'local' });
    return new URL(uri).searchParams.get('secret')!;
  } finally {
    await store.close();
  }
}

const cookieOf = (response: Response) =>
  response.headers
    .getSetCookie()
    .map((cookie) => cookie.split(';')[0])
    .join('; ');

async function signIn(origin: string, secret: string): Promise<string> {
  const form = await fetch(`${origin}/office/sign-in`);
  const csrfCookie = cookieOf(form);
  const token = /name="_csrf" value="([^"]+)"/.exec(await form.text())![1];
  const body = new URLSearchParams({
    _csrf: token,
    login: LOGIN,
    password: PASSWORD,
    code: totpCode(secret, totpStep(Date.now())),
  });
  const signedIn = await fetch(`${origin}/office/sign-in`, {
    method: 'POST',
    body,
    headers: { cookie: csrfCookie },
    redirect: 'manual',
  });
  if (signedIn.status !== 303) throw new Error(`sign-in answered ${signedIn.status}`);
  return cookieOf(signedIn);
}

interface Figure {
  name: string;
  rps: number;
  p50: number;
  p95: number;
  failures: number;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function measure(name: string, url: string, cookie: string): Promise<Figure> {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + DURATION_S * 1000;
  const client = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      const response = await fetch(url, { headers: { cookie } });
      await response.arrayBuffer();
      latencies.push(performance.now() - started);
      if (response.status !== 200) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, client));
  latencies.sort((a, b) => a - b);
  return {
    name,
    rps: latencies.length / DURATION_S,
    p50: percentile(latencies, 0.5),
    p95: percentile(latencies, 0.95),
    failures,
  };
}

async function exportFigure(kind: string, url: string, cookie: string, pid: number) {
  const before = await rssMb(pid);
  const rss = sampleRss(pid, 10);
  const started = performance.now();
  const response = await fetch(url, { headers: { cookie } });
  let bytes = 0;
  for await (const chunk of response.body!) bytes += (chunk as Uint8Array).length;
  const seconds = (performance.now() - started) / 1000;
  rss.stop();
  const peak = Math.max(before, rss.peak());
  return { kind, status: response.status, seconds, mb: bytes / 1024 / 1024, before, growth: peak - before };
}

async function run(dataDir: string, seeded = false): Promise<void> {
  const secret = await prepare(dataDir, seeded);
  const server = await startServer(dataDir, 0, DATABASE_URL ? { DATABASE_URL } : {});
  try {
    const { origin } = server;
    const cookie = await signIn(origin, secret);
    const figures = [
      await measure(
        'list: district + status, page 1',
        `${origin}/office/registrations?district=Bhimnagar&status=received`,
        cookie,
      ),
      await measure('list: name search, by name', `${origin}/office/registrations?q=verma&sort=name`, cookie),
      await measure('dashboard (all districts)', `${origin}/office/`, cookie),
      await measure('dashboard (one district)', `${origin}/office/?district=Bhimnagar`, cookie),
    ];
    const exports = [
      await exportFigure('CSV', `${origin}/office/registrations/export.csv`, cookie, server.child.pid!),
      await exportFigure('XLSX', `${origin}/office/registrations/export.xlsx`, cookie, server.child.pid!),
    ];

    console.log(
      `\nOffice console benchmark: ${VOTERS} registrations, ${DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, ${CONCURRENCY} clients, ${DURATION_S} s per page, loopback\n`,
    );
    console.log(
      `${'page'.padEnd(36)}${'req/s'.padStart(8)}${'p50 ms'.padStart(9)}${'p95 ms'.padStart(9)}${'non-200'.padStart(9)}`,
    );
    for (const f of figures) {
      console.log(
        `${f.name.padEnd(36)}${f.rps.toFixed(0).padStart(8)}${f.p50.toFixed(1).padStart(9)}${f.p95.toFixed(1).padStart(9)}${String(f.failures).padStart(9)}`,
      );
    }
    console.log(
      `\n${'export of every row'.padEnd(22)}${'status'.padStart(7)}${'time s'.padStart(8)}${'size MB'.padStart(9)}${'RSS before'.padStart(12)}${'growth MB'.padStart(11)}`,
    );
    for (const e of exports) {
      console.log(
        `${e.kind.padEnd(22)}${String(e.status).padStart(7)}${e.seconds.toFixed(1).padStart(8)}${e.mb.toFixed(1).padStart(9)}${e.before.toFixed(0).padStart(12)}${e.growth.toFixed(0).padStart(11)}`,
      );
    }
  } finally {
    await stopServer(server);
  }
}

try {
  if (GIVEN_DATA && !ON_POSTGRES) await run(path.resolve(GIVEN_DATA), true);
  else await withDataDir('helpline-office-bench-', (dataDir) => run(dataDir));
} finally {
  await services?.stop();
}
