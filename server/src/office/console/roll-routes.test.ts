/*
 * Drives the roll pages over HTTP as signed-in staff, from the upload through the column form, the
 * check and its verdicts to the voter's own notices, then looks into the services, the store and
 * the upload directory for what was left behind. Each test gets a fresh app and data directory
 * with an admin signed in. importRoll and filedVoter lay the ground: the check needs a filed voter
 * and an imported roll. Forms carry the CSRF token taken from a page fetched earlier in the same
 * session.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';

// Each staff sign-in hashes a password with scrypt at full cost: a few seconds on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

let t: TestApp;
let dataDir: string;
/**
 * The session of asha, the login that the tests also name as actor when they call the services
 * directly.
 */
let admin: Awaited<ReturnType<typeof signInStaff>>;

beforeEach(async () => {
  // A directory for each test, so that the listings of roll-uploads below see just the files which
  // that test put there.
  dataDir = await mkdtemp(path.join(tmpdir(), 'helpline-rolls-'));
  t = await createTestApp({ dataDir });
  admin = await signInStaff(t, 'asha', 'admin');
});
// The app is closed first, so that nothing of it still uses the directory when it is deleted.
afterEach(async () => {
  await t.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Hindi and English headings are mixed on purpose: the proposed columns have to be found from
 * both.
 */
const HEADINGS = 'क्रमांक,Part No,Elector Name,Father/Husband Name,Age,Sex';
const ROLL = [
  HEADINGS,
  '3456,12,क्षमा त्रिपाठी,राम प्रसाद त्रिपाठी,34,F',
  '3457,12,सुनीता यादव,कृष्ण कुमार यादव,41,F',
  '3458,12,सुनीता यादव,मोहन लाल यादव,58,F',
].join('\n');

/** Uploads the file and confirms the proposed columns; gives the answer to the confirmation. */
async function importRoll(csv: string, form: Record<string, string> = {}) {
  // This page is fetched for the CSRF token that the upload must carry.
  const page = await admin.get('/office/rolls');
  const uploaded = await admin.postMultipart('/office/rolls/upload', {
    _csrf: csrfOf(page.body),
    roll: new File([csv], 'draft-roll.csv', { type: 'text/csv' }),
  });
  expect(uploaded.statusCode).toBe(303);
  const mapping = await admin.get(uploaded.headers.location as string);
  expect(mapping.statusCode).toBe(200);
  // The form's own action holds the upload's token, so the confirmation goes where a browser would
  // send it.
  const action = /action="(\/office\/rolls\/uploads\/[^"]+)"/.exec(mapping.body)![1];
  // Does what a browser does when the form is sent untouched: each column select gives the number
  // of its selected option, or an empty string when no numbered option is selected.
  const chosen = Object.fromEntries(
    [...mapping.body.matchAll(/<select id="column-(\w+)" name="\w+">([\s\S]*?)<\/select>/g)].map(
      ([, field, options]) => [field, /<option value="(\d*)" selected>/.exec(options)?.[1] ?? ''],
    ),
  );
  // The order of the spreads matters: the columns read from the page come after the fixed fields
  // and the caller's fields come last, so { serial: '' } clears a column that the page had
  // proposed.
  return admin.post(action, {
    _csrf: csrfOf(mapping.body),
    file_name: 'draft-roll.csv',
    kind: 'draft',
    constituency: 'Amarkot Graduates',
    published_on: '2026-12-01',
    claims_until: '2026-12-20',
    ...chosen,
    ...form,
  });
}

/**
 * Registers a voter and takes the application through documents_checked to form18_filed, where it
 * waits to be found on a roll; gives the voter's id. The filing date is read from the test app's
 * clock rather than the machine's, so it agrees with the time the app goes by.
 */
async function filedVoter(mobile: string, fields: Record<string, unknown>): Promise<string> {
  const id = await registerVoter(t, mobile, fields);
  const actor = { login: 'asha', address: 'local' };
  await t.app.services.office.applications.changeStatus(id, { to: 'documents_checked' }, actor);
  await t.app.services.office.applications.changeStatus(
    id,
    {
      to: 'form18_filed',
      eroOffice: 'ERO Amarkot',
      eroReference: 'F18/1',
      filedOn: new Date(t.clock.now()).toISOString().slice(0, 10),
    },
    actor,
  );
  return id;
}

