/**
 * Push benchmark: a notice to 100,000 devices, sent by the server (started as `npm start` starts it) to the fake
 * FCM on loopback with at most 100 sends in flight. Prints messages per second, the server's memory through the
 * fan-out, and what a SIGKILL halfway does: the restarted server must reach every device, repeating at most the
 * sends that were in flight when it died.
 */
import path from 'node:path';
import { systemClock } from '../src/domain/clock.js';
import { Notices } from '../src/domain/notices.js';
import { openSqlStore } from '../src/store/sql-store.js';
import { DATABASE_FILE, openSqliteDatabase } from '../src/store/sqlite-database.js';
import { FAKE_PROJECT, FakeFcm } from '../src/testing/fake-fcm.js';
import {
  numberFlag,
  openDatabase,
  reportVerdict,
  rssMb,
  startServer,
  stopServer,
  withDataDir,
} from '../test/soak/soak-kit.js';
import { HINDI } from '../src/testing/hindi-texts.js';

const DEVICES = numberFlag('devices', 100_000);
const IN_FLIGHT = numberFlag('in-flight', 100);
/** FCM answers in tens of milliseconds; the sends in flight then overlap as they would against it. */
const FCM_LATENCY_MS = numberFlag('latency-ms', 20);
const ROWS_PER_INSERT = 5_000;
/** A pause this long in the pushes ends a run's steady part: what follows waits for a dead worker's claims. */
const GAP_MS = 1_000;

interface Run {
  name: string;
  received: number;
  /** Over the steady part of the run. */
  perSecond: number;
  /** From the server's start until its run ended (for the restart: until the queue was empty). */
  seconds: number;
  rssMb: number[];
}

async function seedDevices(dataDir: string): Promise<number> {
  const database = openSqliteDatabase(path.join(dataDir, DATABASE_FILE));
  const { store } = await openSqlStore(database);
  const now = Date.now();
  for (let first = 0; first < DEVICES; first += ROWS_PER_INSERT) {
    const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, DEVICES - first) }, (_, i) => ({
      mobile: `7${String(first + i).padStart(9, '0')}`,
      push_token: `bench-device-${first + i}`,
      created_at: now,
      last_sign_in_at: now,
    }));
    await database.db.insertInto('users').values(rows).execute();
  }
  const started = performance.now();
  await new Notices(store, systemClock, HINDI, ['fcm']).add({
    toMobile: null,
    title: 'Enrolment camp on Sunday',
    message: 'At the District Library, 10 am to 4 pm.',
  });
  const seconds = (performance.now() - started) / 1000;
  await store.close();
  return seconds;
}

/** How long the console's list of sent notices takes, its push counts read from the job rows of the fan-out. */
async function sentListMs(dataDir: string): Promise<number> {
  const { store } = await openSqlStore(openSqliteDatabase(path.join(dataDir, DATABASE_FILE)));
  try {
    const started = performance.now();
    await new Notices(store, systemClock, HINDI, ['fcm']).recent(100);
    return performance.now() - started;
  } finally {
    await store.close();
  }
}

/** Runs the server until `done` holds, reading its memory as it goes; ends it with `signal`. */
async function serve(
  name: string,
  dataDir: string,
  env: Record<string, string>,
  fcm: FakeFcm,
  done: () => boolean,
  signal: NodeJS.Signals,
): Promise<Run> {
  const server = await startServer(dataDir, 0, env);
  const pid = server.child.pid!;
  const started = performance.now();
  const before = fcm.received.length;
  const rss = [await rssMb(pid)];
  let firstAt = 0;
  let lastAt = 0;
  let lastCount = before;
  let steady: { count: number; until: number } | null = null;
  while (!done()) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const now = performance.now();
    rss.push(await rssMb(pid));
    if (fcm.received.length > lastCount) {
      firstAt ||= now;
      [lastAt, lastCount] = [now, fcm.received.length];
    } else if (firstAt && steady === null && now - lastAt > GAP_MS) {
      steady = { count: lastCount - before, until: lastAt };
    }
    if (now - started > 5 * 60_000) break;
  }
  steady ??= { count: fcm.received.length - before, until: performance.now() };
  const seconds = (performance.now() - started) / 1000;
  await stopServer(server, signal);
  return {
    name,
    received: fcm.received.length - before,
    perSecond: steady.count / ((steady.until - firstAt) / 1000),
    seconds,
    rssMb: rss,
  };
}

