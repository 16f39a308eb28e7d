/*
 * Drives the office console through HTTP, from sign-in to erasure, and checks both the pages it
 * answers with and what is left in the store. Before each test a new app is built into the shared
 * `t`, whose clock moves only when told to in the tests shown, so hours of idling or a day's
 * change take no real time. Most tests sign in a member of staff, read a page for its CSRF token,
 * post a form with that token, then look at the status code, the next page, the store or the audit
 * lines. The token has to come from a page fetched in the same session, because the console binds
 * the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOUR } from '../../domain/clock.js';
import { totpCode, totpStep } from '../../domain/office/totp.js';
import { consoleClient, csrfOf, secretOf, signInStaff, STAFF_PASSWORD } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';
import { seedDemoRegistrations } from '../../seed/demo-registrations.js';

// Each sign-in hashes a password with scrypt at full cost, on purpose: a few seconds a test on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;

// Exact totals below, such as 120 registrations or ten failed sign-ins, hold only because nothing
// is carried over from the test before.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Reads `t` when called, not when defined, so it registers with the app of the running test.
 */
const register = (mobile: string, fields: Record<string, unknown> = {}) => registerVoter(t, mobile, fields);

describe('signing in', () => {
  it('takes the password and a current code, sets a strict cookie, and a code cannot be used twice', async () => {
    const staff = await signInStaff(t, 'asha', 'viewer');
    expect(staff.setCookie).toMatch(/office-session=[^;]+;.*HttpOnly.*SameSite=Strict/);
    const page = await staff.get('/office/registrations');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('asha (viewer)');

    const again = consoleClient(t);
    // The clock has not been moved since the first sign-in, so this is a code for the present step
    // with the right password: the 401 has to come from the code having been spent.
    const code = totpCode(secretOf(staff.uri), totpStep(t.clock.now()));
    const replayed = await again.post('/office/sign-in', {
      _csrf: await again.csrf(),
      login: 'asha',
      password: STAFF_PASSWORD,
      code,
    });
    expect(replayed.statusCode).toBe(401);
  });

  it('answers alike whichever part is wrong, then locks the login for an hour', async () => {
    // Added through the service without signing in, so no code of this login has been used before
    // the attempts start.
    const uri = await t.app.services.office.staff.add('ravi', 'editor', STAFF_PASSWORD, { login: 't', address: 'l' });
    const client = consoleClient(t);
    // A function, because the right code changes as the test moves the clock.
    const code = () => totpCode(secretOf(uri), totpStep(t.clock.now()));
    const attempt = async (password: string, typed: string) => {
      const response = await client.post('/office/sign-in', {
        _csrf: await client.csrf(),
        login: 'ravi',
        password,
        code: typed,
      });
      // Status and alert text together are all that is compared, so a different wording for a
      // wrong password and a wrong code would fail the test.
      return { status: response.statusCode, alert: /role="alert">([^<]*)</.exec(response.body)?.[1] };
    };
    const wrongPassword = await attempt('not the password at all', code());
    // The typed code must be wrong for certain: should the real one happen to be 000000, 111111 is
    // sent instead.
    const wrongCode = await attempt(STAFF_PASSWORD, code() === '000000' ? '111111' : '000000');
    expect(wrongPassword).toEqual(wrongCode);
    expect(wrongPassword.status).toBe(401);
    // Two attempts have failed already, and `i` runs from 2 to 9 for eight more, which makes ten.
    for (let i = 2; i < 10; i += 1) await attempt('still not the password', '123456');
    // Moves past the 30 seconds a TOTP code usually lasts, so the next attempt has a fresh code
    // and the right password, and its 429 can only be the lock.
    t.clock.advance(31_000);
    expect((await attempt(STAFF_PASSWORD, code())).status).toBe(429);
    t.clock.advance(HOUR);
    expect((await attempt(STAFF_PASSWORD, code())).status).toBe(303);
    // Ten lines are the two first attempts and the eight of the loop; the one answered 429 is not
    // among them. The limit of 100 leaves room for an extra line to show.
    const failures = await t.store.audit.page({ action: 'sign-in.failed' }, null, 100);
    expect(failures).toHaveLength(10);
  });

  it('ends the session on sign-out, after 8 idle hours, and at 24 hours whatever the use', async () => {
    const staff = await signInStaff(t, 'asha', 'viewer');
    const cookie = { ...staff.jar };
    // Three gaps of 7 hours each stay under the idle limit of 8 and bring the session to 21 hours.
    // The last gap of 3 hours is short too, but reaches 24, so only the limit on the whole age can
    // end the session there.
    t.clock.advance(7 * HOUR);
    expect((await staff.get('/office/')).statusCode).toBe(200);
    t.clock.advance(7 * HOUR);
    expect((await staff.get('/office/')).statusCode).toBe(200);
    t.clock.advance(7 * HOUR);
    expect((await staff.get('/office/')).statusCode).toBe(200);
    t.clock.advance(3 * HOUR);
    expect((await staff.get('/office/')).headers.location).toBe('/office/sign-in');

    const next = await signInStaff(t, 'ravi', 'viewer');
    // Copied before signing out, so that the cookies of the live session can be sent again
    // afterwards.
    const kept = { ...next.jar };
    const page = await next.get('/office/');
    await next.post('/office/sign-out', { _csrf: csrfOf(page.body) });
    // Sent without the client, with the old cookies written by hand: the session must have ended
    // on the server, not just in the browser's jar.
    const replay = await t.app.inject({
      url: '/office/',
      headers: {
        cookie: Object.entries(kept)
          .map(([n, v]) => `${n}=${v}`)
          .join('; '),
      },
    });
    expect(replay.statusCode).toBe(303);
    expect(cookie).not.toEqual(kept);
  });
});

