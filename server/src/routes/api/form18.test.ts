/*
 * Drives the endpoints for Form 18 details, voter status and the Form 18 PDF over a test app, and
 * looks into the store to see what a refused or erased record left behind. Each test starts with
 * one voter registered to MOBILE and a session for that number. The helpers encrypt the details as
 * the endpoint expects and take another id or token where a test plays a different number.
 */
import { FORM18_FIELDS, type Form18Details } from '@helpline/protocol';
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLI_ACTOR } from '../../domain/office/audit-log.js';
import { TEXTS } from '../../testing/hindi-texts.js';
import { form18Details } from '../../testing/form18-details.js';
import { registerVoter } from '../../testing/register-voter.js';
import { registrationForm } from '../../testing/registration-form.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';
import { uploadPhoto } from '../../testing/upload-photo.js';

const PASSPORT_PHOTO = new URL('../../testing/fixtures/passport-photo.jpg', import.meta.url);

let t: TestApp;
let token: string;
let voterId: string;
beforeEach(async () => {
  t = await createTestApp();
  voterId = await registerVoter(t, MOBILE);
  token = await t.signIn(MOBILE);
});
afterEach(() => t.close());

/**
 * Default parameters are evaluated at each call, so `voterId` and `token` are those of the running
 * test. The tests pass '' as the token where they expect a 401.
 */
const saveDetails = (details: unknown, id = voterId, as = token) =>
  t.post('/api/form18_details', { _id: id, data: t.encrypt(details) }, as);
const readDetails = (id = voterId, as = token) => t.get(`/api/form18_details?_id=${id}`, as);