function pendingJobs(dataDir: string): number {
  const db = openDatabase(dataDir);
  try {
    return (db.prepare("SELECT count(*) AS n FROM push_jobs WHERE state = 'pending'").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The memory readings at each tenth of a run. */
const tenths = (readings: number[]) =>
  Array.from({ length: 11 }, (_, i) => Math.round(readings[Math.round((i / 10) * (readings.length - 1))])).join(' ');

await withDataDir('helpline-push-bench-', async (dataDir) => {
  const fcm = await FakeFcm.start();
  fcm.latencyMs = FCM_LATENCY_MS;
  try {
    const env = {
      FCM_PROJECT_ID: FAKE_PROJECT,
      FCM_SERVICE_ACCOUNT_FILE: await fcm.writeServiceAccount(dataDir),
      FCM_BASE_URL: fcm.baseUrl,
      FCM_MAX_IN_FLIGHT: String(IN_FLIGHT),
    };
    const queuedS = await seedDevices(dataDir);
    const tokens = new Set<string>();
    let counted = 0;
    const reached = () => {
      for (; counted < fcm.received.length; counted++) tokens.add(fcm.received[counted].token);
      return tokens.size;
    };

    const runs = [
      await serve('until SIGKILL halfway', dataDir, env, fcm, () => reached() >= DEVICES / 2, 'SIGKILL'),
      // The sends that were in flight come back once their claims lapse: the run lasts until the queue is empty.
      await serve('restarted', dataDir, env, fcm, () => reached() >= DEVICES && pendingJobs(dataDir) === 0, 'SIGTERM'),
    ];
    const repeats = fcm.received.length - reached();

    console.log(
      `\nA notice to ${DEVICES.toLocaleString('en')} devices, at most ${IN_FLIGHT} sends in flight, ` +
        `the fake FCM answering in ${FCM_LATENCY_MS} ms; ${DEVICES.toLocaleString('en')} jobs queued in ${queuedS.toFixed(2)} s\n`,
    );
    console.table(
      runs.map((run) => ({
        run: run.name,
        'pushes received': run.received,
        'messages/s': Math.round(run.perSecond),
        'run (s)': Number(run.seconds.toFixed(1)),
        'RSS start (MB)': Math.round(run.rssMb[0]),
        'RSS peak (MB)': Math.round(Math.max(...run.rssMb)),
      })),
    );
    for (const run of runs) console.log(`RSS (MB) at each tenth, ${run.name}: ${tenths(run.rssMb)}`);
    console.log(
      `devices reached: ${reached()} of ${DEVICES}; repeats: ${repeats}; pending jobs: ${pendingJobs(dataDir)}`,
    );
    console.log(`most sends in flight at the fake FCM: ${fcm.mostInFlight}; access tokens issued: ${fcm.tokensIssued}`);
    console.log(
      `the console's list of sent notices, counting ${DEVICES.toLocaleString('en')} job rows: ` +
        `${(await sentListMs(dataDir)).toFixed(1)} ms`,
    );

    const failures: string[] = [];
    if (reached() < DEVICES) failures.push(`${DEVICES - reached()} devices not reached`);
    if (repeats > IN_FLIGHT) failures.push(`${repeats} repeats, more than the ${IN_FLIGHT} in flight`);
    if (fcm.mostInFlight > IN_FLIGHT) failures.push(`${fcm.mostInFlight} sends in flight`);
    reportVerdict(failures, 'every device reached, repeats within the sends in flight');
  } finally {
    await fcm.close();
  }
});