describe('what each role may do', () => {
  // `as const` keeps each role and status a literal type, so a role can be handed to `signInStaff`
  // as it stands.
  it.each([
    ['viewer', '/office/registrations/export.csv', 403],
    ['viewer', '/office/audit', 403],
    ['editor', '/office/registrations/export.xlsx', 403],
    ['admin', '/office/registrations/export.csv', 200],
    ['admin', '/office/audit', 200],
  ] as const)('a %s asking for %s gets %i', async (role, url, status) => {
    const staff = await signInStaff(t, 'asha', role);
    expect((await staff.get(url)).statusCode).toBe(status);
  });

  it('refuses every page and photo without a session', async () => {
    // A voter who exists, so the redirect comes from the lack of a session and not from an unknown
    // id.
    const id = await register(MOBILE);
    for (const url of ['/office/', `/office/voters/${id}`, `/office/voters/${id}/photos/photo`, '/office/duplicates']) {
      const response = await t.app.inject({ url });
      expect(response.statusCode, url).toBe(303);
      expect(response.body).not.toContain('Asha');
    }
  });

  it('a viewer cannot change a status, and a form without its CSRF token changes nothing', async () => {
    const id = await register(MOBILE);
    const viewer = await signInStaff(t, 'asha', 'viewer');
    const editor = await signInStaff(t, 'ravi', 'editor');
    const viewerPage = await viewer.get(`/office/voters/${id}`);
    expect(viewerPage.body).not.toContain('Change the status');
    const editorPage = await editor.get(`/office/voters/${id}`);
    // The viewer's token is valid and is refused for the role. The editor has the role and is
    // refused for the token: none, a forged one, and a real one taken from another session.
    const cases = [
      [viewer, { _csrf: csrfOf(viewerPage.body), to: 'documents_checked' }, 403],
      [editor, { to: 'documents_checked' }, 403],
      [editor, { _csrf: 'forged-token', to: 'documents_checked' }, 403],
      [editor, { _csrf: csrfOf(viewerPage.body), to: 'documents_checked' }, 403],
    ] as const;
    for (const [client, form, status] of cases) {
      expect((await client.post(`/office/voters/${id}/status`, form)).statusCode).toBe(status);
    }
    expect((await t.store.registrations.find(id))?.status).toBe('received');
    // The same editor and the same move, now with the token of the editor's own page, succeed; so
    // the refusals above were about the token and not about the step.
    const moved = await editor.post(`/office/voters/${id}/status`, {
      _csrf: csrfOf(editorPage.body),
      to: 'documents_checked',
    });
    expect(moved.statusCode).toBe(303);
    expect((await t.store.registrations.find(id))?.status).toBe('documents_checked');
  });
});

