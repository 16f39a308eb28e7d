/*
 * Drives the news post forms over HTTP against a fresh test app and checks the outcome in the
 * console's replies, in what the public side serves, and in the store with its audit log. A test
 * signs in staff, sends forms that carry a CSRF token read from a console page, then takes the
 * post's address from the redirect. The app sits in one shared variable that a test may close and
 * replace to change the settings, so a staff session made before the swap must not be used after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jpegBytes } from '../../testing/form-bodies.js';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { createTestApp, type TestApp } from '../../testing/test-app.js';

// Each sign-in hashes a password with scrypt at full cost, on purpose: a few seconds a test on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp();
});
// Reads t when it runs, so it closes the app a test has put there; such a test closes the first
// app itself.
afterEach(() => t.close());

/**
 * Signs in an editor and adds write, which reads the posts page for a CSRF token before each form
 * it sends. The form's fields are spread after the token, so a field named _csrf would replace it.
 */
async function editor() {
  const staff = await signInStaff(t, 'ravi', 'editor');
  const write = async (url: string, form: Record<string, string>) =>
    staff.post(url, { _csrf: csrfOf((await staff.get('/office/posts')).body), ...form });
  return { ...staff, write };
}

/**
 * The first page of the feed the app reads. It looks up t at call time and keeps the order served,
 * which the title comparisons depend on.
 */
const served = async () => (await t.get('/wp-json/app/v1/posts/?page=1')).json().posts as Array<{ title: string }>;

