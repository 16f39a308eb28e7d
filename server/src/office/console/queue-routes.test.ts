/*
 * Checks the work queues, stepping from voter to voter within a filtered list, and the document
 * viewer, by reading the HTML the console returns. Voters are mostly written straight into the
 * store with chosen dates, because waiting times and order are counted back from the test clock.
 * Small helpers pull names and links out of the pages, and the tests follow those links as staff
 * would. The query string that describes a list has to survive each step, so many checks compare
 * whole addresses.
 */
import type { ApplicationStatus } from '@helpline/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY } from '../../domain/clock.js';
import { newObjectId } from '../../domain/object-id.js';
import { form18Details } from '../../testing/form18-details.js';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, type TestApp } from '../../testing/test-app.js';

// Each sign-in hashes a password with scrypt at full cost.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
// The date is fixed here so that the cases around it hold: by 1 November 2027 a result of October
// 2024 counts, and one of November 2024 does not yet.
beforeEach(async () => {
  // Results up to October 2024 qualify.
  t = await createTestApp({ qualifyingDate: '2027-11-01' });
});
afterEach(() => t.close());

/**
 * Counts on through all tests in the file and is never reset, so no two seeded voters share a
 * mobile number.
 */
let serial = 0;
interface Seeded {
  name: string;
  status?: ApplicationStatus;
  /** Days ago that it was registered, and that it took its status. */
  registered: number;
  /**
   * Left out, it falls back to registered, as if the status had been taken on the first day.
   */
  moved?: number;
  district?: string;
  result?: [month: string, year: string];
}

/** Voters straight into the store, each registered and moved on at the day given. */
async function seed(...voters: Seeded[]): Promise<Record<string, string>> {
  // Keyed by name, so two voters of one name in a single call would leave just the later id.
  const ids: Record<string, string> = {};
  for (const voter of voters) {
    const id = newObjectId();
    // Ten digits: the first voter gets 5000000001, the second 5000000002.
    const mobile = `5${String((serial += 1)).padStart(9, '0')}`;
    const registeredAt = t.clock.now() - voter.registered * DAY;
    await t.store.users.recordSignIn(mobile, registeredAt, null);
    await t.store.voters.add({
      id,
      mobile,
      createdAt: registeredAt,
      fields: { name: voter.name, user_phone: mobile, district: voter.district ?? 'Bhimnagar' },
    });
    // Without a result no Form 18 details are saved at all, which is a case of its own for the
    // "ready to file" queue.
    if (voter.result) {
      const [result_month, result_year] = voter.result;
      await t.store.form18Details.save(mobile, id, form18Details({ result_month, result_year }), registeredAt);
    }
    // A new voter starts as received, so that status needs no change. Any other is reached in one
    // step from received, dated by moved, and the waiting time runs from that date.
    if (voter.status && voter.status !== 'received') {
      await t.store.applications.change({
        voterId: id,
        from: 'received',
        to: voter.status,
        reason: 'seeded',
        eroOffice: null,
        eroReference: null,
        filedOn: null,
        staffLogin: 'seed',
        at: t.clock.now() - (voter.moved ?? voter.registered) * DAY,
      });
    }
    ids[voter.name] = id;
  }
  return ids;
}

/**
 * Ampersands in an address are escaped in the HTML; they are turned back so that links can be
 * compared and requested.
 */
const decoded = (html: string) => html.replaceAll('&amp;', '&');
/**
 * Takes the names in the order of the rows, so comparing the result checks the sorting too.
 */
