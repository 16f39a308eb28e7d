/**
 * A battery of faults under load, on the scaled set-up (one process on the test services' PostgreSQL and S3
 * gateway, the gateway behind a proxy that fails on cue): the database stopped for 10 s and frozen for 40 s, the
 * gateway stopped for 10 s and cut off between a photo's copy and its check, the process killed mid-save. Clients
 * register voters with photos throughout. After each fault: every acknowledged save is stored exactly once, every
 * registered photo is served byte for byte, the server serves again on its own (the kill excepted, which restarts
 * it), and a form whose save failed is sent again as the app would. Prints one row per fault; exits non-zero when
 * anything did not hold.
 *
 *   npm run soak:faults -w server [-- --clients=20 --only=frozen]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { serverSettings, startServices, type TestServices } from '../../../scripts/test-services.mjs';
import { FaultProxy } from './fault-proxy.js';
import { getPicture, newJob, pictureOf, register, saveVoter, type Job, type Site } from './registration-client.js';
import {
  cipherSettings,
  freePort,
  mobileNumbers,
  numberFlag,
  reportVerdict,
  signInMany,
  startServer,
  stopServer,
  type RunningServer,
  type Session,
} from './soak-kit.js';

const CLIENTS = numberFlag('clients', 20);
/** `--only=WORDS`: only the faults whose name holds them, e.g. `--only=frozen`. */
const ONLY = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
/** A patient phone: long enough to see whether the server answers on its own, rather than the client giving up. */
const CLIENT_TIMEOUT_MS = 30_000;
const LOAD_AROUND_MS = 2_000;

interface World {
  services: TestServices;
  proxy: FaultProxy;
  server: RunningServer;
  port: number;
  dataDir: string;
  env: Record<string, string>;
  site: Site;
}

interface Fault {
  name: string;
  /** Brings the fault about and ends it; resolves once it has ended. */
  run(world: World): Promise<void>;
  /** The process was restarted by the fault itself. */
  restarts?: boolean;
}

const FAULTS: Fault[] = [
  {
    name: 'database stopped 10 s',
    async run({ services }) {
      await services.postgres!.stop();
      await sleep(10_000);
      await services.postgres!.start();
    },
  },
  {
    name: 'database frozen 40 s',
    async run({ services }) {
      services.postgres!.signal('SIGSTOP');
      try {
        await sleep(40_000);
      } finally {
        services.postgres!.signal('SIGCONT');
      }
    },
  },
  {
    name: 'gateway stopped 10 s',
    async run({ proxy }) {
      proxy.down(10_000);
      await sleep(10_000);
    },
  },
  {
    name: 'gateway cut between copy and check',
    async run({ proxy }) {
      proxy.cutAfterCopies(5, 500);
      await sleep(8_000);
      proxy.cutAfterCopies(0, 0);
    },
  },
  {
    name: 'process killed mid-save (5 times)',
    restarts: true,
    async run(world) {
      for (let kill = 0; kill < 5; kill++) {
        await sleep(300 + Math.random() * 700);
        await stopServer(world.server, 'SIGKILL');
        world.server = await startServer(world.dataDir, world.port, world.env);
      }
    },
  },
];

interface Row {
  fault: string;
  acked: number;
  once: number;
  lost: number;
  doubled: number;
  invented: number;
  photos: number;
  photosWhole: number;
  answers: Map<string, number>;
  slowestMs: number;
  recoveryMs: number | null;
  againOk: number;
  againOther: Map<string, number>;
}

/** The fault's voters as stored: how often each name, and the photo's object key. */
async function storedVoters(databaseUrl: string, prefix: string): Promise<Map<string, { n: number; photo: string }>> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string; n: string; photo: string }>(
      'SELECT name, count(*) AS n, min(photo_url) AS photo FROM voters WHERE name LIKE $1 GROUP BY name',
      [`${prefix}%`],
    );
    return new Map(rows.map((row) => [row.name, { n: Number(row.n), photo: row.photo }]));
  } finally {
    await client.end();
  }
}

/** Registers one probe voter after another until one is saved; gives how long that took after the fault ended. */
async function recovery(world: World, probe: Session, prefix: string): Promise<number | null> {
  const ended = Date.now();
  for (let attempt = 0; Date.now() - ended < 60_000; attempt++) {
    const job = newJob(`${prefix} probe-${attempt}`);
    await register(world.site, probe, job).catch(() => undefined);
    if (job.saveAcked) return Date.now() - ended;
    await sleep(250);
  }
  return null;
}

const tally = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