describe('form18_details', () => {
  it('keeps the details of the number’s own voter and gives them back in their order, an edit replacing them', async () => {
    // A voter without saved details answers `null` with success, not 404, so a client can tell an
    // empty form from a voter it may not see.
    expect((await readDetails()).json()).toEqual({ success: true, data: { details: null } });
    const saved = await saveDetails(form18Details());
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ success: true, message: TEXTS.form18Saved });

    // Emptied members, Devanagari digits and markup characters must all come back as they were
    // sent.
    const edited = form18Details({ epic_number: '', email: '', result_month: '', street: 'गली नं. ३, क्ष्मा नगर <&>' });
    // The unknown member `extra` is accepted with 200 and dropped: the comparison with `edited`
    // below would fail if it came back.
    expect((await saveDetails({ ...edited, extra: 'ignored' })).statusCode).toBe(200);
    const read = await readDetails();
    expect(read.statusCode).toBe(200);
    expect(read.json().data.details).toEqual(edited);
    // `toEqual` ignores the order of keys, so the order is compared separately through the key
    // lists.
    expect(Object.keys(read.json().data.details)).toEqual([...FORM18_FIELDS]);
  });

  it('answers another number’s voter, or none, as not found and stores nothing', async () => {
    const othersVoter = await registerVoter(t, OTHER_MOBILE);
    const otherToken = await t.signIn(OTHER_MOBILE);
    // The first id belongs to OTHER_MOBILE; the second is well formed, 24 hex digits, but is
    // expected to match no voter. Both must answer alike, or the reply would tell which ids exist.
    for (const id of [othersVoter, '0123456789abcdef01234567']) {
      const reply = await saveDetails(form18Details(), id);
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ success: false, error: TEXTS.voterNotFound });
      expect((await readDetails(id)).statusCode).toBe(404);
    }
    // Read from the store, since a 404 alone does not show that nothing was written before the
    // refusal.
    expect(await t.store.form18Details.find(othersVoter)).toBeNull();
    // The reverse direction: the other number's token against this number's voter.
    expect((await saveDetails(form18Details(), voterId, otherToken)).statusCode).toBe(404);
    expect(await t.store.form18Details.find(voterId)).toBeNull();
  });

  it('go with the voter when the office erases the registration', async () => {
    await saveDetails(form18Details());
    // Calls the office service directly, as no route is needed to see that the details disappear
    // together with the voter.
    await t.app.services.office.erasure.erase(voterId, CLI_ACTOR);
    expect(await t.store.form18Details.find(voterId)).toBeNull();
  });

  it('wants a session and a well-formed voter id', async () => {
    expect((await saveDetails(form18Details(), voterId, '')).statusCode).toBe(401);
    expect((await readDetails(voterId, '')).statusCode).toBe(401);
    // 'x' fails the id pattern of the schema, so it is 400 and not the 404 of a well-formed but
    // unknown id.
    expect((await saveDetails(form18Details(), 'x')).statusCode).toBe(400);
    // The id and the session are good here, so the refusal can only come from the data.
    expect((await t.post('/api/form18_details', { _id: voterId, data: 'not a ciphertext' }, token)).json().error).toBe(
      TEXTS.unreadableForm,
    );
  });

  // The test clock's today is 1 June 2025.
  it.each<[string, Partial<Form18Details> | Record<string, unknown>, string]>([
    ['a PIN of five digits', { pin_code: '22100' }, TEXTS.form18PinCode],
    ['a PIN that starts with 0', { pin_code: '022100' }, TEXTS.form18PinCode],
    ['a PIN with a letter', { pin_code: '22100O' }, TEXTS.form18PinCode],
    ['an EPIC number of small letters', { epic_number: 'abc1234567' }, TEXTS.form18EpicNumber],
    ['an EPIC number of six digits', { epic_number: 'ABC123456' }, TEXTS.form18EpicNumber],
    ['month 13', { result_month: '13' }, TEXTS.form18Month],
    ['month 0', { resident_since_month: '0' }, TEXTS.form18Month],
    ['month "01"', { result_month: '01' }, TEXTS.form18Month],
    ['a year ahead', { result_year: '2026' }, TEXTS.form18Year],
    ['a year of two digits', { resident_since_year: '98' }, TEXTS.form18Year],
    ['a relation that is none of the three', { relation_type: 'uncle' }, TEXTS.form18RelationType],
    ['an e-mail without a domain', { email: 'asha@' }, TEXTS.form18Email],
    ['no occupation', { occupation: '  ' }, 'Please fill in the occupation. | कृपया व्यवसाय भरें।'],
    ['a missing PIN', { pin_code: undefined }, 'Please fill in the PIN code. | कृपया पिन कोड भरें।'],
    [
      'a university too long',
      { university: 'U'.repeat(201) },
      expect.stringMatching(/^The university can be at most 200/),
    ],
    ['a number for a text', { degree: 12 }, TEXTS.unreadableForm],
    ['a lone surrogate', { degree: 'B.A.\ud800' }, TEXTS.unreadableForm],
    ['a house number of 101 letters', { house_number: 'म'.repeat(101) }, expect.stringMatching(/at most 100/)],
  ])('refuses %s with its own text, naming the member, and stores nothing', async (_name, change, error) => {
    const reply = await saveDetails(form18Details(change));
    expect(reply.statusCode).toBe(400);
    // `change` holds one member laid over valid details, so its first key is also the one the
    // reply must name: for month 13 that is `result_month`. A member set to `undefined` still
    // counts as a key, so the missing PIN is named too.
    expect(reply.json()).toEqual({ success: false, error, field: Object.keys(change)[0] });
    // A refused form must leave no partial record, whichever member was at fault.
    expect(await t.store.form18Details.find(voterId)).toBeNull();
  });

  it('takes a flat’s address in Devanagari, up to 100 letters for the house number, street and village', async () => {
    const flat = 'फ्लैट नं. 1207, टावर-बी, श्रीकृष्ण अपार्टमेंट्स, सेक्टर 5';
    // The limit counts letters, not bytes: this letter takes three bytes in UTF-8, so a limit of
    // 100 bytes would already refuse 34 of them.
    const hundred = 'क'.repeat(100);
    for (const change of [{ house_number: flat }, { house_number: hundred, street: hundred, village_town: hundred }]) {
      expect((await saveDetails(form18Details(change))).statusCode).toBe(200);
    }
    // Both saves go to the same voter, so the second one is what comes back.
    expect((await readDetails()).json().data.details.house_number).toBe(hundred);
  });

  it('takes a month of this year up to the current one', async () => {
    // June 2025 is the clock's current month and still allowed. July 2025 has a valid month and a
    // valid year and is ahead only when the two are judged together, which is why it has an error
    // text of its own.
    expect((await saveDetails(form18Details({ result_year: '2025', result_month: '6' }))).statusCode).toBe(200);
    const ahead = await saveDetails(form18Details({ resident_since_year: '2025', resident_since_month: '7' }));
    expect(ahead.json().error).toBe(TEXTS.form18FutureMonth);
  });
});

