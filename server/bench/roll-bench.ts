/**
 * Roll check benchmark: writes a generated draft roll of --rows=N lines (500,000 by default) in Devanagari as a CSV
 * file, fills a fresh store with --applications=N filed applications (20,000), some typed in Latin letters, some
 * with a slip, some not on the roll at all; then measures the import (time, and this process's memory growth while
 * it streams) and the match of every filed application. Runs on SQLite, then on a throwaway PostgreSQL (fsync on);
 * --only=sqlite or --only=postgres runs one.
 */
import sanscriptModule from '@indic-transliteration/sanscript';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { once } from 'node:events';
import { systemClock } from '../src/domain/clock.js';
import { newObjectId } from '../src/domain/object-id.js';
import { CLI_ACTOR } from '../src/domain/office/audit-log.js';
import { createOfficeServices } from '../src/domain/office/office-services.js';
import { proposeMapping } from '../src/domain/office/roll-columns.js';
import { rollFileHeadings } from '../src/domain/office/roll-files.js';
import { LocalDiskObjectStore } from '../src/objects/local-disk-object-store.js';
import { openStore } from '../src/store/open-store.js';
import { startServices } from '../../scripts/test-services.mjs';
import { numberFlag } from '../test/soak/soak-kit.js';
import { HINDI } from '../src/testing/hindi-texts.js';

/**
 * The package's types put the functions under .default, while the default import is itself the
 * object with t at run time, so the cast changes only the type.
 */
const Sanscript = sanscriptModule as unknown as typeof sanscriptModule.default;
const ROWS = numberFlag('rows', 500_000);
const APPLICATIONS = numberFlag('applications', 20_000);
/**
 * Undefined without the flag, which runs both databases; a value other than sqlite or postgres
 * matches neither, so only the roll is written.
 */
const ONLY = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
/**
 * Goals that set the exit code: missing one in either run makes the process end with 1.
 */
const IMPORT_GOAL_S = 60;
const IMPORT_RSS_GOAL_MB = 256;
const MATCH_GOAL_S = 60;

/** Syllables of given names in ITRANS, so that each name has its Devanagari and its typed Latin spelling. */
const SYLLABLES = ['ra', 'mA', 'su', 'nI', 'tA', 'vi', 'ja', 'ya', 'pra', 'ka', 'sha', 'de', 've', 'go', 'pA', 'la'];
/**
 * Takes in all of SYLLABLES, so a later syllable can repeat the first; sha stands twice and is
 * drawn twice as often.
 */
const MORE = [...SYLLABLES, 'kR^i', 'Shna', 'mo', 'ha', 'na', 'ri', 'bhU', 'sa', 'ma', 'dI', 'pa', 'jI', 'ke', 'sha'];
const FAMILIES = [
  'tivArI',
  'tripAThI',
  'yAdava',
  'sharmA',
  'varmA',
  'mishrA',
  'guptA',
  'siMha',
  'chaudharI',
  'pANDe',
  'shrIvAstava',
  'dube',
  'shuklA',
  'agravAla',
  'jaina',
  'paTela',
  'maurya',
  'pAla',
  'rAya',
  'saksenA',
  'nigama',
  'kushavAhA',
  'prajApati',
  'gautama',
  'bhAratI',
  'rAvata',
  'baghela',
  'ThAkura',
  'sonI',
  'kashyapa',
  'avasthI',
  'dIkShita',
  'seTha',
  'mehatA',
  'kapUra',
  'bAjapeyI',
  'chaturvedI',
  'dvivedI',
  'upAdhyAya',
  'pAThaka',
];

/** mulberry32: the same roll at every run. */
let seed = 42;
/**
 * Each call advances the shared seed, so one more or one fewer draw anywhere changes every name
 * after it. The | 0 keeps the state in 32 bits, and >>> 0 makes the result unsigned before the
 * division, giving at least 0 and less than 1.
 */
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let mixed = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
  return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
};
/**
 * As random() stays below 1, the index never reaches the list's length; the list must not be
 * empty.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Two syllables, or three in about four names of ten: ra and mA give ramA.
 */
const givenName = () => pick(SYLLABLES) + pick(MORE) + (random() < 0.4 ? pick(MORE) : '');
const devanagari = (itrans: string) => Sanscript.t(itrans, 'itrans', 'devanagari');
/** As a graduate types it: ITRANS without its capitals, the first letter upper case. */
const typed = (itrans: string) => {
  // Dropping capitals and marks loses vowel length and some consonant differences, as typing does:
  // tivArI becomes Tivari, kR^i becomes Kri.
  const plain = itrans.toLowerCase().replace(/[^a-z]/g, '');
  return plain[0].toUpperCase() + plain.slice(1);
};

