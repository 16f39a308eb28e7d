/**
 * Office console benchmark: fills a fresh data folder with a season's registrations (--voters=N, 1,000,000 by
 * default, in bulk), starts the server as `npm start` does, signs a staff member in through the console's form, then
 * measures each page of ROUTES (requests per second, p50 and p95 over --concurrency=N clients, 10 by default, for
 * --duration=S seconds), and the CSV and XLSX export of every row: time, and the server's memory growth while it
 * streams. --postgres runs it on a throwaway PostgreSQL (fsync on, as a real server runs) instead of SQLite.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { systemClock } from '../src/domain/clock.js';
import { createOfficeServices } from '../src/domain/office/office-services.js';
import { LocalDiskObjectStore } from '../src/objects/local-disk-object-store.js';
import { startServices } from '../../scripts/test-services.mjs';
import { openPostgresDatabase } from '../src/store/postgres-database.js';
import { openSqlStore } from '../src/store/sql-store.js';
import { DATABASE_FILE, openSqliteDatabase } from '../src/store/sqlite-database.js';
import { numberFlag, rssMb, sampleRss, startServer, stopServer, withDataDir } from '../test/soak/soak-kit.js';
import { workQueue } from '../src/domain/office/work-queues.js';
import { seedInBulk, seedRollCheck } from './bulk-registrations.js';
import { signInToConsole } from './console-sign-in.js';
import { HINDI } from '../src/testing/hindi-texts.js';

const VOTERS = numberFlag('voters', 1_000_000);
const DURATION_S = numberFlag('duration', 5);
// An office at the crunch: ten staff at their desks at once.
const CONCURRENCY = numberFlag('concurrency', 10);
const PASSWORD = 'benchmark staff passphrase';
const LOGIN = `bench-${Date.now().toString(36)}`;
const ON_POSTGRES = process.argv.includes('--postgres');
const services = ON_POSTGRES ? await startServices({ postgres: true, s3: false, fsync: true }) : null;
const DATABASE_URL = services?.databaseUrl;
/** The roll being prepared, given to the server too, so that the bench knows who is ready to file. */
const QUALIFYING_DATE = '2027-11-01';

/** Voters to open: a sample of all, and a sample of the *ready to file* queue. */
interface Seeded {
  voters: string[];
  ready: string[];
}
const any = (ids: string[]) => ids[Math.floor(Math.random() * ids.length)];

/**
 * The pages measured, each a path (or a function drawing one per request, from the seeded voters' ids). Another
 * page (the work queues, say) joins the run as one more line here; a long answer (a printed visit) joins STREAMS.
 */
const ROUTES: Array<{ name: string; path: (seeded: Seeded) => string }> = [
  { name: 'list: district + status', path: () => '/office/registrations?district=Bhimnagar&status=received' },
  { name: 'list: everything, newest', path: () => '/office/registrations' },
  { name: 'search: name, by name', path: () => '/office/registrations?q=verma&sort=name' },
  { name: 'search: Hindi name', path: () => `/office/registrations?q=${encodeURIComponent('शर्मा')}` },
  { name: 'search: start of a mobile', path: () => '/office/registrations?q=50001' },
  { name: 'search: two letters', path: () => '/office/registrations?q=zq' },
  { name: 'queue: received, oldest first', path: () => '/office/registrations?status=received&sort=oldest' },
  { name: 'voter page', path: ({ voters }) => `/office/voters/${any(voters)}` },
  { name: 'queues page', path: () => '/office/queues' },
  { name: 'queue: ready to file', path: () => '/office/registrations?queue=ready-to-file&sort=waiting' },
  {
    name: 'voter page from a queue',
    path: ({ ready }) => `/office/voters/${any(ready)}?queue=ready-to-file&sort=waiting`,
  },
  { name: 'dashboard (all districts)', path: () => '/office/' },
  { name: 'dashboard (one district)', path: () => '/office/?district=Bhimnagar' },
];

/** The answers measured once each, for their time and the server's memory growth while they stream. */
const STREAMS: Array<{ kind: string; path: string }> = [
  { kind: 'CSV', path: '/office/registrations/export.csv' },
  { kind: 'XLSX', path: '/office/registrations/export.xlsx' },
];
/** --pages-only: the pages of ROUTES without the long exports. */
const PAGES_ONLY = process.argv.includes('--pages-only');

/**
 * Seeds the database (and a draft roll's check of the filed ones) and adds a staff member of its own for this run;
 * answers its TOTP secret and the voters to open.
 */
async function prepare(dataDir: string): Promise<{ secret: string; seeded: Seeded }> {
  const database = DATABASE_URL
    ? openPostgresDatabase(DATABASE_URL)
    : openSqliteDatabase(path.join(dataDir, DATABASE_FILE));
  const { store } = await openSqlStore(database);
  try {
    const started = performance.now();
    const voters = await seedInBulk(database, VOTERS, Date.now());
    await seedRollCheck(database, store, Date.now());
    console.log(`seeded ${VOTERS} registrations in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const queue = workQueue('ready-to-file').filter(QUALIFYING_DATE);
    const ready = (await store.registrations.page(queue, 'waiting', null, 5000)).map((row) => row.id);
    const office = createOfficeServices(
      store,
      new LocalDiskObjectStore(path.join(dataDir, 'objects')),
      systemClock,
      HINDI,
    );
    const uri = await office.staff.add(LOGIN, 'admin', PASSWORD, { login: 'bench', address: 'local' });
    return { secret: new URL(uri).searchParams.get('secret')!, seeded: { voters, ready } };
  } finally {
    await store.close();
  }
}

interface Figure {
  name: string;
  rps: number;
  p50: number;
  p95: number;
  failures: number;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

async function measure(name: string, url: () => string, cookie: string): Promise<Figure> {
  const latencies: number[] = [];
  let failures = 0;
  const end = performance.now() + DURATION_S * 1000;
  const client = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      const response = await fetch(url(), { headers: { cookie } });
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

async function run(dataDir: string): Promise<void> {
  const { secret, seeded } = await prepare(dataDir);
  const server = await startServer(dataDir, 0, {
    QUALIFYING_DATE,
    ...(DATABASE_URL ? { DATABASE_URL } : {}),
  });
  try {
    const { origin } = server;
    const cookie = await signInToConsole(origin, { login: LOGIN, password: PASSWORD, secret });
    const figures: Figure[] = [];
    for (const route of ROUTES) figures.push(await measure(route.name, () => `${origin}${route.path(seeded)}`, cookie));
    const exports = [];
    for (const stream of PAGES_ONLY ? [] : STREAMS) {
      exports.push(await exportFigure(stream.kind, `${origin}${stream.path}`, cookie, server.child.pid!));
    }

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
      `\n${'streamed once'.padEnd(22)}${'status'.padStart(7)}${'time s'.padStart(8)}${'size MB'.padStart(9)}${'RSS before'.padStart(12)}${'growth MB'.padStart(11)}`,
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
  await withDataDir('helpline-office-bench-', (dataDir) => run(dataDir));
} finally {
  await services?.stop();
}