describe('importing a roll through the console', () => {
  it('proposes the columns from their headings and imports the roll', async () => {
    const done = await importRoll(ROLL);
    expect(done.statusCode).toBe(303);
    const [roll] = await t.app.services.office.rollCheck.all();
    expect(roll).toMatchObject({ kind: 'draft', constituency: 'Amarkot Graduates', live: { rows: 3 } });
    // The entry is looked up by import, part and serial. The import's id is part of the key, which
    // lets later tests ask whether an older import's lines are gone.
    expect(await t.store.rolls.entry(roll.live!.importId, '12', '3457')).toMatchObject({
      name: 'सुनीता यादव',
      age: 41,
    });
    // The upload is removed once imported.
    expect(await readdir(path.join(dataDir, 'roll-uploads'))).toEqual([]);
  });

  it('refuses a file with a bad line, naming the line, and keeps the roll it had', async () => {
    expect((await importRoll(ROLL)).statusCode).toBe(303);
    const bad = `${ROLL}\n3459,12,,किसी का नाम,40,M\n3460,12,विजय शर्मा,मोहन शर्मा,forty,M\n3456,12,दोहराया,x,30,M`;
    const refused = await importRoll(bad);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain('3 of 6 rows cannot be read');
    expect(refused.body).toContain('Line 5: the name is missing.');
    // The page escapes the quoted value, so the quotes are looked for as entities.
    expect(refused.body).toContain('Line 6: the age &quot;forty&quot; is not a number of years.');
    expect(refused.body).toContain('Line 7: part 12, serial 3456 is already on line 2.');
    // The refused file leaves nothing in the live import: it still has the three rows of the first
    // file, and no entry for serial 3459.
    const [roll] = await t.app.services.office.rollCheck.all();
    expect(roll.live?.rows).toBe(3);
    expect(await t.store.rolls.entry(roll.live!.importId, '12', '3459')).toBeNull();
  });

  it('replaces the older import of the same roll with a newer one, and the verdicts on its lines', async () => {
    await filedVoter(MOBILE, { name: 'Kshama Tripathi', relative: 'Ram Prasad Tripathi', dob: '1992-05-01' });
    await importRoll(ROLL);
    const [before] = await t.app.services.office.rollCheck.all();
    await t.app.services.office.rollCheck.match(before.id, { login: 'asha', address: 'local' });
    // One sure verdict has to exist first, or the zero counts after the second import would prove
    // nothing.
    expect((await t.app.services.office.rollCheck.open(before.id)).counts.sure).toBe(1);
    // importRoll sends the same kind and constituency again, so this lands on the same roll: still
    // one roll, now with one row instead of three.
    await importRoll([HEADINGS, '1,1,विजय शर्मा,मोहन शर्मा,40,M'].join('\n'));
    const rolls = await t.app.services.office.rollCheck.all();
    expect(rolls).toHaveLength(1);
    expect(rolls[0].live?.rows).toBe(1);
    expect(rolls[0].counts).toEqual({ found: 0, sure: 0, possible: 0, notFound: 0 });
    // The roll as read before the second import still holds the older import's id, under which the
    // entry is now gone.
    expect(await t.store.rolls.entry(before.live!.importId, '12', '3456')).toBeNull();
  });

  it('asks for the serial and name columns, and refuses an upload by an editor', async () => {
    const missing = await importRoll(ROLL, { serial: '' });
    expect(missing.statusCode).toBe(400);
    expect(missing.body).toContain('Name the column of the serial number.');
    // The import refused above keeps its upload for another try, so the directory is compared with
    // this listing and not with an empty one.
    const kept = await readdir(path.join(dataDir, 'roll-uploads'));
    const editor = await signInStaff(t, 'ravi', 'editor');
    // An editor may open this page and gets a valid CSRF token from it, so the 403 is down to the
    // role.
    const page = await editor.get('/office/rolls');
    const refused = await editor.postMultipart('/office/rolls/upload', {
      _csrf: csrfOf(page.body),
      roll: new File([ROLL], 'roll.csv'),
    });
    expect(refused.statusCode).toBe(403);
    expect(await readdir(path.join(dataDir, 'roll-uploads'))).toEqual(kept);
  });
});

