/*
 * Sends in-process requests to the console and checks what it turns away: a CSRF token used under
 * another member's session, a request for a foreign host, and addresses that no page answers. Each
 * test needs its own app options, so it builds the app itself and stores it in the shared `t`,
 * which the hook after each test closes. Where a session matters, staff sign in first, and their
 * cookie jars and page bodies supply what the forged requests are made of.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerOptions } from '../../plugins/request-log.js';
import { csrfOf, signInStaff } from '../../testing/office-staff.js';
import { registerVoter } from '../../testing/register-voter.js';
import { createTestApp, MOBILE, type TestApp } from '../../testing/test-app.js';

// Each sign-in hashes a password with scrypt at full cost, on purpose.
vi.setConfig({ testTimeout: 30_000 });

let t: TestApp;
afterEach(() => t.close());

describe('the console', () => {
  it("refuses a CSRF cookie and token taken from another member's session", async () => {
    t = await createTestApp();
    const id = await registerVoter(t, MOBILE);
    const asha = await signInStaff(t, 'asha', 'editor');
    const ravi = await signInStaff(t, 'ravi', 'editor');
    const token = csrfOf((await asha.get(`/office/voters/${id}`)).body);
    // Just the session cookie varies; the CSRF cookie stays Asha's. A refusal therefore comes from
    // the token's binding to the staff session, not from a cookie and token that don't match.
    const cookies = (session: Record<string, string>) =>
      `office-session=${session['office-session']}; office-csrf=${asha.jar['office-csrf']}`;
    const post = (session: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: `/office/voters/${id}/status`,
        payload: new URLSearchParams({ _csrf: token, to: 'documents_checked' }).toString(),
        headers: { cookie: cookies(session), 'content-type': 'application/x-www-form-urlencoded' },
      });

    // The refused request goes first, while the status is still `received`. The last one proves
    // that the same token, cookie and form work under the session they belong to.
    expect((await post(ravi.jar)).statusCode).toBe(403);
    expect((await t.store.registrations.find(id))?.status).toBe('received');
    expect((await post(asha.jar)).statusCode).toBe(303);
  });

  it('answers a request for another host with 421 and its own page, logging no failure', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    t = await createTestApp(
      { publicUrl: 'https://helpline.example/' },
      { logger: { ...(loggerOptions('info') as object), stream } },
    );
    for (const url of ['/office/', '/office/sign-in', '/office/nope']) {
      const reply = await t.app.inject({ url, headers: { host: 'elsewhere.example' } });
      expect([reply.statusCode, reply.headers['content-type']], url).toEqual([421, 'text/html; charset=utf-8']);
      // Matches a stack frame such as "at /srv/app.js:10", which an error page must not show.
      expect(reply.body).not.toMatch(/\bat \S+\.[jt]s:\d+/);
    }
    const log = lines.join('');
    // Level 50 is pino's error level, so a misdirected request may be logged, but not as an error.
    expect(log).not.toContain('"level":50');
    expect(log).not.toContain('Cannot read properties');
  });

  it("answers every unknown address below /office/ with the console's own 404 page, not the app's", async () => {
    const staticDir = await mkdtemp(path.join(tmpdir(), 'helpline-web-'));
    await mkdir(path.join(staticDir, 'hi'));
    await writeFile(path.join(staticDir, 'hi', 'index.csr.html'), '<!doctype html><app-root></app-root>');
    t = await createTestApp({ staticDir });
    const staff = await signInStaff(t, 'asha', 'viewer');
    const answers = [
      await t.app.inject({ url: '/office/nope' }),
      await t.app.inject({ url: '/office/voters/x/y/z' }),
      await t.app.inject({ method: 'POST', url: '/office/nope', payload: {} }),
      await t.app.inject({ url: '/office/assets/nope.css' }),
      await staff.get('/office/nope'),
    ];
    for (const reply of answers) {
      expect([reply.statusCode, reply.headers['content-type']]).toEqual([404, 'text/html; charset=utf-8']);
      expect(reply.body).toContain('There is no such page.');
      expect(reply.headers['content-security-policy']).toMatch(
        /^default-src 'none'; script-src 'self'; style-src 'self'/,
      );
    }
    // The fifth answer is the signed-in one, so its page also names the member and role.
    expect(answers[4].body).toContain('asha (viewer)');
    await rm(staticDir, { recursive: true });
  });
});