const rowNames = (html: string) =>
  [...html.matchAll(/<td class="name"><a href="\/office\/voters\/[^"]+"[^>]*>([^<]+)<\/a>/g)].map((m) => m[1]);
/**
 * Gives the address of the first link with exactly this text, or null when there is none, which is
 * how the tests see that a step is not offered. The text goes into the pattern as it is, so it
 * must hold no special characters.
 */
const link = (html: string, text: string) => {
  const match = new RegExp(`<a href="([^"]+)"[^>]*>${text}</a>`).exec(html);
  return match && decoded(match[1]);
};

describe('the work queues', () => {
  it('counts each queue, tells how long the oldest waits, and opens each as its list, longest waiting first', async () => {
    // "Ready unchecked" has a result that qualifies but is still received, so it counts as to
    // check. "Too recent" and "No details" are checked but cannot be filed, and fall in no queue.
    // "Correction early" was registered later than "Correction late" but has been in its status
    // longer, 6 days against 3, so it comes first.
    await seed(
      { name: 'Received old', registered: 9 },
      { name: 'Received new', registered: 1 },
      { name: 'Correction late', status: 'needs_correction', registered: 20, moved: 3 },
      { name: 'Correction early', status: 'needs_correction', registered: 10, moved: 6 },
      { name: 'Ready', status: 'documents_checked', registered: 5, result: ['10', '2024'] },
      { name: 'Ready by year', status: 'documents_checked', registered: 4, result: ['', '2023'] },
      { name: 'Too recent', status: 'documents_checked', registered: 5, result: ['11', '2024'] },
      { name: 'Boundary year', status: 'documents_checked', registered: 5, result: ['', '2024'] },
      { name: 'No details', status: 'documents_checked', registered: 5 },
      { name: 'Ready unchecked', registered: 5, result: ['6', '2019'] },
      { name: 'Filed', status: 'form18_filed', registered: 30, moved: 2 },
    );
    const viewer = await signInStaff(t, 'asha', 'viewer');
    const page = await viewer.get('/office/queues');
    expect(page.statusCode).toBe(200);
    // Each match holds the link, the queue's title, its count and the waiting text, in that order.
    const rows = [
      ...page.body.matchAll(
        /<td><a href="([^"]+)">([^<]+)<\/a><\/td>\s*<td class="num">(\d+)<\/td>\s*<td>([^<]*)<\/td>/g,
      ),
    ];
    // A queue with nobody in it keeps its row, with 0 and no waiting time.
    expect(rows.map((row) => [row[2], Number(row[3]), row[4]])).toEqual([
      ['To check', 3, '9 days waiting'],
      ['Corrections waiting', 2, '6 days waiting'],
      ['Ready to file', 2, '5 days waiting'],
      ['Filed, awaiting the roll', 1, '2 days waiting'],
      ['Not on the draft roll', 0, ''],
    ]);
    // Opens the links the page itself gives, so the counts 3, 2, 2, 1 and 0 are held against the
    // lists they lead to.
    const lists = await Promise.all(rows.map(async (row) => (await viewer.get(decoded(row[1]))).body));
    expect(lists.map(rowNames)).toEqual([
      ['Received old', 'Ready unchecked', 'Received new'],
      ['Correction early', 'Correction late'],
      ['Ready', 'Ready by year'],
      ['Filed'],
      [],
    ]);
    expect(lists[1]).toContain('<h1>Corrections waiting</h1>');
    // The filter form carries the queue in a hidden field, so filtering further does not leave the
    // queue.
    expect(lists[1]).toContain('<input type="hidden" name="queue" value="corrections">');
  });

  it('keeps "ready to file" right when the details come after the check, or change', async () => {
    // Already checked but without details, so the count has to start at 0 and move with the
    // details alone.
    const { Later } = await seed({ name: 'Later', status: 'documents_checked', registered: 3 });
    const voter = await t.store.registrations.find(Later);
    const save = (result_month: string, result_year: string) =>
      t.store.form18Details.save(voter!.mobile, Later, form18Details({ result_month, result_year }), t.clock.now());
    // Index 2 is "Ready to file", the third queue in the order the page shows.
    const ready = () => t.app.services.office.queues.summaries('2027-11-01').then((all) => all[2].count);
    expect(await ready()).toBe(0);
    await save('3', '2022');
    expect(await ready()).toBe(1);
    // A result of March 2026 is too recent for November 2027, so the voter must leave the queue
    // again although the status never changed.
    await save('3', '2026');
    expect(await ready()).toBe(0);
  });
});

