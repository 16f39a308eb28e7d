/*
 * Requests the office feedback pages of a fresh test app and then checks the store and the audit
 * log directly, so a page that looks right but records nothing still fails. Each test seeds its
 * feedback through the store, signs a staff member in with a role and asks for pages as that
 * member. A post needs the CSRF token of a page the same member fetched before, so the tests get a
 * page first. The app, its store and its clock sit in one variable, replaced before each test and
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';

// Each sign-in hashes a password with scrypt at full cost, on purpose: a few seconds a test on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Adds the entry straight to the store and reads its id back from a page of one, which relies on
 * the store listing the newest first. Await each call before the next, or two calls could read the
 * same id.
 */
async function leave(rating: number, text: string, userPhone = MOBILE, mobile: string | null = OTHER_MOBILE) {
  await t.store.feedback.add({ rating, text, userPhone, mobile, createdAt: t.clock.now() });
  const [newest] = await t.store.feedback.page(null, null, 1);
  return newest.id;
}

describe('the feedback inbox', () => {
  it('lists the numbers by their last four digits and shows them whole only when opened, in the audit log', async () => {
    const id = await leave(4, 'Helpful');
    const viewer = await signInStaff(t, 'asha', 'viewer');
    const list = await viewer.get('/office/feedback');
    expect(list.statusCode).toBe(200);
    expect(list.body).toContain(`••••••${MOBILE.slice(-4)}`);
    expect(list.body).not.toContain(MOBILE);
    expect(list.body).not.toContain(OTHER_MOBILE);
    // The list alone must write no reveal line; otherwise the single line expected further down
    // could have come from the list.
    expect(await t.store.audit.page({ action: 'feedback.reveal' }, null, 10)).toHaveLength(0);

    const opened = await viewer.get(`/office/feedback/${id}`);
    expect(opened.statusCode).toBe(200);
    expect(opened.body).toContain(MOBILE);
    expect(opened.body).toContain(OTHER_MOBILE);
    const reveals = await t.store.audit.page({ action: 'feedback.reveal' }, null, 10);
    expect(reveals).toMatchObject([{ actor: 'asha', target: String(id) }]);
  });

  it('shows a script sent as feedback as text, in the list and opened', async () => {
    const id = await leave(1, '<script>alert(1)</script><img src=x onerror=alert(2)>');
    const viewer = await signInStaff(t, 'asha', 'viewer');
    for (const page of [await viewer.get('/office/feedback'), await viewer.get(`/office/feedback/${id}`)]) {
      expect(page.body).not.toContain('<script>alert');
      expect(page.body).not.toContain('<img src=x');
      // A page that dropped the text altogether would pass the two checks above, so the escaped
      // form is looked for as well.
      expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    }
  });

  it.each([
    ['any rating', '', [5, 3, 0]],
    ['five stars', '5', [5]],
    ['no rating', '0', [0]],
    ['a rating nobody gave', '2', []],
  ])('filters by stars: %s', async (_name, stars, shown) => {
    // Added in the order 0, 3, 5, so the unfiltered case, which expects [5, 3, 0], also checks
    // that the newest comes first.
    for (const rating of [0, 3, 5]) await leave(rating, `rated ${rating}`);
    const viewer = await signInStaff(t, 'asha', 'viewer');
    const page = await viewer.get(`/office/feedback?stars=${stars}`);
    expect(page.statusCode).toBe(200);
    // Reads the ratings in the order the page prints them: "rated 5" before "rated 3" gives [5,
    // 3].
    const listed = [...page.body.matchAll(/rated (\d)/g)].map((m) => Number(m[1]));
    expect(listed).toEqual(shown);
  });

  it('refuses stars out of range', async () => {
    const viewer = await signInStaff(t, 'asha', 'viewer');
    expect((await viewer.get('/office/feedback?stars=6')).statusCode).toBe(400);
  });

  it('answers an unknown feedback with 404', async () => {
    const viewer = await signInStaff(t, 'asha', 'viewer');
    // 999 is a well-formed id, so the 404 comes from the lookup and not from the schema.
    expect((await viewer.get('/office/feedback/999')).statusCode).toBe(404);
  });
});

describe('marking feedback handled', () => {
  it('lets an editor mark it once, audited, and keeps the first mark', async () => {
    const id = await leave(2, 'The form was slow');
    const editor = await signInStaff(t, 'ravi', 'editor');
    const page = await editor.get(`/office/feedback/${id}`);
    const marked = await editor.post(`/office/feedback/${id}/handled`, { _csrf: csrfOf(page.body) });
    expect(marked.statusCode).toBe(303);
    const first = await t.store.feedback.find(id);
    expect(first).toMatchObject({ handledBy: 'ravi', handledAt: t.clock.now() });
    expect(await t.store.audit.page({ action: 'feedback.handled' }, null, 10)).toMatchObject([
      { actor: 'ravi', target: String(id) },
    ]);

    // Without this minute between the marks, a second mark that overwrote the first would carry
    // the same time and go unnoticed.
    t.clock.advance(60_000);
    const again = await editor.get(`/office/feedback/${id}`);
    expect(again.body).not.toContain('Mark handled');
    await editor.post(`/office/feedback/${id}/handled`, { _csrf: csrfOf(again.body) });
    expect((await t.store.feedback.find(id))?.handledAt).toBe(first?.handledAt);
  });

  it('refuses a viewer with 403 and a wrong CSRF token, changing nothing', async () => {
    const id = await leave(2, 'The form was slow');
    const viewer = await signInStaff(t, 'asha', 'viewer');
    const viewerPage = await viewer.get(`/office/feedback/${id}`);
    expect(viewerPage.body).not.toContain('Mark handled');
    // The token is the viewer's own, so the 403 can only come from the role; for the editor below
    // it can only come from the token.
    const byViewer = await viewer.post(`/office/feedback/${id}/handled`, { _csrf: csrfOf(viewerPage.body) });
    expect(byViewer.statusCode).toBe(403);

    const editor = await signInStaff(t, 'ravi', 'editor');
    const forged = await editor.post(`/office/feedback/${id}/handled`, { _csrf: 'not-the-token' });
    expect(forged.statusCode).toBe(403);
    expect(forged.body).not.toMatch(/\n\s+at /);
    expect((await t.store.feedback.find(id))?.handledAt).toBeNull();
    expect(await t.store.audit.page({ action: 'feedback.handled' }, null, 10)).toHaveLength(0);
  });

  it('answers an unknown feedback with 404', async () => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    const page = await editor.get('/office/feedback');
    expect((await editor.post('/office/feedback/999/handled', { _csrf: csrfOf(page.body) })).statusCode).toBe(404);
  });
});