describe('the roll check beside the queues and the dashboard', () => {
  /** A table's rows as their cells' texts, tags and blanks between them dropped. */
  const rowsOf = (html: string, heading: string) => {
    // Cuts from the heading to the first table end after it, so on a page with several tables the
    // one asked for is read. Rows without td cells, such as a row of headings, come out empty and
    // are filtered away.
    const section = html.slice(html.indexOf(heading));
    const table = section.slice(0, section.indexOf('</table>'));
    return [...table.matchAll(/<tr>([\s\S]*?)<\/tr>/g)]
      .map((row) =>
        [...row[1].matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) => cell[1].replace(/<[^>]+>/g, '').trim()),
      )
      .filter((cells) => cells.length > 0);
  };

  it('lists the filed applications not found on the draft roll as a queue, and counts each roll on the dashboard', async () => {
    // Three voters for three outcomes: Kshama agrees with a roll line in name and relative, Sunita
    // shares her name with two lines but not the relative, and Farhan is on no line. The first two
    // are registered under one mobile number.
    await filedVoter(MOBILE, { name: 'Kshama Tripathi', relative: 'Ram Prasad Tripathi', dob: '1992-05-01' });
    await filedVoter(MOBILE, { name: 'Sunita Yadav', relative: 'Dinesh Yadav', dob: '1980-01-01' });
    await filedVoter(OTHER_MOBILE, { name: 'Farhan Siddiqui', relative: 'Irfan Siddiqui', dob: '1990-01-01' });
    const editor = await signInStaff(t, 'ravi', 'editor');
    // Before any roll is checked the queue is empty and the dashboard has no roll block.
    expect(
      rowsOf((await editor.get('/office/queues')).body, '<tbody>')
        .at(-1)
        ?.slice(0, 2),
    ).toEqual(['Not on the draft roll', '0']);
    expect((await editor.get('/office/')).body).not.toContain('The roll check');

    await importRoll(ROLL);
    const [{ id }] = await t.app.services.office.rollCheck.all();
    await t.app.services.office.rollCheck.match(id, { login: 'asha', address: 'local' });
    const queues = await editor.get('/office/queues');
    // The last two queues overlap: all three applications are filed and await the roll, and
    // Farhan's is counted again as not found.
    const [awaiting, notOnRoll] = rowsOf(queues.body, '<tbody>').slice(-2);
    expect([awaiting.slice(0, 2), notOnRoll.slice(0, 2)]).toEqual([
      ['Filed, awaiting the roll', '3'],
      ['Not on the draft roll', '1'],
    ]);
    // The address is escaped for HTML in the page, so its ampersands are restored before it is
    // requested.
    const href = /<a href="([^"]+)">Not on the draft roll<\/a>/.exec(queues.body)![1].replaceAll('&amp;', '&');
    const list = await editor.get(href);
    expect(list.body).toContain('<h1>Not on the draft roll</h1>');
    expect(rowsOf(list.body, '<tbody>').map((row) => row[1])).toEqual(['Farhan Siddiqui']);

    const dashboard = rowsOf((await editor.get('/office/')).body, 'The roll check');
    // After the roll's name and publication date come the confirmed, sure, possible and not found:
    // 0, 1, 1, 1. Confirming the sure match below moves one from the second figure to the first,
    // giving 1, 0, 1, 1.
    expect(dashboard).toEqual([['Draft roll: Amarkot Graduates', '2026-12-01', '0', '1', '1', '1']]);
    const page = await editor.get(`/office/rolls/${id}?group=sure`);
    await editor.post(`/office/rolls/${id}/confirm-sure`, { _csrf: csrfOf(page.body) });
    const after = await editor.get('/office/');
    expect(rowsOf(after.body, 'The roll check')[0].slice(2)).toEqual(['1', '0', '1', '1']);
    expect(after.body).toContain(`href="/office/rolls/${id}?group=not_found"`);
    // A viewer sees the figures, without the links into pages that are the editors'.
    const viewer = await signInStaff(t, 'mira', 'viewer');
    const viewed = (await viewer.get('/office/')).body;
    expect(rowsOf(viewed, 'The roll check')[0].slice(2)).toEqual(['1', '0', '1', '1']);
    expect(viewed).not.toContain(`/office/rolls/${id}`);
  });
});

