/*
 * Checks the office commands in two ways: most tests call runOfficeCommand in this process against
 * a store opened for each test, and the last block starts the real command-line tool as a child
 * process to see its exit codes and output streams. The in-process tests share a handful of
 * variables that the run helper reads at the time of the call, so a test sets them first and then
 * runs. Printed lines pile up in one array until a test empties it, which is why some expectations
 * pick a line by its position.
 */
import BetterSqlite3 from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Notices } from '../../domain/notices.js';
import { createOfficeServices } from '../../domain/office/office-services.js';
import { LocalDiskObjectStore } from '../../objects/local-disk-object-store.js';
import type { PushDevice } from '../../model/push.js';
import type { Store } from '../../store/repositories.js';
import { openTestStore } from '../../testing/test-store.js';
import { FakeClock } from '../../testing/fake-clock.js';
import { CheckFailed, runOfficeCommand, UsageError } from './office-commands.js';

// The staff commands hash passwords with scrypt at full cost: seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let store: Store;
let out: string[];
/**
 * One clock serves the whole file and beforeEach does not set it back, so the ten days added by
 * the purge test stay for the tests after it. The tests that expect 2025-06-01 stand before that
 * one.
 */
const clock = new FakeClock();
/**
 * The services are built anew on each call, so a store, environment or push list assigned since
 * the last call takes effect.
 */
const run = (...args: string[]) =>
  runOfficeCommand(args, {
    store,
    clock,
    office: createOfficeServices(store, new LocalDiskObjectStore(tmpdir()), clock, pushes),
    environment,
    readPassword: async () => password,
    out: (line) => out.push(line),
    siteUrl: 'https://helpline.example/',
  });
let password: string;
let environment: string;
let pushes: PushDevice[];

// Puts back whatever a test may have changed, so a password, an environment or a push list set in
// one test does not reach the next.
beforeEach(async () => {
  store = await openTestStore();
  out = [];
  password = 'correct horse battery';
  environment = 'test';
  pushes = [];
});
afterEach(() => store.close());

describe('office commands', () => {
  it('add-notice sends to one number or to all', async () => {
    // The number is typed with a space, as people write it; the output expected below shows that
    // it is kept as plain digits.
    await run('add-notice', '--title', 'Camp', '--message', 'Sunday 10 am', '--to', '98765 43210');
    await run('add-notice', '--title', 'Hello all', '--message', 'Welcome', '--all');
    const mine = await new Notices(store, clock).listFor('9876543210');
    const theirs = await new Notices(store, clock).listFor('9123456780');
    // Sorting takes the listing's order out of the comparison, since both notices are added by the
    // same fake clock.
    expect(mine.notifications.map((n) => n.title).sort()).toEqual(['Camp', 'Hello all']);
    expect(theirs.notifications.map((n) => n.title)).toEqual(['Hello all']);
    expect(out[0]).toMatch(/^Notice [0-9a-f]{24} sent to 9876543210\.$/);
  });

  it('add-notice keeps what is typed as text, angle brackets and all', async () => {
    await run(
      'add-notice',
      '--title',
      'Camp <today> & "tomorrow"',
      '--message',
      'Camp at <Town Hall>, 10 am.',
      '--all',
    );
    const [notice] = (await new Notices(store, clock).listFor('9876543210')).notifications;
    expect([notice.title, notice.message]).toEqual([
      'Camp &lt;today&gt; &amp; &quot;tomorrow&quot;',
      'Camp at &lt;Town Hall&gt;, 10 am.',
    ]);
  });

  it('add-notice queues its push to every device when push is on', async () => {
    await store.users.recordSignIn('9876543210', clock.now(), 'phone-1');
    await store.users.recordSignIn('9123456780', clock.now(), 'phone-2');
    // Set before the run, because the services take their push list when they are built. Left
    // empty, the second line would say that push is off.
    pushes = ['fcm'];
    await run('add-notice', '--title', 'Camp', '--message', 'Sunday', '--all');
    expect(out[1]).toBe('Push queued for 2 devices; the server sends it.');
  });

  it('add-post publishes a post under a free address', async () => {
    await run('add-post', '--title', 'Camp at Ward 4', '--content', '<p>x</p>', '--date', '2025-01-15');
    await run('add-post', '--title', 'Camp at Ward 4', '--content', '<p>y</p>');
    // The same title twice gives the same address twice, so the second post gets the ending -2.
    expect(out).toEqual(['Post published at /posts/camp-at-ward-4.', 'Post published at /posts/camp-at-ward-4-2.']);
    // Months count from 0 in Date.UTC, so this is 15 January at midnight UTC, whatever the
    // machine's time zone.
    expect((await store.posts.findBySlug('camp-at-ward-4'))?.publishedAt).toBe(Date.UTC(2025, 0, 15));
  });

  it('list-registrations prints one line per voter, or says there are none', async () => {
    await run('list-registrations');
    expect(out).toEqual(['No registrations.']);
    await store.users.recordSignIn('9876543210', clock.now(), null);
    await store.voters.add({
      id: 'a'.repeat(24),
      mobile: '9876543210',
      fields: {
        name: 'Asha',
        user_phone: '9876543210',
        district: 'Amarkot',
        photo_url: `uploads/${'b'.repeat(32)}/p.jpg`,
      },
      createdAt: clock.now(),
    });
    out = [];
    await run('list-registrations', '--mobile', '9876543210');
    // Asha has no constituency, which leaves an empty column between two tabs, and her single
    // photo_url gives the 1 under photos.
    expect(out).toEqual([
      'registered\tmobile\tname\tdistrict\tconstituency\tphotos',
      '2025-06-01\t9876543210\tAsha\tAmarkot\t\t1',
      '1 registration.',
    ]);
    // Emptied again so that the JSON record is the first line.
    out = [];
    await run('list-registrations', '--json');
    expect(JSON.parse(out[0])).toMatchObject({
      id: 'a'.repeat(24),
      name: 'Asha',
      mobile: '9876543210',
      photo_url: `https://helpline.example/objects/uploads/${'b'.repeat(32)}/p.jpg`,
    });
  });

  // Each row is refused before anything is stored, which lets the body run the same command twice,
  // once for the error's class and once for its words.
  it.each([
    [['unknown-command'], /Unknown command/],
    [['add-notice', '--title', 'x', '--message', 'y'], /--to MOBILE or --all/],
    [['add-notice', '--title', 'x', '--message', 'y', '--to', '123'], /not a ten-digit/],
    [['add-notice', '--message', 'y', '--all'], /--title is required/],
    [['add-post', '--title', 'x', '--content', 'y', '--date', '15/01/2025'], /YYYY-MM-DD/],
    [['add-post', '--title', 'x', '--content', 'y', '--image', 'javascript:alert(1)'], /--image/],
    [['list-registrations', '--colour'], /Unknown option/],
  ])('refuses %j with a clear message', async (args, message) => {
    await expect(run(...args)).rejects.toThrow(UsageError);
    await expect(run(...args)).rejects.toThrow(message);
  });
});

