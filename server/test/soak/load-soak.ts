/**
 * Load: 100 connections for 30 s against save_user (real encrypted forms, many numbers, real session tokens), then
 * against the posts page. Every save carries a mark of its own; afterwards each acknowledged registration must be in
 * the database exactly once. Prints what it sent and what held; exits non-zero when anything did not.
 *
 *   npm run soak:load -w server [-- --duration=30 --connections=100 --numbers=3000]
 */
import { registrationForm } from '../../src/testing/registration-form.js';
import {
  cipherSettings,
  encryptForm,
  integrityCheck,
  mobileNumbers,
  multipartOf,
  numberFlag,
  openDatabase,
  reportVerdict,
  runLoad,
  sampleRss,
  signInMany,
  startServer,
  stopServer,
  withDataDir,
} from './soak-kit.js';

/**
 * Seconds for each route, so the default run loads the server for twice 30 s, after the sign-ins.
 */
const DURATION_S = numberFlag('duration', 30);
const CONNECTIONS = numberFlag('connections', 100);
const NUMBERS = numberFlag('numbers', 3000);

/**
 * Filled by the callbacks of all connections during the save run and compared with the database
 * afterwards.
 */
interface Tally {
  sent: number;
  statuses: Map<number, number>;
  acknowledged: Set<string>;
  /** A 200 whose user_info did not hold the voter just sent: a success that is not one. */
  wrongAnswers: number;
}

function count(map: Map<number, number>, status: number): void {
  map.set(status, (map.get(status) ?? 0) + 1);
}

