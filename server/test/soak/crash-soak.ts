/**
 * Crashes: 50 clients register voters and upload their photos while the server is killed with SIGKILL at a random
 * moment, restarted at the same address, and killed again, 100 times over. Afterwards SQLite's integrity_check must
 * be ok, no acknowledged registration lost or doubled, and no photo served half-written: each upload address serves
 * its picture whole or nothing. Prints what it tried and what held; exits non-zero when anything did not.
 *
 *   npm run soak:crash -w server [-- --cycles=100 --clients=50]
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { getPicture, newJob, pictureOf, register, type Job } from './registration-client.js';
import {
  cipherSettings,
  freePort,
  integrityCheck,
  mobileNumbers,
  numberFlag,
  openDatabase,
  reportVerdict,
  signInMany,
  startServer,
  stopServer,
  withDataDir,
  type RunningServer,
  type Session,
} from './soak-kit.js';

const CYCLES = numberFlag('cycles', 100);
const CLIENTS = numberFlag('clients', 50);
/** How long the server runs before each kill, at random between these. */
const UP_MS = [150, 1500] as const;

/**
 * Shared by all clients and kept across restarts; the keys that end in a 5xx status are added up
 * at the end.
 */
const answers = new Map<string, number>();
const tallyAnswer = (key: string) => answers.set(key, (answers.get(key) ?? 0) + 1);

/**
 * The state that `run` and the clients share. `run` flips `up` and `stopping`, and the clients
 * look at them between registrations. The origin, key and iv are read once before the first kill,
 * so the run relies on them holding after each restart.
 */
interface World {
  origin: string;
  up: boolean;
  stopping: boolean;
  key: string;
  iv: string;
}

/**
 * Registers one voter after another until told to stop. `stopping` is looked at only between jobs,
 * so a registration under way is finished or cut off first, never dropped by the client.
 */
async function client(world: World, session: Session, index: number, jobs: Job[]): Promise<void> {
  let seq = 0;
  while (!world.stopping) {
    if (!world.up) {
      await sleep(20);
      continue;
    }
    // Index and sequence make the name unique, such as "Crash voter 3-0", which is how a stored
    // row is traced back to its job. The size runs from 16 KiB to just under 16 KiB more than 1
    // MiB: a draw of 0.5 gives 16384 + 524288 = 540672 bytes.
    const job = newJob(`Crash voter ${index}-${seq++}`, 16 * 1024 + Math.floor(Math.random() * 1024 * 1024));
    // Listed before the first request, so a job cut off at any point is still judged afterwards.
    jobs.push(job);
    try {
      await register(world, session, job, tallyAnswer);
    } catch {
      // The server was killed under the request; its fate is judged from the database afterwards.
      tallyAnswer('cut off by the kill');
    }
  }
}

/**
 * Counts the `.part` files one folder deep under the uploads. A missing uploads folder counts as
 * none. The number is only printed and fails nothing.
 */
async function leftovers(dataDir: string): Promise<number> {
  const root = path.join(dataDir, 'objects', 'uploads');
  let parts = 0;
  for (const folder of await readdir(root).catch(() => [])) {
    for (const file of await readdir(path.join(root, folder))) if (file.endsWith('.part')) parts++;
  }
  return parts;
}