describe('confirming matches', () => {
  it('confirms the sure matches, each its own status change with the serial, and tells the one not found', async () => {
    const kshama = await filedVoter(MOBILE, {
      name: 'Kshama Tripathi',
      relative: 'Ram Prasad Tripathi',
      dob: '1992-05-01',
    });
    const absent = await filedVoter(OTHER_MOBILE, {
      name: 'Farhan Siddiqui',
      relative: 'Irfan Siddiqui',
      dob: '1990-01-01',
    });
    await importRoll(ROLL);
    const [{ id }] = await t.app.services.office.rollCheck.all();
    const editor = await signInStaff(t, 'ravi', 'editor');
    let page = await editor.get(`/office/rolls/${id}`);
    // Here the check is started by the button's own route, as an editor, where other tests call
    // the service.
    expect((await editor.post(`/office/rolls/${id}/match`, { _csrf: csrfOf(page.body) })).statusCode).toBe(303);
    page = await editor.get(`/office/rolls/${id}?group=sure`);
    expect(page.body).toContain('Kshama Tripathi');
    expect(page.body).toContain('क्षमा त्रिपाठी');
    // The voter's name is in Latin letters and the roll's in Devanagari, yet they score a full
    // 1.00: the comparison works across the two scripts.
    expect(page.body).toContain('Name 1.00');
    const confirmed = await editor.post(`/office/rolls/${id}/confirm-sure`, { _csrf: csrfOf(page.body) });
    // The outcome travels in the query of the redirect, so the text is looked for percent-encoded.
    expect(confirmed.headers.location).toContain('1%20sure%20matches%20confirmed');

    // The confirmation is followed to each place that shows it: the last status change with part,
    // serial and the editor's login, the staff page, the voter's own status and the voter's
    // notice.
    const history = await t.store.applications.history(kshama);
    expect(history.at(-1)).toMatchObject({ to: 'draft_roll', rollPart: '12', rollSerial: '3456', staffLogin: 'ravi' });
    expect((await editor.get(`/office/voters/${kshama}`)).body).toContain('Part 12, Serial 3456 on the roll');
    const token = await t.signIn(MOBILE);
    const road = (await t.get(`/api/voter_status`, token)).json();
    // Searched as text, so it does not matter how deep in the answer the two fields lie, as long
    // as they stand together in this order.
    expect(JSON.stringify(road)).toContain('"roll_part":"12","roll_serial":"3456"');
    const notices = (await t.get(`/api/admin/api.php?request=get_notifications&m=${MOBILE}`, token)).json().data
      .notifications as Array<{ message: string }>;
    expect(notices.some((notice) => notice.message.includes('Part 12, Serial 3456'))).toBe(true);

    page = await editor.get(`/office/rolls/${id}?group=not_found`);
    expect(page.body).toContain('Farhan Siddiqui');
    await editor.post(`/office/rolls/${id}/claim-notices`, { _csrf: csrfOf(page.body) });
    // Sent a second time on purpose: the repeat must add neither a notice for the voter nor an
    // entry in the audit log.
    await editor.post(`/office/rolls/${id}/claim-notices`, { _csrf: csrfOf(page.body) });
    const other = await t.signIn(OTHER_MOBILE);
    const claims = (await t.get(`/api/admin/api.php?request=get_notifications&m=${OTHER_MOBILE}`, other)).json().data
      .notifications as Array<{ title: string; message: string }>;
    const claim = claims.filter((notice) => notice.title.startsWith('Your name is not on the draft roll'));
    expect(claim).toHaveLength(1);
    // This is the claims_until of importRoll, 2026-12-20, written with the day first.
    expect(claim[0].message).toContain('20/12/2026');
    const audit = await t.store.audit.page({ action: 'roll.claim-notice' }, null, 10);
    // One entry, for the voter not found. Kshama, whose match was confirmed, is told nothing about
    // a claim.
    expect(audit.map((entry) => entry.target)).toEqual([absent]);
  });

  it('remembers a rejected candidate, so that the check does not offer it again', async () => {
    const sunita = await filedVoter(MOBILE, { name: 'Sunita Yadav', relative: 'Dinesh Yadav', dob: '1980-01-01' });
    await importRoll(ROLL);
    const [{ id }] = await t.app.services.office.rollCheck.all();
    const check = t.app.services.office.rollCheck;
    const actor = { login: 'asha', address: 'local' };
    await check.match(id, actor);
    const offered = await t.store.rolls.matchesOf(id, sunita);
    // Both lines of the name are offered, and neither as sure: Dinesh Yadav is the relative on
    // neither, and the ages 41 and 58 do not fit a birth in 1980.
    expect(offered.map((match) => [match.group, match.serial])).toEqual([
      ['possible', '3457'],
      ['possible', '3458'],
    ]);
    const page = await admin.get(`/office/rolls/${id}?group=possible`);
    const rejected = await admin.post(`/office/rolls/${id}/matches/${sunita}/reject`, {
      _csrf: csrfOf(page.body),
      part: '12',
      serial: '3457',
    });
    expect(rejected.statusCode).toBe(303);
    // The check is run afresh, since that is when a forgotten rejection would bring 3457 back.
    // 3458 is still offered: the rejection holds for one candidate, not for the voter.
    await check.match(id, actor);
    expect((await t.store.rolls.matchesOf(id, sunita)).map((match) => match.serial)).toEqual(['3458']);
  });
});