async function run(dataDir: string): Promise<string[]> {
  const server = await startServer(dataDir);
  const failures: string[] = [];
  // Starts before the sign-ins, so the peak printed at the end takes them in as well.
  const rss = sampleRss(server.child.pid!, 200);
  try {
    const { origin } = server;
    const { key, iv } = await cipherSettings(origin);
    const started = performance.now();
    // All numbers sign in before the load begins, so the request rate and latency measured below
    // are those of the saves alone.
    const sessions = await signInMany(origin, dataDir, mobileNumbers('7', NUMBERS));
    console.log(`signed in ${sessions.length} numbers in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const tally: Tally = { sent: 0, statuses: new Map(), acknowledged: new Set(), wrongAnswers: 0 };
    // One counter for all connections, which is what makes every mark unique.
    let next = 0;
    const saves = await runLoad({
      url: `${origin}/api/save_user`,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [
        {
          method: 'POST',
          // Builds a new form for each request; sending one body repeatedly would store the same
          // mark many times and look like doubling. The mark travels in `context`, so the answer
          // can be matched to its own request.
          setupRequest: (request, context) => {
            const seq = next++;
            // Numbers are used in turn and come round again: with 3000 sessions, request 3001 uses
            // sessions[1]. One number can therefore register several voters in a run.
            const { mobile, token } = sessions[seq % sessions.length];
            const mark = `Load voter ${seq}`;
            context.mark = mark;
            const { body, contentType } = multipartOf(
              'data',
              encryptForm(registrationForm({ name: mark, user_phone: mobile, reference_name: `ref ${seq}` }), key, iv),
            );
            // Counted when the request is built, so it can exceed the number of answers when the
            // run ends with requests still open.
            tally.sent++;
            return {
              ...request,
              method: 'POST',
              body,
              headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
            };
          },
          onResponse: (status, body, context) => {
            count(tally.statuses, status);
            if (status !== 200) return;
            const members = (JSON.parse(body) as { data: { user_info: { members: Array<{ name: string }> } } }).data
              .user_info.members;
            // A number used more than once may have several members, so the mark is looked for
            // among all of them. Only a mark found here is acknowledged and must be in the
            // database later.
            if (members.some((member) => member.name === context.mark)) tally.acknowledged.add(String(context.mark));
            else tally.wrongAnswers++;
          },
        },
      ],
    });

    const postStatuses = new Map<number, number>();
    let page = 0;
    const posts = await runLoad({
      url: `${origin}/wp-json/app/v1/posts/`,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [
        {
          method: 'GET',
          // Goes round pages 1, 2 and 3: counter values 0, 1, 2, 3 ask for pages 1, 2, 3, 1.
          setupRequest: (request) => ({
            ...request,
            method: 'GET',
            path: `/wp-json/app/v1/posts/?page=${(page++ % 3) + 1}`,
          }),
          onResponse: (status) => count(postStatuses, status),
        },
      ],
    });

    rss.stop();
    // The server is stopped before the database is opened, so the counts are taken when no save
    // can still be under way.
    await stopServer(server);

    const db = openDatabase(dataDir);
    const rows = db
      .prepare(`SELECT name, COUNT(*) AS n FROM voters WHERE name LIKE 'Load voter %' GROUP BY name`)
      .all() as Array<{
      name: string;
      n: number;
    }>;
    db.close();
    const stored = new Map(rows.map((row) => [row.name, row.n]));
    let exactlyOnce = 0;
    let lost = 0;
    let doubled = 0;
    // Judges acknowledged marks only: no row is a loss, two or more a doubling.
    for (const mark of tally.acknowledged) {
      const n = stored.get(mark) ?? 0;
      if (n === 1) exactlyOnce++;
      else if (n === 0) lost++;
      else doubled++;
    }
    // These are printed but fail nothing, since a save can be stored and its answer cut off.
    const unacknowledgedStored = [...stored.keys()].filter((mark) => !tally.acknowledged.has(mark)).length;
    // Takes in marks that were never acknowledged, which the loop above does not see. An
    // acknowledged mark stored twice is in both counts, which does no harm as the verdict only
    // asks whether the sum is above zero.
    const doubledAnywhere = rows.filter((row) => row.n > 1).length;
    const integrity = integrityCheck(dataDir);
    const fiveHundreds = (m: Map<number, number>) => [...m].filter(([s]) => s >= 500).reduce((a, [, n]) => a + n, 0);

    const lines = [
      `Load on loopback: ${CONNECTIONS} connections, ${DURATION_S} s per route, one server process, ${NUMBERS} signed-in numbers`,
      '',
      `save_user: ${saves.requests.average.toFixed(0)} req/s, p99 ${saves.latency.p99} ms`,
      `  sent ${tally.sent}, answered ${[...tally.statuses.values()].reduce((a, b) => a + b, 0)} ${JSON.stringify(Object.fromEntries(tally.statuses))}`,
      `  acknowledged ${tally.acknowledged.size}; present exactly once ${exactlyOnce}; lost ${lost}; doubled ${doubled}`,
      `  stored without an acknowledgement ${unacknowledgedStored} (requests cut off when the run ended); any mark stored twice ${doubledAnywhere}`,
      `  200s whose answer lacked the voter ${tally.wrongAnswers}; 5xx ${fiveHundreds(tally.statuses)}; errors ${saves.errors}; timeouts ${saves.timeouts}`,
      `posts page: ${posts.requests.average.toFixed(0)} req/s, p99 ${posts.latency.p99} ms`,
      `  answered ${JSON.stringify(Object.fromEntries(postStatuses))}; 5xx ${fiveHundreds(postStatuses)}; errors ${posts.errors}; timeouts ${posts.timeouts}`,
      `server RSS at peak ${rss.peak().toFixed(0)} MB; integrity_check ${integrity}`,
    ];
    console.log(lines.join('\n'));

    if (saves.errors + saves.timeouts + posts.errors + posts.timeouts > 0) failures.push('connection errors');
    // This is also how a 5xx fails the run; the separate 5xx counts are only printed.
    if (saves.non2xx + posts.non2xx > 0) failures.push('answers other than 2xx');
    if (lost + doubled + doubledAnywhere + tally.wrongAnswers > 0)
      failures.push('a registration lost, doubled or misanswered');
    if (integrity !== 'ok') failures.push('integrity_check');
  } finally {
    // Needed when something above throws, so that neither the sampler nor the server outlives the
    // run. After a full run both calls are repeats.
    rss.stop();
    await stopServer(server);
  }
  return failures;
}

reportVerdict(
  await withDataDir('helpline-load-', run),
  'zero errors, zero 5xx, every acknowledged registration present exactly once',
);