async function run(dataDir: string): Promise<string[]> {
  // One port for the whole run: the clients keep their origin, and upload addresses given out
  // before a kill can still be fetched after it.
  const port = await freePort();
  const startedAt = performance.now();
  let server: RunningServer = await startServer(dataDir, port);
  const failures: string[] = [];
  const integrity = new Map<string, number>();
  try {
    const { key, iv } = await cipherSettings(server.origin);
    const sessions = await signInMany(server.origin, dataDir, mobileNumbers('6', CLIENTS));
    const world: World = { origin: server.origin, up: true, stopping: false, key, iv };
    const jobs: Job[] = [];
    const clients = sessions.map((session, i) => client(world, session, i, jobs));

    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      // A draw of 0.5 waits 150 + 0.5 * 1350 = 825 ms.
      await sleep(UP_MS[0] + Math.random() * (UP_MS[1] - UP_MS[0]));
      // Lowered before the kill so that clients between jobs wait instead of piling up refused
      // requests; those in mid-request are the ones the kill cuts off.
      world.up = false;
      await stopServer(server, 'SIGKILL');
      // Checked between kill and restart, on the database as the kill left it, before a new server
      // opens it.
      const check = integrityCheck(dataDir);
      integrity.set(check, (integrity.get(check) ?? 0) + 1);
      server = await startServer(dataDir, port);
      world.up = true;
      if (cycle % 10 === 0) {
        const seconds = ((performance.now() - startedAt) / 1000).toFixed(0);
        console.log(`  ${cycle} kills, ${jobs.length} registrations begun, ${seconds} s`);
      }
    }
    // A last stretch without a kill, then the clients finish what they began.
    await sleep(1000);
    world.stopping = true;
    // Every client must be done before the database is read, or a save arriving later would be
    // missed by the count.
    await Promise.all(clients);

    const db = openDatabase(dataDir);
    const rows = db
      .prepare(`SELECT name, photo_url, COUNT(*) AS n FROM voters WHERE name LIKE 'Crash voter %' GROUP BY name`)
      .all() as Array<{ name: string; photo_url: string; n: number }>;
    const stuck = (
      db.prepare(`SELECT COUNT(*) AS n FROM upload_grants WHERE state = 'uploading'`).get() as { n: number }
    ).n;
    db.close();
    const stored = new Map(rows.map((row) => [row.name, row]));
    const byMark = new Map(jobs.map((job) => [job.mark, job]));

    let exactlyOnce = 0;
    let lost = 0;
    let doubled = 0;
    let unacknowledgedKept = 0;
    let phantom = 0;
    // An acknowledged save must have one row. An unacknowledged one may have none or one, since
    // the kill can fall between the save and its answer. Two rows count as doubled either way: an
    // acknowledged job with n = 2 raises `doubled` alone, neither `exactlyOnce` nor `lost`.
    for (const job of jobs) {
      const n = stored.get(job.mark)?.n ?? 0;
      if (job.saveAcked) {
        if (n === 1) exactlyOnce++;
        else if (n === 0) lost++;
      } else if (n === 1) unacknowledgedKept++;
      if (n > 1) doubled++;
      if (n > 0 && !job.saveSent) phantom++;
    }
    // Also counts stored names that no client ever made up.
    for (const mark of stored.keys()) if (!byMark.has(mark)) phantom++;

    // Every upload address that was written to: whole or absent, never part of a picture, never another's.
    let whole = 0;
    let absent = 0;
    let halfWritten = 0;
    let ackedMissing = 0;
    let registeredPhotoMissing = 0;
    for (const job of jobs.filter((j) => j.uploadSent)) {
      const { status, bytes } = await getPicture(job.lasting!);
      // The expected bytes are made again from the mark and size, so a picture that belongs to
      // another job fails the comparison as a cut one does.
      const complete = status === 200 && bytes.equals(pictureOf(job.mark, job.size));
      if (complete) whole++;
      else if (status === 404) absent++;
      else halfWritten++;
      // A 404 is fine for an upload that was never acknowledged. For an acknowledged one it counts
      // as absent and here as well, and this is the count that fails the run.
      if (job.uploadAcked && !complete) ackedMissing++;
      // Holds for every stored voter, acknowledged or not: a row must not point to a photo that is
      // not there whole.
      if (stored.has(job.mark) && !complete) registeredPhotoMissing++;
    }
    // The pictures above needed a running server, so it is stopped only now, this time without
    // SIGKILL, before the last integrity check.
    await stopServer(server);
    const finalIntegrity = integrityCheck(dataDir);
    const seconds = (performance.now() - startedAt) / 1000;
    const fiveHundreds = [...answers].filter(([k]) => / 5\d\d$/.test(k)).reduce((a, [, n]) => a + n, 0);

    const saveSent = jobs.filter((j) => j.saveSent).length;
    const lines = [
      `Crashes on loopback: ${CYCLES} SIGKILLs ${UP_MS[0]}-${UP_MS[1]} ms apart, restart at the same address each time, ${CLIENTS} clients, ${seconds.toFixed(0)} s in all`,
      '',
      `answers seen: ${JSON.stringify(Object.fromEntries([...answers].sort()))}`,
      `registrations: begun ${jobs.length}, save sent ${saveSent}, acknowledged ${jobs.filter((j) => j.saveAcked).length}`,
      `  acknowledged and present exactly once ${exactlyOnce}; lost ${lost}; doubled ${doubled}; stored with no such save sent ${phantom}`,
      `  sent, cut off before the answer, and kept ${unacknowledgedKept}; registered voters whose photo is not served whole ${registeredPhotoMissing}`,
      `uploads: sent ${jobs.filter((j) => j.uploadSent).length}, acknowledged ${jobs.filter((j) => j.uploadAcked).length}`,
      `  served whole ${whole}; absent ${absent}; served half-written or wrong ${halfWritten}; acknowledged but not served whole ${ackedMissing}`,
      `  left behind by the kills (never served): ${await leftovers(dataDir)} partial files, ${stuck} addresses held mid-upload`,
      `5xx ${fiveHundreds}; integrity_check after each kill ${JSON.stringify(Object.fromEntries(integrity))}; at the end ${finalIntegrity}`,
    ];
    console.log(lines.join('\n'));

    if (lost + doubled + phantom > 0) failures.push('a registration lost, doubled or invented');
    if (halfWritten + ackedMissing + registeredPhotoMissing > 0)
      failures.push('a photo served half-written or not at all');
    if (fiveHundreds > 0) failures.push('5xx answers');
    if (finalIntegrity !== 'ok' || [...integrity.keys()].some((check) => check !== 'ok'))
      failures.push('integrity_check');
  } finally {
    // `server` is reassigned at each restart, so this stops the latest one. After a full run it
    // has been stopped already, and this is a second call.
    await stopServer(server);
  }
  return failures;
}

reportVerdict(
  await withDataDir('helpline-crash-', run),
  'integrity ok, no acknowledged registration lost or doubled, no photo served half-written',
);
