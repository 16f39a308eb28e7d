/*
 * Covers the way from the ERO directory to a filed Form 18: keeping the directory, filing one
 * application from its page, and filing several in a visit. Every test gets a fresh app with a
 * fixed qualifying date and a seeded directory, because the office an application files with is
 * looked up there. A shared helper registers the applicants through the public API and moves them
 * to `documents_checked`; the tests then go on through console pages or by calling the office
 * services directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { form18Details } from '../../testing/form18-details.js';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { pdfText } from '../../testing/poppler.js';
import { registrationForm } from '../../testing/registration-form.js';
import { createTestApp, MOBILE, type TestApp } from '../../testing/test-app.js';
import { uploadPhoto } from '../../testing/upload-photo.js';
import { seedEroDirectory } from '../../seed/ero-directory-seed.js';
import { entryIn } from '../../domain/office/ero-directory.js';
import { workQueue } from '../../domain/office/work-queues.js';

// Each sign-in hashes a password with scrypt at full cost: a few seconds a test on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Stands in the audit for changes made straight through the services, without a signed-in member.
 */
const ACTOR = { login: 'test', address: 'local' };
/**
 * Must equal the seeded directory's office for the default registration's place, since visits are
 * chosen by the office's text.
 */
const OFFICE = 'Office of the ERO, Collectorate Amarkot';

let t: TestApp;
beforeEach(async () => {
  // The same date is passed to the visit and queue calls below. It decides whether a result is old
  // enough to qualify.
  t = await createTestApp({ qualifyingDate: '2027-11-01' });
  await seedEroDirectory(t.store, t.clock.now(), 'hi');
});
afterEach(() => t.close());

/**
 * Graduates of one number's family, each with its details (unless `details` is null), checked by the office: ready to
 * file, when their result qualifies.
 */
async function readyApplications(
  names: string[],
  fields: Record<string, unknown> = {},
  details: Record<string, unknown> | null = {},
): Promise<string[]> {
  // One sign-in serves all the names, so each registration joins the same number's family.
  const token = await t.signIn(MOBILE);
  const ids: string[] = [];
  for (const name of names) {
    const photo = await uploadPhoto(t, token);
    const form = registrationForm({ name, photo_url: photo, ...fields });
    const saved = await t.post('/api/save_user', { data: t.encrypt(form) }, token);
    const members = saved.json().data.user_info.members as Array<{ _id: { $oid: string } }>;
    // The reply lists the whole family with the newest member last, so the id just created is at
    // the end.
    const id = members[members.length - 1]._id.$oid;
    // An empty object still sends the default details. Null sends none, which leaves the
    // application short of being ready to file.
    if (details !== null)
      await t.post('/api/form18_details', { _id: id, data: t.encrypt(form18Details(details)) }, token);
    // Each application made here adds one `status.change` line to the audit, which a later test
    // counts.
    await t.app.services.office.applications.changeStatus(id, { to: 'documents_checked' }, ACTOR);
    ids.push(id);
  }
  return ids;
}

/**
 * The captured text is still escaped HTML, so expected lines need `&#39;` for an apostrophe.
 */
const errorsOf = (body: string) => [...body.matchAll(/<p class="error"[^>]*>([^<]*)</g)].map((match) => match[1]);