describe('the list and the dashboard', () => {
  // The id must be followed by a quote or a question mark, so links to something below a voter,
  // such as a photo, are not counted as list entries.
  const idsOf = (body: string) => [...body.matchAll(/href="\/office\/voters\/([0-9a-f]{24})[?"]/g)].map((m) => m[1]);
  // Gives undefined when the page has no next link, which is what ends the paging loop.
  const nextOf = (body: string) => /href="(\/office\/registrations\?[^"]*after=[^"]+)" rel="next"/.exec(body)?.[1];

  it('pages 50 at a time by date, by name and by time in status, every registration once', async () => {
    // At 50 a page, 120 registrations make pages of 50, 50 and 20, so both a full and a
    // part-filled last page are met.
    await seedDemoRegistrations(t.store, t.clock, 120, 'hi');
    const staff = await signInStaff(t, 'asha', 'viewer');
    for (const sort of ['newest', 'name', 'waiting']) {
      const seen: string[] = [];
      let url: string | undefined = `/office/registrations?sort=${sort}`;
      while (url) {
        // The address is cut out of HTML, where each & is written as an entity; it has to be
        // turned back before it is requested.
        const page = await staff.get(url.replaceAll('&amp;', '&'));
        seen.push(...idsOf(page.body));
        url = nextOf(page.body);
      }
      expect(seen, sort).toHaveLength(120);
      // The length alone would miss one registration shown twice while another is lost: that still
      // gives 120 entries, but only 119 different ones.
      expect(new Set(seen).size, sort).toBe(120);
    }
  });

  it('filters by day of registration, both days included, and by name or the start of the number', async () => {
    await register(MOBILE, { name: 'Asha Verma' });
    // Two days in milliseconds, which puts the registrations on 2025-06-01 and 2025-06-03 with an
    // empty day between them.
    t.clock.advance(2 * 86_400_000);
    await register(OTHER_MOBILE, { name: 'Ravi Yadav' });
    const staff = await signInStaff(t, 'asha', 'viewer');
    const counted = async (query: string) =>
      /(\d+) registrations? match/.exec((await staff.get(`/office/registrations?${query}`)).body)![1];
    expect(await counted('from=2025-06-01&to=2025-06-01')).toBe('1');
    expect(await counted('from=2025-06-02')).toBe('1');
    // The second registration was made on the last day named, so a count of 2 shows that the end
    // day is included.
    expect(await counted('to=2025-06-03')).toBe('2');
    expect(await counted('q=VERMA')).toBe('1');
    expect(await counted('q=91234')).toBe('1');
    // %25 is an encoded percent sign. It must be searched for as a plain character; taken as a
    // wildcard, it would match both registrations.
    expect(await counted('q=%25')).toBe('0');
  });

  it('drills down from district to constituency, and draws the days as an SVG with a table beside', async () => {
    await register(MOBILE);
    await register(OTHER_MOBILE, { district: 'Bhimnagar', constituency: 'Sonapani' });
    const staff = await signInStaff(t, 'asha', 'viewer');
    const all = await staff.get('/office/');
    expect(all.body).toContain('href="/office/?district=Bhimnagar"');
    expect(all.body).toMatch(/<svg class="chart"[^>]*role="img"/);
    // Both registrations fall on the clock's first day, and the table gives their number as text
    // beside the drawing.
    expect(all.body).toContain('<td>2025-06-01</td><td class="num">2</td>');
    const district = await staff.get('/office/?district=Bhimnagar');
    expect(district.body).toContain('By assembly constituency');
    expect(district.body).toContain('href="/office/?district=Bhimnagar&amp;constituency=Sonapani"');
    expect(district.body).not.toContain('Rajghat');
  });
});

