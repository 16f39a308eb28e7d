/*
 * Follows notices through the console from the form to the people they are for. Staff preview and
 * send them by form posts, and the tests then read the notices stored for a mobile number, the
 * audit log and the list of sent notices. One number, a group chosen by filters and everyone are
 * covered as audiences, along with the cleaning of HTML, the counts of pushes and the picture. The
 * helpers fetch the form page before they post, because the post needs a CSRF token from the same
 * session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectKeyOf } from '../../objects/object-store.js';
import { FAKE_PROJECT } from '../../testing/fake-fcm.js';
import { jpegBytes } from '../../testing/form-bodies.js';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { uploadPhoto } from '../../testing/upload-photo.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';

// Each staff sign-in hashes a password with scrypt at full cost: a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

type Staff = Awaited<ReturnType<typeof signInStaff>>;

/**
 * Works only for staff who may open the form page, since the token is read from it; the viewer
 * test below gets its token another way. The given fields are spread last, so they win over the
 * token if they name one.
 */
async function send(staff: Staff, form: Record<string, string>, action = '/office/notices') {
  const page = await staff.get('/office/notices/new');
  return staff.post(action, { _csrf: csrfOf(page.body), ...form });
}

const preview = (staff: Staff, form: Record<string, string>) => send(staff, form, '/office/notices/preview');

/**
 * What the number finds in its list: notices sent to it alone, to a group it was in, or to
 * everyone.
 */
const stored = async (mobile: string) => t.store.notices.listFor(mobile);

describe('notices written in the console', () => {
  it('goes to one number or to everyone, with an audit line', async () => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    // The number is typed with a space, yet the notice must turn up under MOBILE, so the form has
    // to bring it to the stored spelling.
    expect(
      (await send(editor, { title: 'Camp', message: '<p>Sunday</p>', to: 'one', mobile: '98765 43210' })).statusCode,
    ).toBe(303);
    expect((await send(editor, { title: 'Hello all', message: 'Welcome', to: 'all' })).statusCode).toBe(303);
    expect((await stored(MOBILE)).map((n) => n.title).sort()).toEqual(['Camp', 'Hello all']);
    expect((await stored(OTHER_MOBILE)).map((n) => n.title)).toEqual(['Hello all']);
    const audit = await t.store.audit.page({}, null, 10);
    // The log gives the newest line first, so the send to everyone, made second, is expected
    // first.
    expect(audit.filter((e) => e.action === 'notice.send').map((e) => [e.actor, e.detail])).toEqual([
      ['ravi', 'everyone'],
      ['ravi', 'one number'],
    ]);
    const page = await editor.get('/office/notices?sent=all');
    expect(page.body).toContain('The notice was sent to every number.');
  });

  // Each row pairs a message with what must be stored. A script goes together with its content, an
  // event attribute goes but its tag stays, a javascript: link loses only its address, and the
  // text beside a tag that is not shown remains.
  it.each([
    ['a script', '<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['an event attribute', '<p onclick="alert(1)">Hi <b onmouseover="x()">there</b></p>', '<p>Hi <b>there</b></p>'],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">go</a> <a href="https://example.org/">ok</a>',
      '<a>go</a> <a href="https://example.org/">ok</a>',
    ],
    ['a tag the app does not show', '<img src=x onerror="alert(1)"><iframe src="https://x"></iframe>Text', 'Text'],
  ])('stores %s clean', async (_case, message, clean) => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    expect(
      (await send(editor, { title: `<b onclick="x()">T</b><script>y()</script>`, message, to: 'one', mobile: MOBILE }))
        .statusCode,
    ).toBe(303);
    // Read from the store and not from a page, so the cleaning must have happened before the
    // notice was kept.
    const [notice] = await stored(MOBILE);
    expect(notice).toMatchObject({ title: '<b>T</b>', message: clean });
  });

  // The last row is empty only once its script is removed; a check of the text as typed would let
  // it through.
  it.each([
    ['no number for one', { title: 'T', message: 'M', to: 'one' }],
    ['a number of nine digits', { title: 'T', message: 'M', to: 'one', mobile: '987654321' }],
    ['a text that is only a script', { title: 'T', message: '<script>x()</script>', to: 'all' }],
  ])('refuses %s with a page, and stores nothing', async (_case, form) => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    const reply = await send(editor, form);
    expect(reply.statusCode).toBe(400);
    expect(reply.body).not.toMatch(/at .*\.ts:\d+/);
    expect(await stored(MOBILE)).toEqual([]);
  });

  it('is refused to a viewer, and to a form without its CSRF token', async () => {
    const viewer = await signInStaff(t, 'asha', 'viewer');
    expect((await viewer.get('/office/notices/new')).statusCode).toBe(403);
    // The viewer sends a valid token, so the refusal comes from the role. The editor below has the
    // role and leaves the token out.
    expect(
      (await viewer.post('/office/notices', { _csrf: await viewer.csrf(), title: 'T', message: 'M', to: 'all' }))
        .statusCode,
    ).toBe(403);
    const editor = await signInStaff(t, 'ravi', 'editor');
    expect((await editor.post('/office/notices', { title: 'T', message: 'M', to: 'all' })).statusCode).toBe(403);
    expect(await stored(MOBILE)).toEqual([]);
  });
});

