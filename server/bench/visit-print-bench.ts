/**
 * Filing visit print benchmark: seeds a fresh data folder with --applications=N ready-to-file applications (60 by
 * default) for one ERO, each with its Form 18 details and a passport photo of a real photo's size, starts the server
 * as `npm start` does, signs a staff member in, makes a visit of --visit=N of them (50 by default) through the
 * console's forms, and prints its PDF: seconds, size, pages, and the server's resident memory growth while it streams.
 * Goals: at most 20 s and 200 MB of growth for a visit of 50. --postgres runs it on a throwaway PostgreSQL.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { performance } from 'node:perf_hooks';
import { systemClock } from '../src/domain/clock.js';
import { newObjectId } from '../src/domain/object-id.js';
import { createOfficeServices } from '../src/domain/office/office-services.js';
import { renderForm18 } from '../src/form18-pdf/render-form18.js';
import { LocalDiskObjectStore } from '../src/objects/local-disk-object-store.js';
import { seedEroDirectory } from '../src/seed/ero-directory-seed.js';
import { openStore } from '../src/store/open-store.js';
import { startServices } from '../../scripts/test-services.mjs';
import { form18Details } from '../src/testing/form18-details.js';
import { registrationForm } from '../src/testing/registration-form.js';
import { numberFlag, rssMb, sampleRss, startServer, stopServer, withDataDir } from '../test/soak/soak-kit.js';
import { csrfOf, signInToConsole } from './console-sign-in.js';
import { HINDI } from '../src/testing/hindi-texts.js';

/**
 * Keep this at least as large as VISIT: makeVisit throws when the console offers fewer
 * applications than the visit is to hold.
 */
const APPLICATIONS = numberFlag('applications', 60);
const VISIT = numberFlag('visit', 50);
const PASSWORD = 'benchmark staff passphrase';
const LOGIN = 'visit-bench';
const OFFICE = 'Office of the ERO, Collectorate Amarkot';
const GOALS = { seconds: 20, growthMb: 200 };
const ON_POSTGRES = process.argv.includes('--postgres');
/**
 * Null without --postgres, which leaves DATABASE_URL undefined; prepare and the server then both
 * work from the data folder alone. With the flag both get the same address, so the server finds
 * what prepare seeded.
 */
const services = ON_POSTGRES ? await startServices({ postgres: true, s3: false, fsync: true }) : null;
const DATABASE_URL = services?.databaseUrl;