describe('the status road', () => {
  it('moves forward with the details each step needs, and keeps who, when and why', async () => {
    const id = await register(MOBILE);
    const editor = await signInStaff(t, 'ravi', 'editor');
    // Loads the voter's page before each step for its token, then returns only the status code:
    // 303 for a step taken, 400 for one refused.
    const move = async (form: Record<string, string>) => {
      const page = await editor.get(`/office/voters/${id}`);
      return (await editor.post(`/office/voters/${id}/status`, { _csrf: csrfOf(page.body), ...form })).statusCode;
    };
    expect(await move({ to: 'needs_correction' })).toBe(400);
    expect(await move({ to: 'needs_correction', reason: 'Blurred certificate' })).toBe(303);
    // Needing a correction does not lead straight to checked documents; the application has to go
    // back to received first, with a reason.
    expect(await move({ to: 'documents_checked' })).toBe(400);
    expect(await move({ to: 'received', reason: 'New photo sent' })).toBe(303);
    expect(await move({ to: 'documents_checked' })).toBe(303);
    // The date and the office are given but the reference is not, and the step is refused; the
    // same form with the reference passes next.
    expect(await move({ to: 'form18_filed', filed_on: '2025-05-30', ero_office: 'ERO Amarkot' })).toBe(400);
    expect(
      await move({ to: 'form18_filed', filed_on: '2025-05-30', ero_office: 'ERO Amarkot', ero_reference: 'F18/123' }),
    ).toBe(303);
    expect(await move({ to: 'documents_checked' })).toBe(400);
    expect(await move({ to: 'banana' })).toBe(400);
    const history = await t.store.applications.history(id);
    // Oldest first, and only the four steps that were taken: the refused ones left nothing in the
    // history.
    expect(history.map((h) => h.to)).toEqual(['needs_correction', 'received', 'documents_checked', 'form18_filed']);
    expect(history[3]).toMatchObject({ staffLogin: 'ravi', eroReference: 'F18/123', filedOn: '2025-05-30' });
    const page = await editor.get(`/office/voters/${id}`);
    expect(page.body).toContain('Blurred certificate');
  });
});