describe('staff and keeping commands', () => {
  it('add-staff prints the authenticator line once, and refuses short, common or taken', async () => {
    await run('add-staff', 'asha', '--role', 'editor');
    // The secret is 32 Base32 characters of 5 bits each, 160 bits in all.
    expect(out[1]).toMatch(/^otpauth:\/\/totp\/MLC%20Helpline%20Office%3Aasha\?secret=[A-Z2-7]{32}&/);
    // Each row breaks one rule and keeps the others. Password1234 has exactly twelve characters,
    // so it passes the length rule and can only fail as too common.
    const refusals: Array<[string, string[], RegExp]> = [
      ['short password here', ['add-staff', 'ravi', '--role', 'viewer'], /at least 12/],
      ['Password1234', ['add-staff', 'ravi', '--role', 'viewer'], /too common/],
      ['correct horse battery', ['add-staff', 'asha', '--role', 'viewer'], /taken/],
      ['correct horse battery', ['add-staff', 'ravi', '--role', 'boss'], /viewer, editor or admin/],
      ['correct horse battery', ['add-staff', '--role', 'viewer'], /one LOGIN/],
    ];
    for (const [typed, args, message] of refusals) {
      // The first row's text is itself long enough to be accepted, so it is swapped for the five
      // letters of "short".
      password = typed === 'short password here' ? 'short' : typed;
      await expect(run(...args)).rejects.toThrow(message);
    }
    out = [];
    await run('list-staff');
    // Asha alone is listed, which also shows that none of the refused attempts left a ravi behind.
    expect(out).toEqual(['login\trole\tstate\tadded', 'asha\teditor\tactive\t2025-06-01']);
  });

  it('disable-staff ends the sessions and stops sign-in, enable-staff undoes it; reset-staff gives a new secret', async () => {
    // A second set of services over the same store. The session begins here and is ended by a
    // command that builds its own services, so the effect has to travel through the store.
    const office = createOfficeServices(store, new LocalDiskObjectStore(tmpdir()), clock);
    await run('add-staff', 'asha', '--role', 'admin');
    const member = (await store.staff.findByLogin('asha'))!;
    const token = await office.staffSessions.begin(member);
    await run('disable-staff', 'asha');
    expect(await office.staffSessions.identify(token)).toBeNull();
    expect((await store.staff.findByLogin('asha'))?.disabled).toBe(true);
    await run('enable-staff', 'asha');
    expect((await store.staff.findByLogin('asha'))?.disabled).toBe(false);
    await expect(run('enable-staff', 'nobody')).rejects.toThrow(/No staff member/);
    await run('reset-staff', 'asha');
    // The second line printed is the authenticator line from add-staff; the one that reset-staff
    // prints last must differ from it.
    expect(out.at(-1)).not.toBe(out[1]);
    expect((await store.staff.findByLogin('asha'))?.disabled).toBe(false);
  });

  it('purge erases only what reached the final roll or was rejected more than N days ago', async () => {
    await run('seed-demo', '--voters', '40');
    // The bound lies one millisecond past now, so that a status set at this very moment also falls
    // before it.
    const finished = await store.registrations.finishedBefore(clock.now() + 1);
    // Without a finished registration among the forty, the purge below would have nothing to erase
    // and the test would prove nothing.
    expect(finished.length).toBeGreaterThan(0);
    // Ten days in milliseconds: a status set at seeding time is now too young for the 365-day
    // purge and old enough for the 5-day one.
    clock.advance(10 * 86_400_000);
    await run('purge', '--older-than-days', '365');
    expect(out.at(-1)).toMatch(/^0 registrations erased/);
    await run('purge', '--older-than-days', '5');
    expect(await store.registrations.count({})).toBe(40 - finished.length);
    expect(await store.registrations.finishedBefore(clock.now())).toEqual([]);
    await expect(run('purge', '--older-than-days', 'soon')).rejects.toThrow(UsageError);
  });

  it('verify-audit --head holds while the chain passes through a head noted before, and fails once it does not', async () => {
    // Each run adds an entry of its own after reporting. The first finds the log empty, the second
    // reports entry #1 and its head, and the third finds two entries with the noted head now in
    // the middle of the chain.
    await run('verify-audit');
    await run('verify-audit');
    const head = /head ([0-9a-f]{64})\.$/.exec(out.at(-1)!)![1];
    await run('verify-audit', '--head', head);
    expect(out.at(-1)).toMatch(/^The audit log holds: 2 entries, the last #2/);
    // Sixty-four letters a have the form of a hash but are not in the chain, so this is a failed
    // check; HEAD below does not have that form and is a usage error.
    await expect(run('verify-audit', '--head', 'a'.repeat(64))).rejects.toThrow(
      new CheckFailed(
        'The head noted before is not in the chain: entries after it were removed, or the log was written anew.',
      ),
    );
    await expect(run('verify-audit', '--head', 'HEAD')).rejects.toThrow(UsageError);
  });

  it('seed-demo is refused in production', async () => {
    environment = 'production';
    await expect(run('seed-demo', '--voters', '5')).rejects.toThrow(/refused in production/);
    // The refusal has to come before the first registration is written, not halfway through the
    // seeding.
    expect(await store.registrations.count({})).toBe(0);
  });
});

describe('the office command line', () => {
  // Three folders up from this one is the server's root, against which the child process resolves
  // src/office/tool/cli.ts.
  const serverDir = fileURLToPath(new URL('../../../', import.meta.url));
  let dataDir: string;
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'helpline-office-'));
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  it('runs a command on the data folder and exits 2 with the usage on a wrong one', async () => {
    // The child gets the temporary folder as DATA_DIR, so it works on a database of its own.
    const cli = (...args: string[]) =>
      promisify(execFile)('node', ['--import', 'tsx', 'src/office/tool/cli.ts', ...args], {
        cwd: serverDir,
        env: { ...process.env, DATA_DIR: dataDir, INIT_CWD: serverDir },
      });
    const added = await cli('add-notice', '--title', 'Hi', '--message', 'There', '--all');
    // Development makes its own web push keys: the push is queued for the browsers, of which there are none yet.
    expect(added.stdout).toMatch(/sent to every number\.\nPush queued for 0 devices/);
    // A non-zero exit rejects the promise; the catch hands the error back as a value, so its code
    // and stderr can be compared.
    const failed = await cli('add-notice').catch((error: { code: number; stderr: string }) => error);
    expect(failed).toMatchObject({ code: 2, stderr: expect.stringContaining('Usage: npm run office') });
  }, 20_000);

  it('verify-audit passes on a whole chain and exits 1 naming the entry changed by hand', async () => {
    const cli = (...args: string[]) =>
      promisify(execFile)('node', ['--import', 'tsx', 'src/office/tool/cli.ts', ...args], {
        cwd: serverDir,
        env: { ...process.env, DATA_DIR: dataDir, INIT_CWD: serverDir },
      });
    expect((await cli('verify-audit')).stdout).toMatch(/^The audit log is empty\./);
    expect((await cli('verify-audit')).stdout).toMatch(
      /^The audit log holds: 1 entries, the last #1, head [0-9a-f]{64}\./,
    );
    const file = new BetterSqlite3(path.join(dataDir, 'helpline.db'));
    // The trigger that guards the log against updates has to go first. The detail is then changed
    // while the stored hash stays as it was, and that mismatch is what the next run must find.
    file.exec("DROP TRIGGER audit_log_no_update; UPDATE audit_log SET detail = 'all fine' WHERE id = 1");
    file.close();
    const failed = await cli('verify-audit').catch((error: { code: number; stderr: string }) => error);
    // The message stands alone on stderr: a failed check exits 1 without the usage text that goes
    // with exit 2.
    expect(failed).toMatchObject({ code: 1, stderr: 'Entry #1 was changed after it was written.\n' });
  }, 20_000);
});