const THIRD_MOBILE = '9000000003';

describe('notices to a group chosen with the registration filters', () => {
  beforeEach(async () => {
    // Two voters of Amarkot under one number, one of Bhimnagar under another, and one of Amarkot on a third.
    await registerVoter(t, MOBILE);
    // A second voter on the same number makes registrations and numbers differ: Amarkot has three
    // registrations but two numbers.
    await registerVoter(t, MOBILE, { name: 'Ravi Verma' });
    await registerVoter(t, OTHER_MOBILE, {
      district: 'Bhimnagar',
      constituency: 'Bhimnagar',
      tehsil: 'Bhimnagar',
      block: 'Bhimnagar',
    });
    await registerVoter(t, THIRD_MOBILE);
    // Only these two numbers sign in with a phone. THIRD_MOBILE never does, so it counts as a
    // number without a device.
    await t.store.users.recordSignIn(MOBILE, t.clock.now(), 'phone-a');
    await t.store.users.recordSignIn(OTHER_MOBILE, t.clock.now(), 'phone-b');
  });

  const toAmarkot = { title: 'Camp <b>Sunday</b>', message: 'Line one\nline two', to: 'group', district: 'Amarkot' };

  it('shows whom the group reaches before sending, and reaches each of its numbers once', async () => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    const shown = await preview(editor, toAmarkot);
    expect(shown.statusCode).toBe(200);
    // Amarkot's numbers are MOBILE and THIRD_MOBILE, which makes 2, and only MOBILE has a device,
    // which makes 1.
    expect(shown.body).toContain('The group holds 2 numbers with 1 device that can take a push.');
    expect(shown.body).toContain('<h3>Camp <b>Sunday</b></h3>');
    // A preview must not store the notice.
    expect(await stored(MOBILE)).toEqual([]);

    expect((await send(editor, toAmarkot)).statusCode).toBe(303);
    // MOBILE has two voters in the group and still gets one copy.
    for (const [mobile, count] of [
      [MOBILE, 1],
      [THIRD_MOBILE, 1],
      [OTHER_MOBILE, 0],
    ] as const) {
      expect((await stored(mobile)).filter((n) => n.title === 'Camp <b>Sunday</b>')).toHaveLength(count);
    }
    const [notice] = await stored(THIRD_MOBILE);
    // Being in the group also decides who may mark the notice read: a number outside it gets false
    // even with the right id.
    expect(await t.store.notices.markRead(THIRD_MOBILE, notice.id, t.clock.now())).toBe(true);
    expect(await t.store.notices.markRead(OTHER_MOBILE, notice.id, t.clock.now())).toBe(false);
    // A number registered into the district afterwards was not in the group when it was sent.
    await registerVoter(t, '9000000004');
    expect(await stored('9000000004')).toEqual([]);

    const audit = await t.store.audit.page({}, null, 10);
    expect(audit.find((e) => e.action === 'notice.send')?.detail).toBe('the group District: Amarkot');

    const list = await editor.get('/office/notices?sent=group');
    expect(list.body).toContain('The notice was sent to the group.');
    expect(list.body).toContain('District: Amarkot');
  });

  it('says so of a group of no numbers, and does not send to it', async () => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    // Both values are known ones, and Bhimnagar does have a registration. The group is empty
    // because none there has this status.
    const empty = { ...toAmarkot, district: 'Bhimnagar', status: 'rejected' };
    const shown = await preview(editor, empty);
    expect(shown.body).toContain('No number is in this group: there is nobody to send the notice to.');
    expect(shown.body).not.toContain('Send the notice');
    // The preview offers no button to send, so the form is posted directly: the send has to refuse
    // an empty group by itself.
    const refused = await send(editor, empty);
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain('No number is in this group');
    expect(await t.store.notices.recent(10)).toEqual([]);
  });

  it.each([
    ['a district', { district: 'Atlantis' }],
    ['a status', { status: 'elected' }],
    ['a block', { block: "x' OR 1=1 --" }],
  ])('refuses %s it does not know, clearly and without storing', async (_case, filter) => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    // A send does not need a preview before it, so each of the two must refuse the value on its
    // own.
    for (const reply of [
      await preview(editor, { ...toAmarkot, ...filter }),
      await send(editor, { ...toAmarkot, ...filter }),
    ]) {
      expect(reply.statusCode).toBe(400);
      expect(reply.body).toContain('is not one of those allowed');
    }
    expect(await t.store.notices.recent(10)).toEqual([]);
  });

  it('previews hostile HTML clean, and lists it as plain text', async () => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    const hostile = {
      ...toAmarkot,
      title: '<img src=x onerror="alert(1)">Camp<script>alert(2)</script>',
      message: '<p onclick="alert(3)">Come</p><a href="javascript:alert(4)">map</a>',
    };
    const shown = await preview(editor, hostile);
    // Only the previewed notice is cut out. The form on the same page shows the typed source back
    // as text, where words such as script and onclick are expected.
    const article = /<article[\s\S]*?<\/article>/.exec(shown.body)![0];
    expect(article).toContain('<h3>Camp</h3>');
    expect(article).toContain('<p>Come</p><a>map</a>');
    expect(article).not.toMatch(/script|onerror|onclick|javascript/);
    // The form shows back what was typed, as text.
    expect(shown.body).not.toMatch(/<script>alert|<img|<p onclick/);
    await send(editor, hostile);
    const list = await editor.get('/office/notices');
    expect(list.body).toContain('<td>Camp</td>');
    expect(list.body).not.toMatch(/<script>alert|onerror=|onclick=|href="javascript:/);
  });
});