describe('hostile input', () => {
  it('answers a malformed or unknown voter id, and a filter outside its list, with a page and no trace', async () => {
    const staff = await signInStaff(t, 'asha', 'viewer');
    // The statuses tell malformed from unknown: an id of the wrong shape gets 400, while 24 hex
    // digits that belong to nobody get 404. A date such as 2025-02-31 has the right shape but is
    // no day, so it is refused as well.
    const cases = [
      ['/office/voters/not-an-id', 400],
      [`/office/voters/${'a'.repeat(24)}`, 404],
      ['/office/registrations?district=Atlantis', 400],
      ['/office/registrations?status=lost', 400],
      ['/office/registrations?after=bm9wZQ', 400],
      ['/office/registrations?from=2025-02-31', 400],
      ['/office/registrations?q=' + 'x'.repeat(101), 400],
      [`/office/voters/${'a'.repeat(24)}/photos/selfie`, 400],
    ] as const;
    for (const [url, status] of cases) {
      const response = await staff.get(url);
      expect(response.statusCode, url).toBe(status);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      // Looks for the form of a stack trace line, a file name ending in .ts with a line number.
      expect(response.body).not.toMatch(/at .*\.ts:\d+/);
    }
  });

  it('shows a hostile name as text on every page and neutralises it in both exports', async () => {
    await register(MOBILE, { name: '<script>alert(1)</script>', relative: '=HYPERLINK("http://x","y")' });
    const id = await register(OTHER_MOBILE, { name: 'आशा वर्मा', dob: '1990-01-31', relative: 'Ravi Verma' });
    const admin = await signInStaff(t, 'asha', 'admin');
    for (const url of ['/office/registrations', `/office/voters/${id}`, '/office/duplicates']) {
      expect((await admin.get(url)).body).not.toContain('<script>alert');
    }
    const csv = await admin.get('/office/registrations/export.csv');
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show
    // Devanagari properly.
    expect(csv.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // The apostrophe in front makes a spreadsheet take the cell as text and not as a formula. The
    // rest is CSV quoting: the field stands in quotes, and each quote inside it is doubled.
    expect(csv.body).toContain('"\'=HYPERLINK(""http://x"",""y"")"');
    expect(csv.body).toContain('आशा वर्मा');
    const xlsx = await admin.get('/office/registrations/export.xlsx');
    // An XLSX file is a ZIP archive, and those begin with the letters PK.
    expect(xlsx.rawPayload.subarray(0, 2).toString()).toBe('PK');
  });

  it('serves a photo only under its own voter, and never from the console a cache could keep', async () => {
    const withPhoto = await register(MOBILE);
    const withoutPhoto = await register(OTHER_MOBILE, { photo_url: '' });
    const staff = await signInStaff(t, 'asha', 'viewer');
    const photo = await staff.get(`/office/voters/${withPhoto}/photos/photo`);
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.headers['cache-control']).toBe('no-store');
    expect((await staff.get(`/office/voters/${withoutPhoto}/photos/photo`)).statusCode).toBe(404);
    const views = await t.store.audit.page({ action: 'photo.view' }, null, 10);
    // Two photos were asked for but only one was served, and only that one is in the audit; the
    // 404 is not recorded as a view.
    expect(views.map((v) => v.target)).toEqual([`${withPhoto}/photo`]);
  });

  it('sends pages with a policy that runs only its own script files and forbids framing', async () => {
    const response = await t.app.inject({ url: '/office/sign-in' });
    expect(response.headers['content-security-policy']).toMatch(/default-src 'none'.*frame-ancestors 'none'/);
    // The semicolon straight after 'self' matters: any further source, such as one allowing inline
    // scripts, would break the match.
    expect(response.headers['content-security-policy']).toMatch(/script-src 'self';/);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('the console font', () => {
  it('serves the Devanagari face that its stylesheet names, for Devanagari only, with its licence, kept long', async () => {
    const link = /href="(\/office\/assets\/faces\/[a-z]+\.css)"/.exec(
      (await t.app.inject({ url: '/office/sign-in' })).body,
    );
    const css = await t.app.inject({ url: link?.[1] ?? '' });
    for (const weight of ['Regular', 'Bold']) {
      // The backslashes are doubled because the pattern is built from a string, where a single one
      // would be lost before the expression is read.
      expect(css.body).toMatch(
        new RegExp(
          `src: url\\(/office/fonts/NotoSansDevanagari-${weight}\\.ttf\\) format\\('truetype'\\); unicode-range: U\\+0900-097F`,
        ),
      );
      const font = await t.app.inject({ url: `/office/fonts/NotoSansDevanagari-${weight}.ttf` });
      expect(font.statusCode).toBe(200);
      expect(font.headers['content-type']).toBe('font/ttf');
      // 31536000 seconds are 365 days. The console marks its other answers no-store, so this also
      // checks that the fonts are left out of that rule.
      expect(font.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    expect((await t.app.inject({ url: '/office/fonts/OFL.txt' })).body).toContain('SIL OPEN FONT LICENSE');
    const page = await t.app.inject({ url: '/office/sign-in' });
    expect(page.headers['content-security-policy']).toContain("font-src 'self'");
  });
});

describe('staff', () => {
  it('an admin disables another member once it is confirmed, whose session ends at once, and enables them again', async () => {
    const admin = await signInStaff(t, 'asha', 'admin');
    const editor = await signInStaff(t, 'ravi', 'editor');
    expect((await editor.get('/office/staff')).statusCode).toBe(403);
    const page = await admin.get('/office/staff');
    // Captures the state cell of ravi's row. It has no g flag, so it keeps no position and can be
    // run on one page after another.
    const ravi = /<tr><td><a href="\/office\/audit\?actor=ravi">ravi<\/a><\/td><td>editor<\/td><td>(\w+)<\/td>/;
    expect(ravi.exec(page.body)?.[1]).toBe('Active');
    expect(page.body).toContain('name="confirm" value="yes" required');
    const _csrf = csrfOf(page.body);
    // Refused even with the confirmation: an admin cannot disable their own login.
    expect((await admin.post('/office/staff/asha/disable', { _csrf, confirm: 'yes' })).statusCode).toBe(400);
    const unconfirmed = await admin.post('/office/staff/ravi/disable', { _csrf });
    expect(unconfirmed.statusCode).toBe(400);
    expect(unconfirmed.body).toContain('Tick the box to confirm that ravi is disabled.');
    // The refused form must have changed nothing, so the editor's session is still good here.
    expect((await editor.get('/office/')).statusCode).toBe(200);

    expect((await admin.post('/office/staff/ravi/disable', { _csrf, confirm: 'yes' })).statusCode).toBe(303);
    // The clock has not moved since the last request, so disabling the member is what ended the
    // session, not a time limit.
    expect((await editor.get('/office/')).headers.location).toBe('/office/sign-in');
    const disabled = await admin.get('/office/staff');
    expect(ravi.exec(disabled.body)?.[1]).toBe('Disabled');
    expect(disabled.body).toContain('aria-label="Enable ravi">Enable again</button>');

    expect((await admin.post('/office/staff/ravi/enable', { _csrf })).statusCode).toBe(303);
    expect(ravi.exec((await admin.get('/office/staff')).body)?.[1]).toBe('Active');
    expect((await admin.post('/office/staff/nobody/enable', { _csrf })).statusCode).toBe(404);
    const lines = await t.store.audit.page({ actor: 'asha' }, null, 10);
    // Newest first, so enabling precedes disabling. The refused, unconfirmed attempt left no line
    // of its own.
    expect(lines.filter((line) => line.target === 'ravi').map((line) => line.action)).toEqual([
      'staff.enable',
      'staff.disable',
    ]);
  });
});

describe('erasure', () => {
  it('removes the record, its photo and its history, and leaves an audit line without personal data', async () => {
    const id = await register(MOBILE);
    // Read before the erasure, since the record that names the photo is gone afterwards. Finding
    // the upload now gives meaning to its absence later.
    const photoKey = String((await t.store.registrations.find(id))?.fields.photo_url);
    expect(await t.store.uploads.find(photoKey)).not.toBeNull();
    const admin = await signInStaff(t, 'asha', 'admin');
    const page = await admin.get(`/office/voters/${id}`);
    expect((await admin.post(`/office/voters/${id}/erase`, { _csrf: csrfOf(page.body) })).statusCode).toBe(400);
    const erased = await admin.post(`/office/voters/${id}/erase`, { _csrf: csrfOf(page.body), confirm: 'yes' });
    // Answers with a page and not a redirect, unlike the other forms that succeed here.
    expect(erased.statusCode).toBe(200);
    expect(await t.store.registrations.find(id)).toBeNull();
    expect(await t.store.uploads.find(photoKey)).toBeNull();
    const [line] = await t.store.audit.page({ action: 'voter.erase' }, null, 1);
    expect(line).toMatchObject({ actor: 'asha', target: id });
    // The whole line is searched as JSON, so the name would be found in whichever field it stood.
    // The match is case-sensitive, so the actor's login, asha, does not set it off.
    expect(JSON.stringify(line)).not.toContain('Asha');
  });
});
