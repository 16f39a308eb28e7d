/**
 * The scaled set-up under stress: two server processes on one PostgreSQL and one S3 bucket (the test services,
 * fsync off), behind no proxy but trusting X-Forwarded-For, as behind one, so that each part has client addresses
 * of its own. Clients alternate between the processes:
 *   1. sign in on one, upload a photo to the bucket and save on the other, then see the voter on the first;
 *   2. 10,000 wrong guesses from one address over 1,000 numbers with live codes, spread over both processes:
 *      no one signed in, and exactly the per-address cap judged, as if one process;
 *   3. the right code sent to both processes at the same moment signs in exactly once, 1,000 times;
 *   4. 100 SIGKILLs of one process under 50 writers saving on both: no acknowledged registration lost or doubled.
 * Prints the figures; exits non-zero when anything did not hold.
 *
 *   npm run soak:scaled -w server [-- --cycles=100 --writers=50 --races=1000 --guesses=10000]
 */
import pg from 'pg';
import { setTimeout as sleep } from 'node:timers/promises';
import { serverSettings, sharedKeys, startServices, type TestServices } from '../../../scripts/test-services.mjs';
import { DEFAULT_CODE_SEND_LIMITS } from '../../src/config/settings.js';
import { jpegBytes } from '../../src/testing/form-bodies.js';
import { registrationForm } from '../../src/testing/registration-form.js';
import {
  encryptForm,
  freePort,
  mobileNumbers,
  numberFlag,
  outboxCodes,
  postForm,
  reportVerdict,
  signInMany,
  startServer,
  stopServer,
  withDataDir,
  type RunningServer,
  type Session,
} from './soak-kit.js';

const CYCLES = numberFlag('cycles', 100);
const WRITERS = numberFlag('writers', 50);
const RACES = numberFlag('races', 1000);
const GUESSES = numberFlag('guesses', 10_000);
const JOURNEYS = 200;
const GUESS_NUMBERS = 1000;
/**
 * The shortest and longest wait in ms before each kill: 150 plus a random share of the 1,350
 * between them, so kills land at varying points of the writers' work.
 */
const UP_MS = [150, 1500] as const;

/** The numbers of part `part`: each part has numbers of its own, all led by 8 (the other runs take 6, 7 and 9). */
const numbers = (part: number, count: number) =>
  mobileNumbers('8', (part + 1) * 100_000).slice(part * 100_000, part * 100_000 + count);

/**
 * Index 0 is the process that stays up, index 1 the one that `kills` stops and starts again.
 * `servers[1]` is replaced at each restart, while `origins` stays valid because the port is kept.
 */
interface Pair {
  origins: [string, string];
  servers: [RunningServer, RunningServer];
  keys: ReturnType<typeof sharedKeys>;
  key: string;
  iv: string;
}

/**
 * `startServer` spreads these over its own settings, so they win. Both processes and each restart
 * get the same `keys`, so a session or an encrypted form made with one process can be used with
 * the other.
 */
function serverEnv(services: TestServices, keys: ReturnType<typeof sharedKeys>): Record<string, string> {
  return {
    ...serverSettings(services),
    ...keys,
    TRUST_PROXY: 'true',
    // Thousands of numbers get codes here; the cap on wrong guesses per address stays as it ships.
    OTP_SENDS_PER_NUMBER_HOUR: '1000',
    OTP_SENDS_PER_NUMBER_DAY: '1000',
    OTP_MIN_INTERVAL_SECONDS: '0',
  };
}

/** Runs `work` over the items, `width` at a time. */
async function inParallel<T>(items: T[], width: number, work: (item: T, index: number) => Promise<void>) {
  // The loops share `next`. No await stands between the check and the increment, so no item is
  // taken twice: with width 20, items 0 to 19 start at once and whichever loop ends first takes
  // item 20.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < items.length) {
        const index = next++;
        await work(items[index], index);
      }
    }),
  );
}