describe('voter_status', () => {
  it('gives every voter of the number its status and road, arrival first, and none of another number', async () => {
    // Registered after the voter of `beforeEach`, so it must come second in the reply.
    const second = await registerVoter(t, MOBILE, { name: 'Second' });
    await registerVoter(t, OTHER_MOBILE);
    token = await t.signIn(MOBILE);
    const { applications } = t.app.services.office;
    t.clock.advance(60_000);
    // The statuses go through a correction and back, so the history holds `received` twice and
    // must keep repeated statuses as separate events.
    await applications.changeStatus(second, { to: 'needs_correction', reason: 'Degree copy unreadable' }, CLI_ACTOR);
    t.clock.advance(60_000);
    await applications.changeStatus(second, { to: 'received' }, CLI_ACTOR);
    // The test does not move the clock between the last three changes, so their order in the
    // history must hold even if their times are close or equal.
    await applications.changeStatus(second, { to: 'documents_checked' }, CLI_ACTOR);
    await applications.changeStatus(
      second,
      { to: 'form18_filed', eroOffice: 'ERO Rajghat', eroReference: 'F18/2026/77', filedOn: '2025-06-01' },
      CLI_ACTOR,
    );

    const reply = await t.get('/api/voter_status', token);
    expect(reply.statusCode).toBe(200);
    // A voter of OTHER_MOBILE that slipped into the reply would land in `rest`, which has to be
    // empty.
    const [first, moved, ...rest] = reply.json().data.voters;
    expect(rest).toEqual([]);
    // A voter nobody has touched carries one event with no office members. The pattern takes a
    // time from 09:00 to 09:09 UTC, so the exact moment of registration does not matter.
    expect(first).toEqual({
      _id: { $oid: voterId },
      status: 'received',
      history: [{ status: 'received', at: expect.stringMatching(/^2025-06-01T09:0\d:\d\d\.\d{3}Z$/) }],
    });
    expect(moved._id.$oid).toBe(second);
    expect(moved.status).toBe('form18_filed');
    expect(moved.history.map((event: { status: string }) => event.status)).toEqual([
      'received',
      'needs_correction',
      'received',
      'documents_checked',
      'form18_filed',
    ]);
    // An exact comparison: an event that is no filing must not carry the ERO members, not even as
    // nulls.
    expect(moved.history[1]).toEqual({
      status: 'needs_correction',
      at: expect.any(String),
      reason: 'Degree copy unreadable',
    });
    // The change was given as `eroOffice`, `eroReference` and `filedOn`; the reply names them in
    // snake case.
    expect(moved.history[4]).toMatchObject({
      ero_office: 'ERO Rajghat',
      ero_reference: 'F18/2026/77',
      filed_on: '2025-06-01',
    });
    // The voter may see what changed but not who changed it: the changes were made as CLI_ACTOR,
    // and no trace of that may show in the reply.
    expect(JSON.stringify(moved)).not.toContain('cli');
  });

  it('answers another number’s token with its own voters only, and no token with 401', async () => {
    // OTHER_MOBILE has signed in but registered nobody in this test, so it gets an empty list and
    // not an error.
    const otherToken = await t.signIn(OTHER_MOBILE);
    expect((await t.get('/api/voter_status', otherToken)).json()).toEqual({ success: true, data: { voters: [] } });
    expect((await t.get('/api/voter_status')).statusCode).toBe(401);
  });
});

describe('form18_pdf', () => {
  it('gives the number’s own voter its filled Form 18, the passport photo in it, as a download', async () => {
    // The photo has to be uploaded first, because the registration below names the address that
    // the upload gave.
    const photo = await uploadPhoto(t, token, 'photo_1718000000001.jpg', await readFile(PASSPORT_PHOTO));
    const saved = await t.post('/api/save_user', { data: t.encrypt(registrationForm({ photo_url: photo })) }, token);
    // Index 1, because `beforeEach` has already registered the number's first member.
    const withPhoto = saved.json().data.user_info.members[1]._id.$oid as string;
    await saveDetails(form18Details(), withPhoto);

    const reply = await t.get(`/api/form18_pdf?_id=${withPhoto}`, token);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="form18-${withPhoto}.pdf"`);
    // `no-store` keeps the personal data in the PDF out of browser and proxy caches.
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // An image object in the raw bytes shows that the photo was embedded; it does not show where
    // on the page it lies.
    expect(reply.rawPayload.includes('/Subtype /Image')).toBe(true);
  });

  it('answers another number’s voter as none, and no token with 401', async () => {
    const othersVoter = await registerVoter(t, OTHER_MOBILE);
    const reply = await t.get(`/api/form18_pdf?_id=${othersVoter}`, token);
    expect(reply.statusCode).toBe(404);
    // The error is JSON although the route's success is a PDF.
    expect(reply.json()).toEqual({ success: false, error: TEXTS.voterNotFound });
    expect((await t.get(`/api/form18_pdf?_id=${voterId}`)).statusCode).toBe(401);
  });
});
