/*
 * Checks what the registrations list and the dashboard show staff who sort incoming voters: the
 * triage columns, the place filters and the links from counts to lists. Voters are registered
 * through the shared helpers, the pages are read as HTML, and the test clock is moved to make days
 * pass. Staff sessions follow the same clock, so a test that moves it a full day has to sign in
 * again.
 */
import { DOCUMENT_SLOTS, slotUrlField } from '@helpline/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY } from '../../domain/clock.js';
import { form18Details } from '../../testing/form18-details.js';
import { signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';
import { uploadPhoto } from '../../testing/upload-photo.js';

// Each sign-in hashes a password with scrypt at full cost, on purpose.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/** The cells of the list's row for the voter, as text. */
function rowOf(body: string, id: string): string[] {
  // Finds the row by the voter's id in the link of its name cell. The pattern expects a "?" after
  // the id, since the list's links carry the list's query. A voter who is not in the list makes
  // this throw, which fails the test.
  const row = new RegExp(
    `<tr>\\s*<td>[^<]*</td>\\s*<td class="name"><a href="/office/voters/${id}\\?[\\s\\S]*?</tr>`,
  ).exec(body)![0];
  // Tags inside a cell are stripped, so a linked or styled value compares as its bare text.
  return [...row.matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) => cell[1].replace(/<[^>]+>/g, '').trim());
}

describe('the list for triage', () => {
  it('shows the photos sent of six, whether the Form 18 details came, the eligibility and the days in the status', async () => {
    const token = await t.signIn(MOBILE);
    const photos: Record<string, string> = {};
    // Uploads one photo for each document slot, which makes the "6 of 6" expected below.
    for (const slot of DOCUMENT_SLOTS) photos[slotUrlField(slot)] = await uploadPhoto(t, token);
    const complete = await registerVoter(t, MOBILE, { name: 'Asha Verma', ...photos });
    const bare = await registerVoter(t, OTHER_MOBILE, { name: 'Ravi Yadav', photo_url: '', graduation_year: 2024 });
    expect(await t.store.form18Details.save(MOBILE, complete, form18Details(), t.clock.now())).toBe(true);
    // Three days and a minute: the list counts whole days, so it must show 3. The sign-in follows
    // the jump, or the session would have lapsed by then.
    t.clock.advance(3 * DAY + 60_000);
    const editor = await signInStaff(t, 'ravi', 'editor');

    // Drops the first five cells, leaving status, days in the status, photos, Form 18 details and
    // eligibility.
    const cells = async (id: string, staff = editor) =>
      rowOf((await staff.get('/office/registrations')).body, id).slice(5);
    expect(await cells(complete)).toEqual(['Received', '3', '6 of 6', 'Sent', 'Qualifies']);
    // The graduation year 2024 alone does not settle whether this voter qualifies, so the list
    // asks for the month.
    expect(await cells(bare)).toEqual(['Received', '3', '0 of 6', 'Missing', 'Result month needed']);

    // The change reports true when it was made. Its date starts the day count afresh, so a day
    // later the list shows 1, though the voter was registered four days before.
    expect(
      await t.store.applications.change({
        voterId: bare,
        from: 'received',
        to: 'needs_correction',
        reason: 'No photos',
        eroOffice: null,
        eroReference: null,
        filedOn: null,
        staffLogin: 'ravi',
        at: t.clock.now(),
      }),
    ).toBe(true);
    t.clock.advance(DAY);
    // A day later the first session has lapsed.
    expect(await cells(bare, await signInStaff(t, 'asha', 'viewer'))).toEqual([
      'Needs correction',
      '1',
      '0 of 6',
      'Missing',
      'Result month needed',
    ]);
  });
});

describe('the place filters', () => {
  it('offer only the chosen district’s places, and refuse one from another district on the list and the dashboard', async () => {
    const staff = await signInStaff(t, 'asha', 'viewer');
    // Reads the values offered by one select box. An option with a blank value does not match the
    // pattern and is left out.
    const options = (body: string, name: string) =>
      [
        ...new RegExp(`<select id="f-${name}"[\\s\\S]*?</select>`).exec(body)![0].matchAll(/<option value="([^"]+)"/g),
      ].map((match) => match[1]);
    const everywhere = (await staff.get('/office/registrations')).body;
    // With no district chosen, places of different districts stand side by side: Rajghat is
    // missing from the Bhimnagar list below.
    expect(options(everywhere, 'constituency')).toEqual(expect.arrayContaining(['Rajghat', 'Sonapani']));
    const bhimnagar = (await staff.get('/office/registrations?district=Bhimnagar')).body;
    expect(options(bhimnagar, 'constituency')).toEqual(['Bhimnagar', 'Chakradharpur', 'Sonapani', 'Tilakpur']);
    expect(options(bhimnagar, 'tehsil')).toEqual(['Bhimnagar', 'Sonapani', 'Tilakpur']);
    expect(options(bhimnagar, 'block')).toEqual(['Bhimnagar', 'Gopalpur', 'Harsil', 'Sonapani', 'Tilakpur']);

    // Each address pairs Bhimnagar with a place that belongs to another district. The last one
    // asks the dashboard, which has to refuse just as the list does.
    for (const url of [
      '/office/registrations?district=Bhimnagar&constituency=Rajghat',
      '/office/registrations?district=Bhimnagar&block=Bhairavganj',
      '/office/?district=Bhimnagar&tehsil=Rajghat',
    ]) {
      const refused = await staff.get(url);
      expect(refused.statusCode, url).toBe(400);
      expect(refused.body).toMatch(/is not in the district Bhimnagar/);
    }
    // A place that does lie in the district passes, so the refusals above come from the mismatch
    // and not from using two filters at once.
    expect((await staff.get('/office/registrations?district=Bhimnagar&constituency=Sonapani')).statusCode).toBe(200);
  });
});

describe('the dashboard', () => {
  it('links each status count to the list of that status, within the places drilled into', async () => {
    await registerVoter(t, MOBILE, {
      district: 'Bhimnagar',
      constituency: 'Sonapani',
      tehsil: 'Sonapani',
      block: 'Harsil',
    });
    // Registered with the helper's own place, which lies outside Bhimnagar, so the count is 2
    // overall and 1 within the district.
    await registerVoter(t, OTHER_MOBILE);
    const staff = await signInStaff(t, 'asha', 'viewer');
    const all = (await staff.get('/office/')).body;
    expect(all).toContain('<a href="/office/registrations?status=received" aria-label="List the 2 Received">2</a>');
    const district = (await staff.get('/office/?district=Bhimnagar')).body;
    // The link must keep the district already chosen; without it the 1 would open a list of 2.
    expect(district).toContain(
      '<a href="/office/registrations?district=Bhimnagar&amp;status=received" aria-label="List the 1 Received">1</a>',
    );
    // Opens the address the dashboard gave and finds the same number there.
    const listed = await staff.get('/office/registrations?district=Bhimnagar&status=received');
    expect(listed.body).toContain('1 registration match.');
  });
});