async function journeys(pair: Pair, dataDir: string, failures: string[]): Promise<void> {
  const [a, b] = pair.origins;
  const mobiles = numbers(0, JOURNEYS);
  // One address sends all the codes, one after another. The outbox is read only after the last
  // answer, so each number's code is there to look up.
  for (const mobile of mobiles) await postForm(`${a}/api/send_otp`, { mobile }, undefined, '192.0.2.1');
  const codes = await outboxCodes(dataDir);
  let seen = 0;
  await inParallel(mobiles, 20, async (mobile) => {
    const signedIn = await postForm(`${a}/api/verify_otp`, { mobile, otp: codes.get(mobile)! }, undefined, '192.0.2.1');
    const token = signedIn.body.data?.session_token;
    // A journey that breaks off simply returns without counting, so any failed step shows as
    // `seen` falling short of `JOURNEYS`.
    if (!token) return;
    const issued = await postForm(`${b}/api/save_images`, { file_name: 'uploads/photo_1.jpg' }, token);
    const put = await fetch(issued.body.url!, {
      method: 'PUT',
      body: new Uint8Array(jpegBytes(20_000)),
      headers: { 'content-type': 'image/jpeg' },
    });
    if (put.status !== 200) return;
    const form = registrationForm({ user_phone: mobile, photo_url: issued.body.url!.split('?')[0] });
    const saved = await postForm(`${b}/api/save_user`, { data: encryptForm(form, pair.key, pair.iv) }, token);
    const id = saved.body.data?.user_info?.members[0]?._id as { $oid: string } | undefined;
    if (!id) return;
    // The edit sent to the first process names the voter by the id that the second one gave, so it
    // can succeed only if the first finds that row.
    const edit = { ...form, photo_url: saved.body.data!.user_info!.members[0].photo_url, _id: id.$oid };
    const onA = await postForm(`${a}/api/update_user`, { data: encryptForm(edit, pair.key, pair.iv) }, token);
    const photo = String(onA.body.data?.user_info?.members[0]?.photo_url ?? '');
    // Where the photo's address starts with the second process's origin, it is read through the
    // first instead; an address without that origin is fetched as it stands.
    if (onA.status === 200 && (await fetch(photo.replace(b, a))).status === 200) seen++;
  });
  console.log(
    `1. signed in on one, photo to the bucket and saved on the other, seen on the first: ${seen} of ${JOURNEYS}`,
  );
  if (seen !== JOURNEYS) failures.push('voters saved on one process not all seen on the other');
}

async function wrongGuesses(pair: Pair, dataDir: string, failures: string[]): Promise<void> {
  const mobiles = numbers(1, GUESS_NUMBERS);
  await inParallel(mobiles, 20, async (mobile, i) => {
    await postForm(`${pair.origins[i % 2]}/api/send_otp`, { mobile }, undefined, '192.0.2.2');
  });
  const codes = await outboxCodes(dataDir);
  const tally = { signIns: 0, judgedWrong: 0, capped: 0, other: 0 };
  const guesses = Array.from({ length: GUESSES }, (_, i) => i);
  // GUESS_NUMBERS is even, so `i % 2` sends all guesses at one number to the process that sent its
  // code. What spans both processes is the count for the shared address.
  await inParallel(guesses, 50, async (i) => {
    const mobile = mobiles[i % GUESS_NUMBERS];
    // Each round over the numbers moves one further from the right code: for code 1234, guess 0
    // sends 1235, guess 1000 sends 1236 and guess 9999 sends 1244. The remainder wraps 9999 to
    // 0000, and `padStart` keeps four digits. The right code would come round only at an offset of
    // 10,000, far beyond the default run.
    const wrong = String((Number(codes.get(mobile)) + 1 + Math.floor(i / GUESS_NUMBERS)) % 10_000).padStart(4, '0');
    const reply = await postForm(
      `${pair.origins[i % 2]}/api/verify_otp`,
      { mobile, otp: wrong },
      undefined,
      '198.51.100.7',
    );
    if (reply.status === 200) tally.signIns++;
    else if (reply.status === 400) tally.judgedWrong++;
    else if (reply.status === 429) tally.capped++;
    else tally.other++;
  });
  // `serverEnv` leaves this cap alone, so the default is what the servers apply. The check below
  // wants equality, so a run with `--guesses` under the cap fails it too.
  const cap = DEFAULT_CODE_SEND_LIMITS.wrongGuessesPerAddressPerHour;
  console.log(
    `2. ${GUESSES} wrong guesses from one address over ${GUESS_NUMBERS} numbers, both processes: sign-ins ${tally.signIns}; ` +
      `judged wrong ${tally.judgedWrong} (cap ${cap}); stopped by the cap ${tally.capped}; other ${tally.other}`,
  );
  if (tally.signIns !== 0) failures.push('a wrong guess signed in');
  if (tally.judgedWrong !== cap) failures.push(`${tally.judgedWrong} wrong guesses judged, not the cap of ${cap}`);
}