describe('stepping through a list', () => {
  let editor: Awaited<ReturnType<typeof signInStaff>>;
  let ids: Record<string, string>;
  // Runs after the outer setup, so it fills the new app. By waiting time the received ones stand
  // as First 9, Elsewhere 8, Second 7 and Third 5 days; Checked is outside the queue "to-check".
  beforeEach(async () => {
    ids = await seed(
      { name: 'First', registered: 9 },
      { name: 'Elsewhere', registered: 8, district: 'Rampur' },
      { name: 'Second', registered: 7 },
      { name: 'Checked', status: 'documents_checked', registered: 6 },
      { name: 'Third', registered: 5 },
    );
    editor = await signInStaff(t, 'ravi', 'editor');
  });

  it('gives Previous and Next within the same filters and order, none past either end', async () => {
    const list = (await editor.get('/office/registrations?queue=to-check&district=Bhimnagar&sort=waiting')).body;
    // The district filter leaves out Elsewhere and the queue leaves out Checked, so Second is a
    // direct neighbour of First below.
    expect(rowNames(list)).toEqual(['First', 'Second', 'Third']);
    const inList = 'queue=to-check&district=Bhimnagar&sort=waiting';
    const open = async (name: string) => (await editor.get(`/office/voters/${ids[name]}?${inList}`)).body;
    const [first, second, third] = [await open('First'), await open('Second'), await open('Third')];
    expect(link(first, 'Previous in this list')).toBeNull();
    expect(link(first, 'Next in this list')).toBe(`/office/voters/${ids.Second}?${inList}`);
    expect(link(second, 'Previous in this list')).toBe(`/office/voters/${ids.First}?${inList}`);
    expect(link(second, 'Next in this list')).toBe(`/office/voters/${ids.Third}?${inList}`);
    expect(link(third, 'Next in this list')).toBeNull();
    expect(link(third, 'Back to the list')).toBe(`/office/registrations?${inList}`);
    // The list's own links carry the way back: every row opens with the list it came from.
    expect(decoded(list)).toContain(`href="/office/voters/${ids.First}?${inList}"`);
    // By name the order is another, with its own ends.
    const byName = (await editor.get(`/office/voters/${ids.Elsewhere}?sort=name`)).body;
    // With no filter all five are in the list, and by name they run Checked, Elsewhere, First,
    // Second, Third.
    expect(link(byName, 'Previous in this list')).toBe(`/office/voters/${ids.Checked}?sort=name`);
    expect(link(byName, 'Next in this list')).toBe(`/office/voters/${ids.First}?sort=name`);
    // Opened from elsewhere, the page is in no list.
    expect((await editor.get(`/office/voters/${ids.First}`)).body).not.toContain('in this list');
  });

  it('saves and opens the next of the list, and after the last goes back to the list', async () => {
    // Here sort comes before queue, the other way round from the test above. The redirects must
    // give the query back in the order it came.
    const inList = 'sort=waiting&queue=to-check';
    const first = (await editor.get(`/office/voters/${ids.First}?${inList}`)).body;
    expect(first).toContain('<button type="submit" name="then" value="next">Save and open next</button>');
    // One token, read from First's page, serves all the saves, since they belong to the same
    // session.
    const save = (name: string) =>
      editor.post(`/office/voters/${ids[name]}/status?${inList}`, {
        _csrf: csrfOf(first),
        to: 'documents_checked',
        then: 'next',
      });
    const saved = await save('First');
    expect(saved.statusCode, saved.body).toBe(303);
    // Saving has just taken First out of this queue, yet the redirect must still lead to the voter
    // who came after it.
    expect(saved.headers.location).toBe(`/office/voters/${ids.Elsewhere}?${inList}`);
    expect((await t.store.registrations.find(ids.First))!.status).toBe('documents_checked');
    await save('Elsewhere');
    await save('Second');
    // Third is the last, so there is no next voter to open. The list it returns to is empty, as
    // all four have left the queue.
    expect((await save('Third')).headers.location).toBe(`/office/registrations?${inList}`);
    expect(rowNames((await editor.get(`/office/registrations?${inList}`)).body)).toEqual([]);
    // Without "then" the editor stays on the voter's page, and the list's query stays in the
    // address for the way back.
    const plain = await editor.post(`/office/voters/${ids.Checked}/status?${inList}`, {
      _csrf: csrfOf(first),
      to: 'needs_correction',
      reason: 'The degree photo is blurred',
    });
    expect(plain.headers.location).toBe(`/office/voters/${ids.Checked}?${inList}`);
  });

  it('chooses no status for the editor, and a form sent without one is answered on the voter page', async () => {
    const page = (await editor.get(`/office/voters/${ids.First}?sort=newest`)).body;
    expect(page).toMatch(/<input type="radio" name="to" value="documents_checked" required>/);
    // No status may be chosen beforehand, or a hasty save would set one that nobody picked.
    expect(page).not.toMatch(/type="radio"[^>]* checked[ >]/);
    expect(page).toMatch(/<textarea id="reason" name="reason"/);
    // The required attribute stops just the browser, so a form without a status can still arrive
    // and the server must answer it.
    const sent = await editor.post(`/office/voters/${ids.First}/status?sort=newest`, {
      _csrf: csrfOf(page),
      reason: 'kept',
      then: 'next',
    });
    expect(sent.statusCode).toBe(400);
    expect(sent.body).toContain('<p class="error" role="alert" id="status-error">Choose the new status.</p>');
    // The refusal comes as the voter's full page with the message at the form, not as a bare error
    // page.
    expect(sent.body).toContain('<h1>First</h1>');
    expect((await t.store.registrations.find(ids.First))!.status).toBe('received');
  });
});

