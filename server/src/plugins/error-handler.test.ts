/*
 * Runs the whole app on test stores and checks what a reply shows when something inside fails, and
 * what reaches the log. The failure tests replace store methods with ones that throw, then compare
 * the reply. The log test captures the lines written from sign-in to the saved form and searches
 * them for secrets. Each app is closed in a finally block, so a failed expectation does not leave
 * it open.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { TEXTS } from '../domain/texts.js';
import { DatabaseUnavailableError } from '../model/database-unavailable-error.js';
import { openTestStore } from '../testing/test-store.js';
import { jpegBytes } from '../testing/form-bodies.js';
import { registrationForm } from '../testing/registration-form.js';
import { createTestApp, MOBILE } from '../testing/test-app.js';
import { loggerOptions } from './request-log.js';

describe('the error handler', () => {
  it('answers an internal failure with a plain 500: no message, no stack, no SQL', async () => {
    const store = await openTestStore();
    // The error names a table and a column, so a handler that passed its message on would fail the
    // exact comparison of the body.
    store.voters.listByMobile = async () => {
      throw new Error('SqliteError: no such column: secret_column in SELECT * FROM voters');
    };
    const t = await createTestApp({}, { store });
    try {
      await t.post('/api/send_otp', { mobile: MOBILE });
      // lastCode reads what the request before it sent, so the two posts must keep this order.
      const reply = await t.post('/api/verify_otp', { mobile: MOBILE, otp: t.sms.lastCode(MOBILE) });
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({ success: false, error: TEXTS.serverError });
    } finally {
      await t.close();
    }
  });
});

describe('a database that does not answer', () => {
  it.each([
    ['the API', '/api/send_otp', 'POST'],
    ['the console', '/office/', 'GET'],
  ])('gets 503 with Retry-After on %s, with no trace of the cause', async (_where, url, method) => {
    const store = await openTestStore();
    const silent = async () => {
      throw new DatabaseUnavailableError(new Error('Query read timeout at pg-pool/index.js:45'));
    };
    // Each case meets its own failing method: the API case when it records the code sent, the
    // console case when it looks up the session cookie.
    store.codeSends.recordIfAllowed = silent;
    store.staffSessions.find = silent;
    const t = await createTestApp({}, { store });
    try {
      const reply =
        method === 'POST'
          ? await t.post(url, { mobile: MOBILE })
          : await t.app.inject({ url, cookies: { 'office-session': 'a-session' } });
      expect([reply.statusCode, reply.headers['retry-after']]).toEqual([503, '5']);
      expect(reply.body).not.toMatch(/pg-pool|Query read timeout/);
    } finally {
      await t.close();
    }
  });
});

describe('the log', () => {
  it('never carries a code, a token, a key, an upload signature or the data field', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      // done must be called for each chunk, or the stream would hold back the lines that follow.
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The debug level lets more lines through than a higher one would, and the fixed code makes
    // the value to search for known.
    const t = await createTestApp(
      {},
      { logger: { ...(loggerOptions('debug') as object), stream }, drawCode: () => '4821' },
    );
    try {
      await t.post('/api/send_otp', { mobile: MOBILE, fcm_token: 'push-token-secret' });
      const code = t.sms.lastCode(MOBILE);
      // A wrong code is tried first, so that a refused sign-in is logged too. The choice can't hit
      // the right one: 4821 gives "0000", and a code of "0000" would give "0001".
      await t.post('/api/verify_otp', { mobile: MOBILE, otp: '0000' === code ? '0001' : '0000' });
      const verified = await t.post('/api/verify_otp', { mobile: MOBILE, otp: code });
      const token = verified.json().data.session_token as string;
      const uploadUrl = new URL((await t.post('/api/save_images', { file_name: 'uploads/p.jpg' }, token)).json().url);
      await t.app.inject({
        method: 'PUT',
        url: uploadUrl.pathname + uploadUrl.search,
        headers: { 'content-type': 'image/jpeg' },
        payload: jpegBytes(),
      });
      const data = t.encrypt(registrationForm());
      await t.post('/api/save_user', { data }, token);
      // The cut form is sent as well. Both payloads begin with the same 40 characters, so one
      // search below covers the two.
      await t.post('/api/save_user', { data: data.slice(0, 40) }, token);
      await t.get(`/api/admin/api.php?request=get_notifications&m=${MOBILE}`, token);

      const log = lines.join('');
      // Without this, an empty log would pass the searches below and prove nothing.
      expect(lines.length).toBeGreaterThan(10);
      // Timings and times are long runs of digits; the code would stand alone.
      expect(log).not.toMatch(new RegExp(`(?<![\\d.])${code}(?!\\d)`));
      for (const secret of [
        token,
        uploadUrl.searchParams.get('signature') as string,
        t.settings.secretKey,
        t.settings.codeHashKey,
        t.settings.uploadSigningKey,
        data.slice(0, 40),
        'push-token-secret',
        MOBILE,
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });
});
