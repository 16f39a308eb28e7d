import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';

// Each staff sign-in hashes a password with scrypt at full cost: a few seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;

beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

async function send(staff: Awaited<ReturnType<typeof signInStaff>>, form: Record<string, string>) {
  const page = await staff.get('/office/notices/new');
  return staff.post('/office/notices', { _csrf: csrfOf(page.body), ...form });
}

const stored = async (mobile: string) => t.store.notices.listFor(mobile);

describe('notices written in the console', () => {
  it('goes to one number or to everyone, with an audit line', async () => {
    const editor = await signInStaff(t, 'ravi', 'editor');
    expect(
      (await send(editor, { title: 'Camp', message: '<p>Sunday</p>', to: 'one', mobile: '98765 43210' })).statusCode,
    ).toBe(303);
    expect((await send(editor, { title: 'Hello all', message: 'Welcome', to: 'all' })).statusCode).toBe(303);
    expect((await stored(MOBILE)).map((n) => n.title).sort()).toEqual(['Camp', 'Hello all']);
    expect((await stored(OTHER_MOBILE)).map((n) => n.title)).toEqual(['Hello all']);
    const audit = await t.store.audit.page({}, null, 10);
    expect(audit.filter((e) => e.action === 'notice.send').map((e) => [e.actor, e.detail])).toEqual([
      ['ravi', 'everyone'],
      ['ravi', 'one number'],
    ]);
    const page = await editor.get('/office/notices/new?sent=all');
    expect(page.body).toContain('The notice was sent to every number.');
  });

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
    const [notice] = await stored(MOBILE);
    expect(notice).toMatchObject({ title: '<b>T</b>', message: clean });
  });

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
    expect(
      (await viewer.post('/office/notices', { _csrf: await viewer.csrf(), title: 'T', message: 'M', to: 'all' }))
        .statusCode,
    ).toBe(403);
    const editor = await signInStaff(t, 'ravi', 'editor');
    expect((await editor.post('/office/notices', { title: 'T', message: 'M', to: 'all' })).statusCode).toBe(403);
    expect(await stored(MOBILE)).toEqual([]);
  });
});