describe('the document viewer', () => {
  it('shows one document at the zoom and turn asked, beside the fields it proves, with the status form', async () => {
    const id = await registerVoter(t, MOBILE, { name: 'Asha Verma', gender: 'Female', dob: '1990-04-12' });
    const editor = await signInStaff(t, 'ravi', 'editor');
    const page = (await editor.get(`/office/voters/${id}`)).body;
    expect(decoded(page)).toContain(
      `href="/office/voters/${id}/documents/photo?zoom=200" aria-label="Passport-size photo at 200 %"`,
    );
    const viewer = (await editor.get(`/office/voters/${id}/documents/photo?zoom=200&turn=3`)).body;
    expect(viewer).toContain(`<img class="document zoom-200 turn-3" src="/office/voters/${id}/photos/photo"`);
    expect(viewer).toContain('<dt>Gender</dt><dd>Female</dd>');
    expect(viewer).toContain('<dt>Date of birth</dt><dd>1990-04-12</dd>');
    // The photo is shown beside the fields it can prove, and the address is not one of them.
    expect(viewer).not.toContain('<dt>Full address</dt>');
    // Turns run from 0 to 3 and wrap round: from 3, right gives 0 and left gives 2. The zoom is
    // carried along.
    expect(link(viewer, 'Turn right')).toBe(`/office/voters/${id}/documents/photo?zoom=200&turn=0`);
    expect(link(viewer, 'Turn left')).toBe(`/office/voters/${id}/documents/photo?zoom=200&turn=2`);
    expect(viewer).toContain('name="to" value="documents_checked"');
    // No graduation document was sent in this registration. The page must still open, with its
    // fields, and not answer as missing.
    const graduation = (await editor.get(`/office/voters/${id}/documents/graduation?sort=newest`)).body;
    expect(graduation).toContain('<p class="none">Not sent</p>');
    expect(graduation).toContain('<dt>Graduation year</dt>');
    // A zoom that is not offered is refused, not rounded to the nearest one.
    expect((await editor.get(`/office/voters/${id}/documents/photo?zoom=300`)).statusCode).toBe(400);
  });
});