/**
 * Names are held in ITRANS, so that the roll's Devanagari and an application's Latin spelling both
 * come from one source.
 */
interface Person {
  given: string;
  family: string;
  father: string;
  age: number;
  gender: 'M' | 'F';
  /**
   * A part holds 1000 lines: index 1234 is part 2, serial 235.
   */
  part: number;
  serial: number;
}

/**
 * Streams the roll line by line and hands a spread of its people to keep, so that only those stay
 * in memory.
 */
async function writeRoll(file: string, keep: (person: Person) => void): Promise<void> {
  const out = createWriteStream(file);
  out.write('Part No,Serial No,Elector Name,Father/Husband Name,Relation,Age,Sex,Address\n');
  for (let index = 0; index < ROWS; index += 1) {
    const person: Person = {
      given: givenName(),
      family: pick(FAMILIES),
      father: givenName(),
      age: 21 + Math.floor(random() * 60),
      gender: random() < 0.5 ? 'M' : 'F',
      part: 1 + Math.floor(index / 1000),
      serial: 1 + (index % 1000),
    };
    // With the defaults every 25th row is kept, 20,000 in all. Rounding the step up never keeps
    // more people than there are applications, but can keep fewer: 500 rows for 300 applications
    // give a step of 2 and 250 people.
    if (index % Math.ceil(ROWS / APPLICATIONS) === 0) keep(person);
    // Fields are joined without escaping, so only the address, which contains a comma, is quoted.
    const line = [
      person.part,
      person.serial,
      `${devanagari(person.given)} ${devanagari(person.family)}`,
      `${devanagari(person.father)} ${devanagari(person.family)}`,
      'F',
      person.age,
      person.gender,
      `"${person.serial}, वार्ड ${person.part}"`,
    ].join(',');
    // A false answer means the stream's buffer is full; without waiting for drain, the roll would
    // pile up in memory.
    if (!out.write(`${line}\n`)) await once(out, 'drain');
  }
  out.end();
  // The file's size is read and its import begins after this, so the last lines must have been
  // written out.
  await once(out, 'finish');
}

/** A filed application: the person as the roll has them, typed in either script, now and then with a slip. */
function applicationOf(person: Person, index: number) {
  // Even indexes are Latin, but the caller replaces every fourth with a stranger: of four
  // applications, one is a stranger, one is in Latin letters and two are in Devanagari.
  const latin = index % 2 === 0;
  let given = latin ? typed(person.given) : devanagari(person.given);
  // The slip replaces the last code unit, which in Devanagari can be a vowel sign alone: रमा
  // becomes रमे.
  if (index % 10 === 3) given = given.slice(0, -1) + (latin ? 'e' : 'े');
  const family = latin ? typed(person.family) : devanagari(person.family);
  const father = latin ? typed(person.father) : devanagari(person.father);
  // An index ending in 7 puts the family name first. The birth year follows from the roll's age:
  // 30 gives 1996-03-01.
  return {
    name: index % 10 === 7 ? `${family} ${given}` : `${given} ${family}`,
    relative: `${father} ${family}`,
    dob: `${2026 - person.age}-03-01`,
    gender: person.gender === 'M' ? 'Male' : 'Female',
  };
}