async function codeRaces(pair: Pair, dataDir: string, failures: string[]): Promise<void> {
  const mobiles = numbers(2, RACES);
  await inParallel(mobiles, 20, async (mobile, i) => {
    await postForm(`${pair.origins[i % 2]}/api/send_otp`, { mobile }, undefined, '192.0.2.3');
  });
  const codes = await outboxCodes(dataDir);
  const outcomes = new Map<number, number>();
  await inParallel(mobiles, 10, async (mobile, i) => {
    // Each run gets an address of its own, so nothing counted per address builds up over the runs:
    // run 300 comes from 10.1.44.1. Addresses repeat only after 65,536 runs.
    const from = `10.${(i >> 8) & 255}.${i & 255}.1`;
    // `map` starts both requests before either is awaited, so the two processes judge the same
    // code at about the same time.
    const replies = await Promise.all(
      pair.origins.map((origin) =>
        postForm(`${origin}/api/verify_otp`, { mobile, otp: codes.get(mobile)! }, undefined, from),
      ),
    );
    const signIns = replies.filter((reply) => reply.status === 200).length;
    // Keyed by how many of the two answers were 200, so the keys are 0, 1 or 2 and the counts add
    // up to `RACES`.
    outcomes.set(signIns, (outcomes.get(signIns) ?? 0) + 1);
  });
  const once = outcomes.get(1) ?? 0;
  console.log(
    `3. the right code sent to both processes at once, ${RACES} runs: signed in once ${once}, twice ${outcomes.get(2) ?? 0}, never ${outcomes.get(0) ?? 0}`,
  );
  if (once !== RACES) failures.push('a code sent to both processes did not sign in exactly once');
}