describe('the list of sent notices', () => {
  it("counts each notice's pushes sent, pending, failed and to devices gone", async () => {
    // This test makes its own app, since the shared one is made without push settings. The base
    // URL points at the local machine, so no push goes out to the real service.
    const withPush = await createTestApp({
      push: {
        projectId: FAKE_PROJECT,
        serviceAccountFile: '/nonexistent',
        baseUrl: 'http://127.0.0.1:9',
        maxInFlight: 1,
      },
    });
    // The shared afterEach closes only t, so this second app is closed in the finally block, even
    // when a check fails.
    try {
      for (let index = 0; index < 7; index++) {
        await withPush.store.users.recordSignIn(`900000001${index}`, withPush.clock.now(), `phone-${index}`);
      }
      const editor = await signInStaff(withPush, 'ravi', 'editor');
      const page = await editor.get('/office/notices/new');
      await editor.post('/office/notices', { _csrf: csrfOf(page.body), title: 'All', message: 'M', to: 'all' });
      const queue = withPush.store.pushQueue;
      const now = withPush.clock.now();
      // Seven devices give seven jobs, and six are taken here. Three are then finished as sent,
      // two as failed and one as dropped; the seventh stays in the queue as pending.
      const ids = (await queue.take('w', 6, now, 60_000)).map((job) => job.id);
      await queue.finish(ids.slice(0, 3), 'w', 'sent', now);
      await queue.finish(ids.slice(3, 5), 'w', 'failed', now, 'refused');
      await queue.finish(ids.slice(5), 'w', 'dropped', now, 'unregistered');

      const list = await editor.get('/office/notices');
      // The row is found by its title. Only cells made of digits alone are read from it, which
      // passes over the other columns and leaves the counts: 3 sent, 1 pending, 2 failed, 1 gone,
      // together 7.
      const row = /<tr>\s*<td>[^<]*<\/td>\s*<td>All<\/td>[\s\S]*?<\/tr>/.exec(list.body)![0];
      expect([...row.matchAll(/<td>(\d+)<\/td>/g)].map((m) => Number(m[1]))).toEqual([3, 1, 2, 1]);
      expect(row).toContain('Everyone');
    } finally {
      await withPush.close();
    }
  });
});