async function run(kind: 'sqlite' | 'postgres', file: string, people: Person[]): Promise<void> {
  const services = kind === 'postgres' ? await startServices({ postgres: true, s3: false, fsync: true }) : null;
  const dataDir = await mkdtemp(path.join(tmpdir(), 'helpline-roll-bench-'));
  const { store } = await openStore({ databaseUrl: services?.databaseUrl, dataDir });
  try {
    const office = createOfficeServices(
      store,
      new LocalDiskObjectStore(path.join(dataDir, 'objects')),
      systemClock,
      HINDI,
    );
    const seeded = performance.now();
    const now = Date.now();
    // The same applications on either database.
    seed = 7;
    // Batches of 100 limit the writes under way at once; 250 applications go as 100, 100 and 50.
    for (let start = 0; start < APPLICATIONS; start += 100) {
      // Array.from starts the callbacks in index order and each runs to its first await before the
      // next, so names are drawn in the same order on either database. A draw after an await would
      // depend on the database's timing.
      await Promise.all(
        Array.from({ length: Math.min(100, APPLICATIONS - start) }, async (_unused, offset) => {
          const index = start + offset;
          // One in four is someone the roll does not list.
          const person = index % 4 === 0 || index >= people.length ? null : people[index];
          // Rahman is not among FAMILIES, so no roll line carries a stranger's family name.
          const fields =
            person === null
              ? { name: `${typed(givenName())} Rahman`, relative: 'Abdul Rahman', dob: '1990-01-01', gender: 'Male' }
              : applicationOf(person, index);
          const id = newObjectId();
          const mobile = `6${String(index).padStart(9, '0')}`;
          // The three writes go in order, tied by mobile and id: the sign-in, the voter, then the
          // change from received to filed.
          await store.users.recordSignIn(mobile, now, null);
          await store.voters.add({ id, mobile, createdAt: now, fields: { ...fields, user_phone: mobile } });
          await store.applications.change({
            voterId: id,
            from: 'received',
            to: 'form18_filed',
            reason: null,
            eroOffice: 'ERO Bench',
            eroReference: `F18/${index}`,
            filedOn: '2026-10-01',
            staffLogin: 'bench',
            at: now,
          });
        }),
      );
    }
    console.log(
      `[${kind}] ${APPLICATIONS} filed applications seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
    );

    const headings = await rollFileHeadings(file, 'csv');
    // Taken after the seeding, so that its memory does not count as import growth; a second run
    // starts from whatever the first left in this process.
    const rssBefore = process.memoryUsage().rss;
    let peak = rssBefore;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const imported = performance.now();
    const result = await office.rollCheck.importFile(
      {
        path: file,
        type: 'csv',
        fileName: path.basename(file),
        mapping: proposeMapping(headings),
        kind: 'draft',
        constituency: 'Bench Graduates',
        publishedOn: '2026-12-01',
        claimsUntil: '2026-12-20',
      },
      CLI_ACTOR,
    );
    clearInterval(sampler);
    const importS = (performance.now() - imported) / 1000;
    // One more reading covers a rise since the sampler last fired. The peak starts at the
    // baseline, so growth is never negative.
    const growthMb = (Math.max(peak, process.memoryUsage().rss) - rssBefore) / 2 ** 20;
    console.log(
      `[${kind}] import: ${result.rowsRead} rows in ${importS.toFixed(1)} s (goal ${IMPORT_GOAL_S} s), ` +
        `RSS growth ${growthMb.toFixed(0)} MB (goal ${IMPORT_RSS_GOAL_MB} MB)`,
    );

    const matched = performance.now();
    const counts = await office.rollCheck.match(result.rollId, CLI_ACTOR);
    const matchS = (performance.now() - matched) / 1000;
    console.log(
      `[${kind}] match: ${APPLICATIONS} applications in ${matchS.toFixed(1)} s (goal ${MATCH_GOAL_S} s): ` +
        `${counts.sure} sure, ${counts.possible} possible, ${counts.notFound} not found`,
    );
    const missed = importS > IMPORT_GOAL_S || growthMb > IMPORT_RSS_GOAL_MB || matchS > MATCH_GOAL_S;
    // Setting the code instead of exiting lets the cleanup and the other database's run go ahead;
    // a later run within its goals does not clear it.
    if (missed) process.exitCode = 1;
  } finally {
    // The store closes before its folder is removed and its database server stopped.
    await store.close();
    await rm(dataDir, { recursive: true, force: true });
    await services?.stop();
  }
}

const folder = await mkdtemp(path.join(tmpdir(), 'helpline-roll-file-'));
try {
  const file = path.join(folder, 'draft-roll.csv');
  // Filled in roll order while the file is written; both runs then use the same people and the
  // same file.
  const people: Person[] = [];
  const written = performance.now();
  await writeRoll(file, (person) => people.push(person));
  const megabytes = (await stat(file)).size / 2 ** 20;
  console.log(
    `roll of ${ROWS} rows written (${megabytes.toFixed(0)} MB) in ${((performance.now() - written) / 1000).toFixed(1)} s`,
  );
  // One after the other, so that the two databases do not compete while being timed.
  for (const kind of ['sqlite', 'postgres'] as const)
    if (ONLY === undefined || ONLY === kind) await run(kind, file, people);
} finally {
  await rm(folder, { recursive: true, force: true });
}