/** A photo of a phone camera's passport crop: a page of the form drawn as a JPEG by poppler, about 150 kB. */
async function photoBytes(): Promise<Buffer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'visit-bench-photo-'));
  try {
    const form = registrationForm() as never;
    const pdf = await renderForm18(
      {
        voter: form,
        details: form18Details(),
        photo: null,
        qualifyingDate: '2027-11-01',
        helpline: 'bench',
        constituency: null,
      },
      HINDI,
    );
    writeFileSync(path.join(dir, 'in.pdf'), pdf);
    // Both file names are relative to cwd. With -singlefile poppler adds no page number to the
    // output name, so the result is exactly out.jpg, the name read back below.
    execFileSync('pdftoppm', ['-jpeg', '-r', '110', '-singlefile', '-f', '1', '-l', '1', 'in.pdf', 'out'], {
      cwd: dir,
    });
    return readFileSync(path.join(dir, 'out.jpg'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Seeds through the store and the domain services, with no server running, and closes the store
 * before run starts one on the same data. Returns the staff member's one-time-code secret, which
 * the console sign-in needs along with the password.
 */
async function prepare(dataDir: string): Promise<string> {
  const { store } = await openStore({ databaseUrl: DATABASE_URL, dataDir });
  const objects = new LocalDiskObjectStore(path.join(dataDir, 'objects'));
  try {
    const now = systemClock.now();
    await seedEroDirectory(store, now, 'hi');
    const photo = await photoBytes();
    console.log(`photo of ${(photo.length / 1024).toFixed(0)} kB for each application`);
    for (let index = 0; index < APPLICATIONS; index += 1) {
      // Ten digits, different for each application: index 7 gives 5000000007.
      const mobile = `5${String(index).padStart(9, '0')}`;
      await store.users.recordSignIn(mobile, now, null);
      const key = `uploads/${randomBytes(16).toString('hex')}/photo.jpg`;
      // The upload goes through its steps in order: issued, claimed, stored, completed with the
      // size that put returned. All of them use the one `now` taken before the loop, so the 60
      // seconds to expiry cannot run out however long the seeding takes.
      await store.uploads.issue({ objectKey: key, mobile, contentType: 'image/jpeg', expiresAt: now + 60_000 }, now);
      await store.uploads.claim(key, now);
      const size = await objects.put(key, Readable.from([photo]));
      await store.uploads.complete(key, size, now, now);
      const id = newObjectId();
      const fields = registrationForm({ name: `आशा वर्मा ${index}`, user_phone: mobile, photo_url: key });
      // Creation times step back one millisecond per application, so no two are equal and index 0
      // is the newest.
      await store.voters.add({ id, mobile, createdAt: now - index, fields: fields as never });
      await store.form18Details.save(mobile, id, form18Details(), now);
      const base = { voterId: id, reason: null, eroOffice: null, eroReference: null, filedOn: null };
      await store.applications.change({
        ...base,
        from: 'received',
        to: 'documents_checked',
        staffLogin: 'bench',
        at: now,
      });
    }
    const office = createOfficeServices(store, objects, systemClock, HINDI);
    const uri = await office.staff.add(LOGIN, 'editor', PASSWORD, { login: 'bench', address: 'local' });
    // The secret is carried as a query parameter of the address that staff.add returns.
    return new URL(uri).searchParams.get('secret')!;
  } finally {
    await store.close();
  }
}

/**
 * Does what a browser would: loads the form for the office, takes the voter ids and the CSRF token
 * out of its HTML, and posts them back with the same session cookie. Returns the address of the
 * new visit.
 */
async function makeVisit(origin: string, cookie: string): Promise<string> {
  const choose = await fetch(`${origin}/office/visits/new?office=${encodeURIComponent(OFFICE)}`, {
    headers: { cookie },
  });
  const html = await choose.text();
  // Relies on the markup having value directly after name, and ids of 24 lower-case hex digits. If
  // the page's markup changes, nothing matches and the next line reports 0 applications.
  const ids = [...html.matchAll(/name="voter" value="([0-9a-f]{24})"/g)].map((match) => match[1]).slice(0, VISIT);
  if (ids.length < VISIT) throw new Error(`only ${ids.length} applications offered`);
  // Built from pairs, not an object, because voter is repeated once for each id.
  const body = new URLSearchParams([['_csrf', csrfOf(html)], ['office', OFFICE], ...ids.map((id) => ['voter', id])]);
  // Redirects are left alone so that the 303 and its Location can be read; fetch would otherwise
  // follow it and return the visit's page.
  const made = await fetch(`${origin}/office/visits`, {
    method: 'POST',
    body,
    headers: { cookie },
    redirect: 'manual',
  });
  if (made.status !== 303) throw new Error(`making the visit answered ${made.status}`);
  return `${origin}${made.headers.get('location')}`;
}

async function run(dataDir: string): Promise<void> {
  const secret = await prepare(dataDir);
  const server = await startServer(dataDir, 0, DATABASE_URL ? { DATABASE_URL } : {});
  try {
    const cookie = await signInToConsole(server.origin, { login: LOGIN, password: PASSWORD, secret });
    const visit = await makeVisit(server.origin, cookie);
    const pid = server.child.pid!;
    // Taken after the sign-in and the making of the visit, so memory the server took for those is
    // not counted as growth of the print.
    const before = await rssMb(pid);
    const rss = sampleRss(pid, 10);
    const started = performance.now();
    const response = await fetch(`${visit}/forms.pdf`, { headers: { cookie } });
    const chunks: Buffer[] = [];
    // fetch resolves once the headers are in, so the body is read to its end before the clock
    // stops. The chunks pile up in this process, not in the server whose memory is sampled.
    for await (const chunk of response.body!) chunks.push(Buffer.from(chunk as Uint8Array));
    const seconds = (performance.now() - started) / 1000;
    rss.stop();
    // Taking the larger of the two keeps growth from going negative: 180 MB before and a sampled
    // peak of 175 MB give 0.
    const growth = Math.max(before, rss.peak()) - before;
    const pdf = Buffer.concat(chunks);
    const dir = mkdtempSync(path.join(tmpdir(), 'visit-bench-pdf-'));
    writeFileSync(path.join(dir, 'visit.pdf'), pdf);
    const pages = /Pages:\s+(\d+)/.exec(
      execFileSync('pdfinfo', [path.join(dir, 'visit.pdf')], { encoding: 'utf8' }),
    )![1];
    rmSync(dir, { recursive: true, force: true });

    console.log(`\nFiling visit print: ${VISIT} applications, ${DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, loopback\n`);
    console.log(`status ${response.status}, ${pages} pages, ${(pdf.length / 1024 / 1024).toFixed(1)} MB`);
    console.log(`time ${seconds.toFixed(2)} s (goal ≤ ${GOALS.seconds} s)`);
    console.log(
      `server RSS before ${before.toFixed(0)} MB, growth ${growth.toFixed(0)} MB (goal ≤ ${GOALS.growthMb} MB)`,
    );
    // Setting exitCode instead of calling process.exit lets the finally blocks still stop the
    // server and the services. A figure exactly on its goal passes.
    if (response.status !== 200 || seconds > GOALS.seconds || growth > GOALS.growthMb) process.exitCode = 1;
  } finally {
    await stopServer(server);
  }
}

try {
  await withDataDir('helpline-visit-bench-', run);
} finally {
  await services?.stop();
}