/**
 * The PNG signature followed by 500 bytes of filler. It is no picture that could be drawn, so it
 * is accepted on its opening bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(500, 1)]);

describe("a notice's picture", () => {
  // Posts the file to the preview and not to the send. The Blob is given no type, so the test
  // itself never says whether the bytes are JPEG or PNG.
  const writePicture = async (staff: Staff, picture: Buffer, form: Record<string, string> = {}) => {
    const page = await staff.get('/office/notices/new');
    return staff.postMultipart('/office/notices/preview', {
      _csrf: csrfOf(page.body),
      title: 'Camp',
      message: 'Sunday',
      to: 'one',
      mobile: MOBILE,
      ...form,
      picture: new Blob([new Uint8Array(picture)]),
    });
  };
  /** The hidden fields of the preview's form that sends. */
  const sendFormOf = (body: string) => {
    // The closing quote after the address keeps the form that posts to the preview from matching.
    // If the page has no form that sends, the match is null and the test fails here.
    const form = /<form method="post" action="\/office\/notices">([\s\S]*?)<\/form>/.exec(body)![1];
    return Object.fromEntries([...form.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]));
  };

  it.each([
    ['a JPEG', jpegBytes(), 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
  ])(
    'is kept in the object store, shown in the preview and served to the app with the notice: %s',
    async (_kind, bytes, type) => {
      const editor = await signInStaff(t, 'ravi', 'editor');
      const shown = await writePicture(editor, bytes);
      expect(shown.statusCode).toBe(200);
      const address = /<img src="([^"]+)" alt="The notice's picture">/.exec(shown.body)![1];
      // Asked without a staff session, as the app on a phone would ask. Only the path of the
      // address is used, because the request is injected into the test app.
      const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
      expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(bytes)]).toEqual([
        200,
        type,
        true,
      ]);

      // The file is not sent again: the hidden fields carry the picture's key, and the stored
      // notice must end up with the address the preview showed.
      expect((await editor.post('/office/notices', sendFormOf(shown.body))).statusCode).toBe(303);
      const [notice] = await stored(MOBILE);
      expect(notice.imageUrl).toBe(address);
    },
  );

  it('stays through a second preview without a new file', async () => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    const first = sendFormOf((await writePicture(editor, jpegBytes())).body);
    // An empty Blob stands for a file field left empty. The key from the first preview must then
    // keep the picture.
    const again = await editor.postMultipart('/office/notices/preview', {
      ...first,
      title: 'Camp, new time',
      picture: new Blob([]),
    });
    expect(again.body).toContain(`/${first.picture_key}" alt="The notice's picture">`);
  });

  // Two different checks answer for size. One byte over 1024 KB gets the picture's own message,
  // while 3 MB gets the general one for a form part that is too large. The kind is judged by
  // content, so markup sent as the picture is refused.
  it.each([
    ['a GIF', Buffer.from('GIF89a' + 'x'.repeat(100)), 415, 'The picture must be a JPEG or PNG file.'],
    ['a page of HTML', Buffer.from('<svg onload="alert(1)"></svg>'), 415, 'The picture must be a JPEG or PNG file.'],
    ['one byte over the limit', jpegBytes(1024 * 1024 + 1), 413, 'The picture is larger than 1024 KB.'],
    ['far over the limit', jpegBytes(3 * 1024 * 1024), 413, 'larger than allowed'],
  ])('refuses %s clearly, and keeps nothing', async (_kind, bytes, status, text) => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    const refused = await writePicture(editor, bytes);
    expect([refused.statusCode, refused.body.includes(text)]).toEqual([status, true]);
  });

  it("never names a voter's photo as the notice's picture", async () => {
    // The key belongs to a photo that really was uploaded, so the refusal must come from what the
    // key names and not from a missing object.
    const photoKey = objectKeyOf(await uploadPhoto(t, await t.signIn(OTHER_MOBILE)))!;
    const editor = await signInStaff(t, 'ravi', 'editor');
    const page = await editor.get('/office/notices/new');
    const form = { _csrf: csrfOf(page.body), title: 'Camp', message: 'Sunday', to: 'one', mobile: MOBILE };
    // The key is a plain form field that can be posted to either address, so both have to check
    // it.
    for (const action of ['/office/notices/preview', '/office/notices']) {
      const refused = await editor.post(action, { ...form, picture_key: photoKey });
      expect(refused.statusCode).toBe(400);
      expect(refused.body).toContain('The picture of the notice is not one uploaded here');
    }
    expect(await stored(MOBILE)).toEqual([]);
  });
});