async function runFault(world: World, fault: Fault, index: number, sessions: Session[], probe: Session) {
  const prefix = `Fault ${index} voter`;
  const jobs: Array<Job & { session: Session }> = [];
  const answers = new Map<string, number>();
  let slowestMs = 0;
  let during = false;
  let stopping = false;
  const clients = sessions.map(async (session, i) => {
    for (let seq = 0; !stopping; seq++) {
      const job = { ...newJob(`${prefix} ${i}-${seq}`), session };
      jobs.push(job);
      const began = Date.now();
      const seen = during;
      try {
        await register(world.site, session, job, (answer) => {
          if (seen || during) tally(answers, answer);
        });
      } catch {
        if (seen || during) tally(answers, 'cut off');
        // A process killed or a gateway gone: the phone tries again a moment later.
        await sleep(100);
      }
      if (seen || during) slowestMs = Math.max(slowestMs, Date.now() - began);
    }
  });

  await sleep(LOAD_AROUND_MS);
  during = true;
  await fault.run(world);
  during = false;
  const recoveryMs = await recovery(world, probe, prefix);
  await sleep(LOAD_AROUND_MS);
  stopping = true;
  await Promise.all(clients);

  const originallyAcked = new Set(jobs.filter((job) => job.saveAcked));
  // The app sends a form again when its save failed: the photo it names arrived, so the form should be taken.
  let againOk = 0;
  const againOther = new Map<string, number>();
  const resent = jobs.filter((j) => j.uploadAcked && j.saveSent && !j.saveAcked && j.saveStatus !== undefined);
  for (const job of resent) {
    const status = await saveVoter(world.site, job.session, job).catch(() => 0);
    if (status === 200) againOk++;
    else tally(againOther, String(status));
  }

  const stored = await storedVoters(world.services.databaseUrl!, prefix);
  const byMark = new Set(jobs.map((job) => job.mark));
  let once = 0;
  let lost = 0;
  let doubled = 0;
  // A form sent again and taken is acknowledged too: a first try that was stored after all must not double it.
  const acknowledged = [...originallyAcked, ...resent.filter((job) => job.saveAcked)];
  for (const job of acknowledged) {
    const n = stored.get(job.mark)?.n ?? 0;
    if (n === 1) once++;
    else if (n === 0) lost++;
    else doubled++;
  }
  let invented = 0;
  for (const mark of stored.keys()) if (!byMark.has(mark) && !mark.includes('probe-')) invented++;
  for (const job of jobs) if (!job.saveSent && stored.has(job.mark)) invented++;

  // Each stored voter's photo as the site serves it (the bucket itself is private).
  let photosWhole = 0;
  const registered = jobs.filter((job) => stored.has(job.mark));
  for (const job of registered) {
    const url = `${world.site.origin}/objects/${stored.get(job.mark)!.photo}`;
    const { status, bytes } = await getPicture(url).catch(() => ({ status: 0, bytes: Buffer.alloc(0) }));
    if (status === 200 && bytes.equals(pictureOf(job.mark, job.size))) photosWhole++;
  }
  return {
    fault: fault.name,
    acked: acknowledged.length,
    once,
    lost,
    doubled,
    invented,
    photos: registered.length,
    photosWhole,
    answers,
    slowestMs,
    recoveryMs,
    againOk,
    againOther,
  } satisfies Row;
}

const counts = (map: Map<string, number>) =>
  [...map]
    .sort()
    .map(([key, n]) => `${key}: ${n}`)
    .join(', ') || '-';

function printTable(rows: Row[]): void {
  const header = [
    'fault',
    'saves acked',
    'present once',
    'lost / doubled / invented',
    'photos whole',
    'answers while it lasted',
    'slowest registration (all its requests)',
    'served again after',
    'failed form sent again',
  ];
  const lines = rows.map((row) => [
    row.fault,
    String(row.acked),
    String(row.once),
    `${row.lost} / ${row.doubled} / ${row.invented}`,
    `${row.photosWhole} of ${row.photos}`,
    counts(row.answers),
    `${(row.slowestMs / 1000).toFixed(1)} s`,
    row.recoveryMs === null ? 'never (60 s)' : `${(row.recoveryMs / 1000).toFixed(1)} s`,
    `200: ${row.againOk}${row.againOther.size > 0 ? `, ${counts(row.againOther)}` : ''}`,
  ]);
  console.log(`\n| ${header.join(' | ')} |\n|${header.map(() => ' --- ').join('|')}|`);
  for (const line of lines) console.log(`| ${line.join(' | ')} |`);
}

async function main(): Promise<string[]> {
  const services = await startServices({ postgres: true, s3: true });
  const proxy = await FaultProxy.start(services.s3!.endpoint);
  const dataDir = await mkdtemp(path.join(tmpdir(), 'helpline-faults-'));
  const failures: string[] = [];
  let world: World | undefined;
  try {
    const port = await freePort();
    const env = serverSettings({ databaseUrl: services.databaseUrl, s3: { ...services.s3!, endpoint: proxy.url } });
    const server = await startServer(dataDir, port, env);
    const { key, iv } = await cipherSettings(server.origin);
    world = {
      services,
      proxy,
      server,
      port,
      dataDir,
      env,
      site: { origin: server.origin, key, iv, timeoutMs: CLIENT_TIMEOUT_MS },
    };
    const sessions = await signInMany(server.origin, dataDir, mobileNumbers('8', CLIENTS + 1));
    const probe = sessions.pop()!;
    console.log(`Fault battery: ${CLIENTS} clients registering with photos on PostgreSQL and the S3 gateway`);

    const rows: Row[] = [];
    for (const [index, fault] of FAULTS.entries()) {
      if (ONLY && !fault.name.includes(ONLY)) continue;
      const row = await runFault(world, fault, index, sessions, probe);
      rows.push(row);
      console.log(
        `  ${fault.name}: ${row.acked} saves acknowledged, ${row.lost} lost, ${row.photos - row.photosWhole} photos not whole`,
      );
      if (row.lost + row.doubled + row.invented > 0) failures.push(`${fault.name}: a save lost, doubled or invented`);
      if (row.photosWhole < row.photos) failures.push(`${fault.name}: a registered photo not served whole`);
      if (row.recoveryMs === null) failures.push(`${fault.name}: not serving again`);
      if (row.againOther.size > 0) failures.push(`${fault.name}: a failed form refused when sent again`);
    }
    printTable(rows);
    console.log(`\nproxy: ${proxy.cuts} cuts after a copy, ${proxy.refused} requests cut off in all`);
  } finally {
    if (world) await stopServer(world.server);
    await proxy.close();
    await services.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
  return failures;
}

reportVerdict(
  await main(),
  'after every fault each acknowledged save stored once, every photo whole, and the server serving again',
);