describe('the ERO directory', () => {
  it('is read by everyone, kept by admins alone, each change audited, bad values refused field by field', async () => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    const page = await editor.get('/office/ero');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(OFFICE);
    expect(page.body).not.toContain('Add or change a row');
    const row = {
      district: 'Bhimnagar',
      constituency: '',
      office: 'ERO Bhimnagar',
      address: 'Civil Lines',
      graduates_constituency: 'Uttar Khand',
    };
    expect((await editor.post('/office/ero', { _csrf: csrfOf(page.body), ...row })).statusCode).toBe(403);

    const admin = await signInStaff(t, 'asha', 'admin');
    // Reads the page again for each post, to send a token that the page has just issued.
    const csrf = async () => csrfOf((await admin.get('/office/ero')).body);
    const saved = await admin.post('/office/ero', { _csrf: await csrf(), ...row });
    expect(saved.headers.location).toBe('/office/ero?done=saved');
    expect((await t.store.eroDirectory.all()).find((entry) => entry.district === 'Bhimnagar')).toMatchObject({
      office: 'ERO Bhimnagar',
      updatedBy: 'asha',
    });
    expect(await t.store.audit.page({ action: 'ero.save' }, null, 10)).toHaveLength(1);
    // The row and the role are both good here, so the refusal is for the missing token alone.
    expect((await admin.post('/office/ero', { ...row, office: 'Without a token' })).statusCode).toBe(403);

    // Each change is laid over the valid row, so exactly one field is wrong at a time.
    for (const [change, line] of [
      [{ district: 'Atlantis' }, 'Choose a district of the list.'],
      [{ constituency: 'Rajghat' }, 'Rajghat is not an assembly constituency of Bhimnagar.'],
      [{ office: '  ' }, 'Give the ERO office.'],
      [{ graduates_constituency: 'x'.repeat(201) }, "The graduates' constituency is too long: at most 200 characters."],
    ] as const) {
      const refused = await admin.post('/office/ero', { _csrf: await csrf(), ...row, ...change });
      expect(refused.statusCode).toBe(400);
      expect(errorsOf(refused.body)).toContain(line.replace(/'/g, '&#39;'));
    }
    // Still the one line from the first save: refused values leave no trace in the audit.
    expect(await t.store.audit.page({ action: 'ero.save' }, null, 10)).toHaveLength(1);
  });
});

describe('filing one application from its page', () => {
  it('takes the office from the directory and today, asks the reference, and says which field is wrong', async () => {
    const [id] = await readyApplications(['Asha Verma']);
    const editor = await signInStaff(t, 'ravi', 'editor');
    const page = await editor.get(`/office/voters/${id}`);
    // Asked of the service, so the expected day is the one the page itself uses, whatever the
    // machine's clock says.
    const today = t.app.services.office.filingVisits.today();
    expect(page.body).toContain(`ERO office: <strong>${OFFICE}</strong>`);
    expect(page.body).toContain(`value="${today}"`);
    // The spread comes last and supplies the filing fields, so each case below sends its own date
    // and reference.
    const file = async (form: Record<string, string>) =>
      editor.post(`/office/voters/${id}/status`, {
        _csrf: csrfOf((await editor.get(`/office/voters/${id}`)).body),
        to: 'form18_filed',
        ...form,
      });

    // A day in the future, a day that February 2026 doesn't have, and a reference of spaces only.
    // The other field is valid each time.
    for (const [form, line] of [
      [{ filed_on: '2099-01-01', ero_reference: 'R-1' }, `The filing date 2099-01-01 is after today, ${today}.`],
      [{ filed_on: '2026-02-30', ero_reference: 'R-1' }, 'The filing date 2026-02-30 is not a date of the calendar.'],
      [{ filed_on: today, ero_reference: ' ' }, 'Give the ERO&#39;s reference or receipt number.'],
    ] as const) {
      const refused = await file(form);
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toContain('<h2 id="h-change" class="visually-hidden">Change the status</h2>');
      expect(errorsOf(refused.body)).toContain(line);
      // The cursor must land in a filing field when the page comes back, not at its top.
      expect(refused.body).toMatch(/<input id="(filed_on|ero_reference)"[^>]* autofocus>/);
    }
    expect((await t.store.registrations.find(id))?.status).toBe('documents_checked');

    const correction = await editor.post(`/office/voters/${id}/status`, {
      _csrf: csrfOf((await editor.get(`/office/voters/${id}`)).body),
      to: 'needs_correction',
      reason: '  ',
    });
    expect(correction.statusCode).toBe(400);
    expect(correction.body).toContain('<p class="error" id="reason-error">Give the reason.</p>');
    // The chosen status stays selected after the refusal, so only the reason has to be typed
    // again.
    expect(correction.body).toMatch(/value="needs_correction" required checked>/);

    expect((await file({ filed_on: today, ero_reference: 'R-7' })).statusCode).toBe(303);
    // The history runs oldest first: the helper's move to `documents_checked`, then this filing.
    // The refused attempts added nothing in between.
    const [, filed] = await t.store.applications.history(id);
    expect(filed).toMatchObject({ to: 'form18_filed', eroOffice: OFFICE, eroReference: 'R-7', filedOn: today });
  });
});

describe('filing visits', () => {
  it('goes from created to printed, partly filed and filed, each application on its own', async () => {
    const ids = await readyApplications(['Asha Verma', 'आशा वर्मा', 'Ravi Verma']);
    // Belongs to the same number but lives in another district, so its ERO is a different one.
    const [other] = await readyApplications(['Elsewhere'], { district: 'Bhimnagar', constituency: 'Sonapani' });
    const editor = await signInStaff(t, 'ravi', 'editor');
    const choose = await editor.get(`/office/visits/new?office=${encodeURIComponent(OFFICE)}`);
    for (const id of ids) expect(choose.body).toContain(`value="${id}"`);
    expect(choose.body).not.toContain(other);

    // Sent as pairs because `voter` repeats; an object could hold that key only once.
    const made = await editor.post('/office/visits', [
      ['_csrf', csrfOf(choose.body)],
      ['office', OFFICE],
      ...ids.map((id) => ['voter', id]),
    ]);
    expect(made.statusCode).toBe(303);
    const visitUrl = made.headers.location as string;
    expect((await editor.get(visitUrl)).body).toContain('State: <strong>created</strong>');

    // A second visit cannot take them, and they are offered no more.
    expect((await editor.get(`/office/visits/new?office=${encodeURIComponent(OFFICE)}`)).body).not.toContain(ids[0]);
    // The choosing page was loaded before the visit existed, so this plays a stale page: the
    // application is taken by now, and the answer is a conflict.
    const again = await editor.post('/office/visits', [
      ['_csrf', csrfOf(choose.body)],
      ['office', OFFICE],
      ['voter', ids[0]],
    ]);
    expect(again.statusCode).toBe(409);

    // Fetching the forms is also what moves the visit from created to printed, as the state
    // checked further down shows.
    const pdf = await editor.get(`${visitUrl}/forms.pdf`);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // The extracted text separates pages with form feeds.
    const pages = (await pdfText(pdf.rawPayload)).split('\f');
    // The heading marks the first page of a form, so three of them mean one form for each
    // application.
    const firsts = pages.filter((page) => page.includes('FORM 18'));
    expect(firsts).toHaveLength(3);
    for (const first of firsts) expect(first).toContain("Uttar Khand Graduates' Constituency");
    const covering = pages.find((page) => page.includes('Covering list'))!;
    for (const id of ids) expect(covering).toContain(id);
    expect(covering).toContain("ERO's receipt no.");
    expect((await editor.get(visitUrl)).body).toContain('State: <strong>printed</strong>');

    // Voters and receipts are sent as two repeated fields matched by position, so both must be
    // sent for each application, even when the receipt is blank.
    const receipts = async (pairs: Array<[string, string]>, filedOn = t.app.services.office.filingVisits.today()) =>
      editor.post(`${visitUrl}/receipts`, [
        ['_csrf', csrfOf((await editor.get(visitUrl)).body)],
        ['filed_on', filedOn],
        ...pairs.flatMap(([id, receipt]) => [
          ['voter', id],
          ['receipt', receipt],
        ]),
      ]);
    // The future date refuses the whole post, so the first application is still unfiled when the
    // next call files it.
    expect((await receipts([[ids[0], 'R-1']], '2099-12-31')).statusCode).toBe(400);
    // The blank receipt leaves the second application as it was, while the other two are filed.
    const partly = await receipts([
      [ids[0], 'R-1'],
      [ids[1], ''],
      [ids[2], 'R-3'],
    ]);
    expect(partly.body).toContain('State: <strong>partly filed</strong>');
    expect((await t.store.registrations.find(ids[1]))?.status).toBe('documents_checked');
    for (const [index, receipt] of [
      [0, 'R-1'],
      [2, 'R-3'],
    ] as const) {
      const history = await t.store.applications.history(ids[index]);
      expect(history.at(-1)).toMatchObject({ to: 'form18_filed', eroOffice: OFFICE, eroReference: receipt });
    }
    // Three applications of the visit and the one from elsewhere were checked, then two were
    // filed: six lines. The blank receipt wrote none.
    expect(await t.store.audit.page({ action: 'status.change' }, null, 100)).toHaveLength(3 + 1 + 2);

    // Sends only the application still open; with the two filed earlier, that completes the visit.
    const filed = await receipts([[ids[1], 'R-2']]);
    expect(filed.body).toContain('State: <strong>filed</strong>');
    const list = await editor.get('/office/visits');
    // Three applications in the visit, three of them filed.
    expect(list.body).toMatch(/<td>3<\/td><td>3<\/td><td>filed<\/td>/);
    // Filed, they are offered to no other visit.
    const after = await editor.get(`/office/visits/new?office=${encodeURIComponent(OFFICE)}`);
    for (const id of ids) expect(after.body).not.toContain(id);
  });

  it("offers exactly the ready to file queue's applications that file with its ERO, less those in an open visit", async () => {
    // Four, each with a part to play: the second goes into an open visit, the fourth is sent back
    // for correction later, and the first and third stay free.
    const ours = await readyApplications(['Asha Verma', 'Ravi Verma', 'Mira Verma', 'Kiran Verma']);
    const notOurs = [
      // Another ERO: its constituency's own row in the directory, and another district's.
      ...(await readyApplications(['Sub-division'], { constituency: 'Amarkot South' })),
      ...(await readyApplications(['Elsewhere'], { district: 'Bhimnagar', constituency: 'Sonapani' })),
      // Not ready: a result too recent to qualify, and no Form 18 details.
      ...(await readyApplications(['Too recent'], {}, { result_year: '2025' })),
      ...(await readyApplications(['No details'], {}, null)),
    ];
    const visits = t.app.services.office.filingVisits;
    // Created straight through the service, so the second application is held by an open visit
    // before candidates are asked for.
    await visits.create(OFFICE, [ours[1]], '2027-11-01', ACTOR);

    // The expected list is worked out here from the queue's own filter and the directory, so the
    // visit's candidates can't drift from the queue unnoticed.
    const queue = workQueue('ready-to-file').filter('2027-11-01');
    const queued = await t.store.registrations.page(queue, 'waiting', null, 100);
    const entries = await t.store.eroDirectory.all();
    const inOpenVisit = new Set([ours[1]]);
    const expected = queued
      .filter((row) => entryIn(entries, row.fields)?.office === OFFICE && !inOpenVisit.has(row.id))
      .map((row) => row.id);
    // Pins the list to known ids, so that the comparison below can't pass with two empty lists.
    expect(expected).toEqual([ours[0], ours[2], ours[3]]);
    expect((await visits.candidates(OFFICE, '2027-11-01')).map((row) => row.id)).toEqual(expected);
    // The first two are in the queue, so only their ERO keeps them out of this office's
    // candidates.
    expect(queued.map((row) => row.id)).toEqual(expect.arrayContaining(notOurs.slice(0, 2)));
    // A constituency with its own row in the directory files with that row's office rather than
    // the district's.
    expect(
      (await visits.candidates('Office of the ERO, Sub-division Amarkot South', '2027-11-01')).map((row) => row.id),
    ).toEqual([notOurs[0]]);

    // The visit takes only what the queue offers: what fell out of the queue, or files elsewhere, is refused whole.
    await t.app.services.office.applications.changeStatus(
      ours[3],
      { to: 'needs_correction', reason: 'Blurred' },
      ACTOR,
    );
    // In turn: one application sent back for correction, one with another ERO, one whose result is
    // too recent, one without details. In the first two cases a single bad choice refuses the good
    // one beside it too.
    for (const chosen of [[ours[0], ours[3]], [ours[0], notOurs[0]], [notOurs[2]], [notOurs[3]]])
      await expect(visits.create(OFFICE, chosen, '2027-11-01', ACTOR)).rejects.toMatchObject({ statusCode: 409 });
    // Only the visit made at the start exists; the refused ones left nothing behind.
    expect((await visits.recent(10)).length).toBe(1);
  });

  it('lets a closed visit give back what it left unfiled, and is for editors only', async () => {
    const [id] = await readyApplications(['Asha Verma']);
    const visits = t.app.services.office.filingVisits;
    const visit = await visits.create(OFFICE, [id], '2027-11-01', ACTOR);
    // The only application is held by the open visit, so nothing is left to offer.
    expect(await visits.candidates(OFFICE, '2027-11-01')).toEqual([]);
    const editor = await signInStaff(t, 'ravi', 'editor');
    const closed = await editor.post(`/office/visits/${visit}/close`, {
      _csrf: csrfOf((await editor.get(`/office/visits/${visit}`)).body),
    });
    expect(closed.statusCode).toBe(303);
    expect((await editor.get(`/office/visits/${visit}`)).body).toContain('State: <strong>closed</strong>');
    // Closing releases the unfiled application: the same id is offered again.
    expect((await visits.candidates(OFFICE, '2027-11-01')).map((c) => c.id)).toEqual([id]);

    // Viewers are kept out even from reading visits and printing forms, unlike the directory,
    // which they may read.
    const viewer = await signInStaff(t, 'asha', 'viewer');
    expect((await viewer.get('/office/visits')).statusCode).toBe(403);
    expect((await viewer.get(`/office/visits/${visit}/forms.pdf`)).statusCode).toBe(403);
  });
});