async function kills(pair: Pair, dataDir: string, services: TestServices, failures: string[]): Promise<void> {
  const sessions: Session[] = await signInMany(pair.origins[0], dataDir, numbers(3, WRITERS));
  const acked = new Set<string>();
  const sent = new Set<string>();
  const answers = new Map<string, number>();
  let stopping = false;
  let victimUp = true;
  const writer = async (session: Session, index: number) => {
    // Even numbers go to the process that stays up, odd ones to the one being killed. While that
    // is down, `continue` still raises `seq`, so the writer turns to the other process and the
    // skipped mark is never sent.
    for (let seq = 0; !stopping; seq++) {
      const onVictim = seq % 2 === 1;
      if (onVictim && !victimUp) {
        await sleep(5);
        continue;
      }
      const mark = `Scaled voter ${index}-${seq}`;
      const form = registrationForm({ name: mark, user_phone: session.mobile });
      // Noted before the request, since a save that is cut off may still have been stored. Only a
      // row whose mark was never posted counts as unasked.
      sent.add(mark);
      const status = await postForm(
        `${pair.origins[onVictim ? 1 : 0]}/api/save_user`,
        { data: encryptForm(form, pair.key, pair.iv) },
        session.token,
      ).then(
        (reply) => String(reply.status),
        () => 'cut off',
      );
      answers.set(status, (answers.get(status) ?? 0) + 1);
      // A save that was cut off stays out of `acked`: it may be stored or not, but a second row of
      // it still counts as doubled.
      if (status === '200') acked.add(mark);
    }
  };
  const writing = Promise.all(sessions.map(writer));
  const port = Number(new URL(pair.origins[1]).port);
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    await sleep(UP_MS[0] + Math.random() * (UP_MS[1] - UP_MS[0]));
    // Lowered before the kill and raised only once the new process listens, so writers start no
    // new saves on a dead port. Saves already under way are the ones cut off.
    victimUp = false;
    await stopServer(pair.servers[1], 'SIGKILL');
    // Put back into the pair so that the next cycle, and the clean-up in `run`, stop the process
    // that is now running.
    pair.servers[1] = await startServer(dataDir, port, serverEnv(services, pair.keys));
    victimUp = true;
  }
  // Each writer finishes the request it is in before its loop ends, so the sets are complete when
  // the rows are counted.
  stopping = true;
  await writing;

  const db = new pg.Client({ connectionString: services.databaseUrl });
  await db.connect();
  // `count(*)` is a bigint, which pg hands over as a string, hence the `Number` below.
  const { rows } = await db.query<{ name: string; n: string }>(
    "SELECT name, count(*) AS n FROM voters WHERE name LIKE 'Scaled voter %' GROUP BY name",
  );
  await db.end();
  const stored = new Map(rows.map((row) => [row.name, Number(row.n)]));
  // An acknowledged mark with no row is lost, with one row is present once, and with two rows is
  // doubled but not lost.
  const lost = [...acked].filter((mark) => !stored.has(mark)).length;
  const doubled = [...stored.values()].filter((n) => n > 1).length;
  const unasked = [...stored.keys()].filter((mark) => !sent.has(mark)).length;
  const presentOnce = [...acked].filter((mark) => stored.get(mark) === 1).length;
  console.log(
    `4. ${CYCLES} SIGKILLs of one process under ${WRITERS} writers on both: saves acknowledged ${acked.size}, ` +
      `present exactly once ${presentOnce}, lost ${lost}, doubled ${doubled}, never sent ${unasked}; ` +
      `answers ${JSON.stringify(Object.fromEntries(answers))}`,
  );
  if (lost > 0 || doubled > 0 || unasked > 0) failures.push('registrations lost or doubled across the kills');
  if ([...answers.keys()].some((status) => status.startsWith('5'))) failures.push('a 5xx answer');
}

async function run(dataDir: string): Promise<void> {
  const started = performance.now();
  const services = await startServices();
  const keys = sharedKeys();
  const env = serverEnv(services, keys);
  // Fixed ports rather than 0, because a restarted process must come back at the origin the
  // writers already use.
  const ports: [number, number] = [await freePort(), await freePort()];
  const servers = (await Promise.all(ports.map((port) => startServer(dataDir, port, env)))) as [
    RunningServer,
    RunningServer,
  ];
  const pair: Pair = {
    origins: [servers[0].origin, servers[1].origin],
    servers,
    keys,
    key: keys.SECRET_KEY,
    iv: keys.IV,
  };
  console.log(
    `Two processes on one PostgreSQL and one bucket, up in ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
  );
  const failures: string[] = [];
  try {
    // The parts run one after another and add to `failures` instead of throwing, so one broken
    // rule does not hide the later figures. An unexpected error still ends the run, after the
    // clean-up and without a verdict.
    await journeys(pair, dataDir, failures);
    await wrongGuesses(pair, dataDir, failures);
    await codeRaces(pair, dataDir, failures);
    await kills(pair, dataDir, services, failures);
  } finally {
    // Reads `pair.servers` at this moment, so restarted processes are included; the servers stop
    // before the database and bucket they use.
    await Promise.all(pair.servers.map((server) => stopServer(server)));
    await services.stop();
  }
  reportVerdict(failures, 'every rule held across the two processes');
}

await withDataDir('helpline-scaled-soak-', run);