describe('news posts in the console', () => {
  it('publishes a post the app pages, edits it under the same address, and unpublishes it', async () => {
    const staff = await editor();
    const added = await staff.write('/office/posts', {
      title: 'Camp at Civil Lines',
      content: '<p>Bring your degree.</p>',
      link: 'https://example.org/camp',
    });
    expect(added.statusCode).toBe(303);
    // Adding redirects to the post's own console page, so the last path segment is the slug:
    // /office/posts/abc gives abc.
    const address = String(added.headers.location);
    const slug = address.split('/').at(-1)!;
    expect((await served()).map((post) => post.title)).toEqual(['Camp at Civil Lines']);

    await staff.write(address, { title: 'Camp moved to Sunday', content: '<p>Sunday now.</p>', link: '' });
    // The slug was cut from the first redirect, before the title changed. Finding the new text
    // under it proves that an edit does not move the post.
    const page = await t.get(`/posts/${slug}`);
    expect(page.body).toContain('Sunday now.');
    expect(page.body).not.toContain('Read more');
    expect((await served()).map((post) => post.title)).toEqual(['Camp moved to Sunday']);

    expect((await staff.write(`${address}/published`, { published: 'no' })).statusCode).toBe(303);
    expect(await served()).toEqual([]);
    expect((await t.get(`/posts/${slug}`)).statusCode).toBe(404);
    // Unpublishing hides the post from the public side, but the console must still open it, or it
    // could not be published again.
    expect((await staff.get(address)).body).toContain('Publish again');
    const actions = (await t.store.audit.page({ actor: 'ravi' }, null, 10)).map((entry) => entry.action);
    // The log comes newest first, so the three writes read backwards. The slice drops whatever was
    // recorded before the post was added.
    expect(actions.slice(0, 3)).toEqual(['post.unpublish', 'post.edit', 'post.add']);
  });

  // Each row gives a name, the HTML sent and the HTML that must be stored. A script or style goes
  // together with its text, while a link with a bad address loses just the href and keeps its
  // words.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    [
      'an event attribute',
      '<p onclick="alert(1)">Hi</p><img src="https://e.org/a.png" onerror="alert(2)">',
      '<p>Hi</p><img src="https://e.org/a.png" />',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">Hi</a>', '<a>Hi</a>'],
    ['a javascript: link in capitals and spaces', '<a href=" JaVaScRiPt:alert(1)">Hi</a>', '<a>Hi</a>'],
    ['a style', '<style>body{display:none}</style><p style="color:red">Hi</p>', '<p>Hi</p>'],
  ])('stores %s clean, on writing and on editing', async (_name, content, kept) => {
    const staff = await editor();
    const address = String((await staff.write('/office/posts', { title: 'News', content })).headers.location);
    const slug = address.split('/').at(-1)!;
    // Looks in the store and not at a page, so the cleaning must happen before the post is
    // written; escaping at display time would not pass.
    expect((await t.store.posts.findBySlug(slug))?.content).toBe(kept);
    // The edit sends the same raw content again, so the edit path has to clean for itself. The
    // title is cleaned too: the b tag stays, its attribute and the script go.
    await staff.write(address, { title: '<b onmouseover="x()">News</b><script>y()</script>', content });
    expect(await t.store.posts.findBySlug(slug)).toMatchObject({ title: '<b>News</b>', content: kept });
  });

  // All three forms pass the route's schema, which checks no more than type and greatest length.
  // The 400 therefore has to come from the checks behind it, made on what is left after cleaning.
  it.each([
    ['a javascript: link to read more', { title: 'News', content: '<p>Hi</p>', link: 'javascript:alert(1)' }],
    ['a body with nothing left once cleaned', { title: 'News', content: '<script>alert(1)</script>' }],
    ['a title of tags only', { title: '<script></script>', content: '<p>Hi</p>' }],
  ])('refuses %s and keeps nothing', async (_name, form) => {
    const staff = await editor();
    const refused = await staff.write('/office/posts', form);
    expect(refused.statusCode).toBe(400);
    // A stack trace line is a line break, spaces and "at "; the refusal page must not show one.
    expect(refused.body).not.toMatch(/\n\s+at /);
    expect(await t.store.posts.all(10)).toEqual([]);
  });

  it("keeps a post's picture in the object store for the app, replaces it with another, and removes it", async () => {
    const staff = await editor();
    // Sends the form as multipart. An empty buffer stands for a form sent with no file chosen, and
    // fields in form override the defaults before them, as the changed title does.
    const upload = async (url: string, picture: Buffer, form: Record<string, string> = {}) =>
      staff.postMultipart(url, {
        _csrf: csrfOf((await staff.get('/office/posts')).body),
        title: 'Camp',
        content: '<p>Hi</p>',
        ...form,
        picture: new Blob([new Uint8Array(picture)]),
      });
    // Follows the picture as the app would: from the feed to the address it names, then to the
    // bytes. The test app is asked by path, so the host is cut off the absolute address first.
    const picture = async () => {
      const [post] = (await t.get('/wp-json/app/v1/posts/?page=1')).json().posts as Array<{ featured_image: string }>;
      if (!post.featured_image) return null;
      const served = await t.get(new URL(post.featured_image).pathname);
      return { type: served.headers['content-type'], bytes: served.rawPayload };
    };

    const first = jpegBytes(3000);
    const address = String((await upload('/office/posts', first)).headers.location);
    expect(await picture()).toEqual({ type: 'image/jpeg', bytes: first });
    expect((await staff.get(address)).body).toContain('alt="The post\'s picture"');

    // An edit without a file keeps the picture; one with a file replaces it.
    await upload(address, Buffer.alloc(0), { title: 'Camp moved' });
    expect((await picture())?.bytes).toEqual(first);
    // The opening bytes alone mark this as a PNG; the rest is zeros, and the Blob names no type.
    // The image/png served below must therefore have been worked out from the content.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100)]);
    await upload(address, png);
    expect(await picture()).toEqual({ type: 'image/png', bytes: png });

    // Removal takes the tick and no new file. With both sent, the new file would win, since the
    // route looks for a chosen picture first.
    await upload(address, Buffer.alloc(0), { remove_picture: 'yes' });
    expect(await picture()).toBeNull();
  });

  // A wrong type gives 415 and a wrong size 413. The last picture is 1,048,577 bytes, one more
  // than 1024 KB: the form reader allows one byte over the limit, so it arrives whole and can be
  // refused with a text that names the limit.
  it.each([
    ['a GIF', Buffer.from('GIF89a' + 'x'.repeat(100)), 415, 'The picture must be a JPEG or PNG file.'],
    [
      'an SVG with a script',
      Buffer.from('<svg onload="alert(1)"></svg>'),
      415,
      'The picture must be a JPEG or PNG file.',
    ],
    ['a picture over the limit', jpegBytes(1024 * 1024 + 1), 413, 'The picture is larger than 1024 KB.'],
  ])("refuses %s as a post's picture, keeping no post", async (_name, bytes, status, text) => {
    const staff = await editor();
    const refused = await staff.postMultipart('/office/posts', {
      _csrf: csrfOf((await staff.get('/office/posts')).body),
      title: 'Camp',
      content: '<p>Hi</p>',
      picture: new Blob([new Uint8Array(bytes)]),
    });
    expect(refused.statusCode).toBe(status);
    expect(refused.body).toContain(text);
    expect(await t.store.posts.all(10)).toEqual([]);
  });

  it('notifies every device of a published post once: a second tap sends nothing and says so', async () => {
    // The app made before each test has push off, so this test swaps in one with push settings.
    await t.close();
    t = await createTestApp({
      push: { projectId: 'p', serviceAccountFile: 'unused', baseUrl: 'http://127.0.0.1:9', maxInFlight: 1 },
    });
    // The third user signed in without a push token and so cannot be reached, which is why the
    // counts below speak of two phones and not three.
    for (const [mobile, token] of [
      ['9876543210', 'phone-1'],
      ['9123456780', 'phone-2'],
      ['9000000001', null],
    ] as const)
      await t.store.users.recordSignIn(mobile, t.clock.now(), token);
    const staff = await editor();
    const address = String(
      (await staff.write('/office/posts', { title: 'Camp <em>Sunday</em>', content: '<p>Hi</p>' })).headers.location,
    );
    const slug = address.split('/').at(-1)!;
    const notify = () => staff.write(`${address}/notify`, {});

    expect((await notify()).headers.location).toBe(`${address}?notified=sent`);
    const shown = await staff.get(`${address}?notified=sent`);
    // Notifying puts jobs in the queue and does not wait for delivery, so both phones still count
    // as waiting.
    expect(shown.body).toMatch(/Everyone was notified on .+: 0 sent, 2 waiting, 0 failed/);
    expect(shown.body).not.toContain('>Notify everyone</button>');
    // The button is gone by now, but a double tap or an old page can still send the form. The
    // service itself has to answer that the post was already notified.
    expect((await notify()).headers.location).toBe(`${address}?notified=already`);
    expect((await staff.get(`${address}?notified=already`)).body).toContain('nothing was sent again');

    // Both taps are over when the queue is read, so one job per phone shows that the second added
    // none. The tokens are sorted because their order is not part of the check.
    const jobs = await t.store.pushQueue.take('test', 10, t.clock.now(), 1000);
    expect(jobs.map((job) => job.token).sort()).toEqual(['phone-1', 'phone-2']);
    // The message is plain text, so the title sent as "Camp <em>Sunday</em>" must arrive as "Camp
    // Sunday".
    expect(jobs[0].content).toEqual({
      kind: 'news',
      refId: slug,
      title: 'News from the office | कार्यालय से समाचार',
      body: 'Camp Sunday\nTap to read it. | पढ़ने के लिए टैप करें।',
    });
    const actions = (await t.store.audit.page({ actor: 'ravi' }, null, 10)).map((entry) => entry.action);
    expect(actions.filter((action) => action === 'post.notify')).toHaveLength(1);
  });

  it('refuses to notify of an unpublished post, or with push off, queueing nothing', async () => {
    const staff = await editor();
    const address = String(
      (await staff.write('/office/posts', { title: 'News', content: '<p>Hi</p>' })).headers.location,
    );
    expect((await staff.get(address)).body).toContain('Push to phones is off on this server.');
    // The page offers a reason in place of the button, and a form sent straight to the address is
    // refused as well.
    expect((await staff.write(`${address}/notify`, {})).statusCode).toBe(409);
    await t.close();
    t = await createTestApp({
      push: { projectId: 'p', serviceAccountFile: 'unused', baseUrl: 'http://127.0.0.1:9', maxInFlight: 1 },
    });
    // The first session belonged to the app just closed, so the new one needs its own sign-in.
    const other = await editor();
    const unpublished = String(
      (await other.write('/office/posts', { title: 'News', content: '<p>Hi</p>' })).headers.location,
    );
    await other.write(`${unpublished}/published`, { published: 'no' });
    expect((await other.get(unpublished)).body).toContain('Publish the post to notify everyone.');
    const refused = await other.write(`${unpublished}/notify`, {});
    expect(refused.statusCode).toBe(409);
    expect(refused.body).toContain('Publish the post before notifying everyone.');
    expect(await t.store.pushQueue.take('test', 10, t.clock.now(), 1000)).toEqual([]);
  });

  it('refuses a viewer with 403 and a wrong CSRF token, writing nothing', async () => {
    const viewer = await signInStaff(t, 'asha', 'viewer');
    expect((await viewer.get('/office/posts')).statusCode).toBe(403);
    // A viewer cannot open the posts page, so the token comes from a page they may read. With a
    // valid token, the 403 that follows is due to the role alone.
    const csrf = csrfOf((await viewer.get('/office/feedback')).body);
    const byViewer = await viewer.post('/office/posts', { _csrf: csrf, title: 'News', content: '<p>Hi</p>' });
    expect(byViewer.statusCode).toBe(403);
    const staff = await editor();
    // Uses post and not write, because write would fetch a valid token.
    const forged = await staff.post('/office/posts', { _csrf: 'not-the-token', title: 'News', content: '<p>Hi</p>' });
    expect(forged.statusCode).toBe(403);
    expect(await t.store.posts.all(10)).toEqual([]);
  });
});
