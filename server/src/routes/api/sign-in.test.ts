/*
 * Checks signing in by SMS code over a test app: sending codes and its limits, judging guesses,
 * locking a number, bursts of parallel requests and the end of a session. The tests read the code
 * from the recorded SMS, or fix it with `drawCode` where the guesses are chosen beforehand. Time
 * moves by hand through the test clock, so a test must step past the limits it is not about, such
 * as the wait between two sends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOUR, MINUTE } from '../../domain/clock.js';
import { TEXTS } from '../../testing/hindi-texts.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

const sendCode = (mobile = MOBILE, extra: Record<string, string> = {}) => t.post('/api/send_otp', { mobile, ...extra });
const verify = (otp: string, mobile = MOBILE) => t.post('/api/verify_otp', { mobile, otp });
/**
 * Gives a code sure to differ from the real one: '0001' when that is '0000', otherwise '0000'. A
 * fixed wrong code would now and then be right.
 */
const wrongCodeFor = (code: string) => (code === '0000' ? '0001' : '0000');

describe('send_otp', () => {
  it('sends a four-digit code to the ten digits, blanks ignored', async () => {
    const reply = await sendCode('98765 43210');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: TEXTS.codeSent });
    expect(t.sms.sent).toHaveLength(1);
    // The blank must be gone before the number is used; otherwise two spellings of one number
    // would be counted apart.
    expect(t.sms.sent[0].to).toBe(MOBILE);
    expect(t.sms.lastCode(MOBILE)).toMatch(/^\d{4}$/);
  });

  it('answers a known number and an unknown one alike', async () => {
    await t.signIn(MOBILE);
    const known = await sendCode(MOBILE);
    const unknown = await sendCode(OTHER_MOBILE);
    // Status and raw body are both compared, so that the reply does not reveal whether a number
    // has signed in before.
    expect([known.statusCode, known.body]).toEqual([unknown.statusCode, unknown.body]);
  });

  it('refuses a second send within 59 seconds and allows it after', async () => {
    await sendCode();
    t.clock.advance(58_000);
    const early = await sendCode();
    expect(early.statusCode).toBe(429);
    expect(early.json().error).toBe(TEXTS.sendTooSoon);
    // 58 seconds lie inside the wait; two more make 60, just past the 59.
    t.clock.advance(2_000);
    expect((await sendCode()).statusCode).toBe(200);
    expect(t.sms.sent).toHaveLength(2);
  });

  it('allows five sends an hour and ten a day to a number', async () => {
    const accepted: number[] = [];
    // Tries every ten minutes for a whole day: 144 attempts, of which ten may succeed.
    for (let minute = 0; minute < 24 * 60; minute += 10) {
      if ((await sendCode()).statusCode === 200) accepted.push(minute);
      t.clock.advance(10 * MINUTE);
    }
    // The sends at minutes 0 to 40 use up the hour's five, so minute 50 is refused. At minute 60
    // the first send is an hour old and makes room again.
    expect(accepted.slice(0, 6)).toEqual([0, 10, 20, 30, 40, 60]);
    expect(accepted).toHaveLength(10);
    // Counts a sliding hour from each accepted send, which a limit kept per clock hour could
    // exceed across the hour's edge.
    for (const start of accepted)
      expect(accepted.filter((m) => m >= start && m < start + 60).length).toBeLessThanOrEqual(5);
  });

  it('caps the sends from one client address', async () => {
    const capped = await createTestApp({ codeSendLimits: { ...t.settings.codeSendLimits, perAddressPerHour: 3 } });
    try {
      const statuses = [];
      // Four different numbers, so the limits per number cannot be what refuses the fourth
      // request.
      for (const mobile of ['9000000001', '9000000002', '9000000003', '9000000004']) {
        statuses.push((await capped.post('/api/send_otp', { mobile })).statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect(capped.sms.sent).toHaveLength(3);
    } finally {
      // `afterEach` closes only `t`, so a test that creates a second app has to close it itself,
      // even when an expectation fails.
      await capped.close();
    }
  });

  it('answers a failed SMS with an error and lets the user try again at once', async () => {
    t.sms.failNext = true;
    const failed = await sendCode();
    expect(failed.statusCode).toBe(502);
    expect(failed.json().error).toBe(TEXTS.smsFailed);
    // The clock has not moved: a failed send must not start the 59-second wait.
    expect((await sendCode()).statusCode).toBe(200);
  });
});

describe('verify_otp', () => {
  it('signs in with the code: the user_info of the ten digits and a session token', async () => {
    await sendCode();
    const reply = await verify(t.sms.lastCode(MOBILE));
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body.success).toBe(true);
    // A number without voters signs in all the same and gets an empty list.
    expect(body.data.user_info).toEqual({ mobile: MOBILE, members: [] });
    // 43 characters are what 32 bytes come to in base64url without padding.
    expect(body.data.session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('takes each code once', async () => {
    await sendCode();
    const code = t.sms.lastCode(MOBILE);
    expect((await verify(code)).statusCode).toBe(200);
    const again = await verify(code);
    expect(again.statusCode).toBe(400);
    // A used code answers as no live code, not as a wrong one.
    expect(again.json().error).toBe(TEXTS.noLiveCode);
  });

  it('refuses a code after ten minutes', async () => {
    await sendCode();
    // Exactly ten minutes already counts as expired.
    t.clock.advance(10 * MINUTE);
    const reply = await verify(t.sms.lastCode(MOBILE));
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toBe(TEXTS.noLiveCode);
  });

  it('replaces the old code with a new one', async () => {
    await sendCode();
    const first = t.sms.lastCode(MOBILE);
    // One minute gets past the 59-second wait, so that the second send is accepted.
    t.clock.advance(MINUTE);
    await sendCode();
    const second = t.sms.lastCode(MOBILE);
    // Two draws can give the same code; the first would then rightly be accepted, so the check is
    // skipped. When they differ, this costs one wrong guess and leaves the second code usable.
    if (first !== second) expect((await verify(first)).statusCode).toBe(400);
    expect((await verify(second)).statusCode).toBe(200);
  });

  it('burns a code after five wrong guesses', async () => {
    await sendCode();
    const code = t.sms.lastCode(MOBILE);
    // The fifth wrong guess is still answered as wrong. The burning shows only on the sixth try,
    // where even the right code finds nothing live.
    for (let i = 0; i < 5; i++) expect((await verify(wrongCodeFor(code))).json().error).toBe(TEXTS.wrongCode);
    expect((await verify(code)).json().error).toBe(TEXTS.noLiveCode);
  });

  it('locks the number for an hour after ten failures in a row, across new codes', async () => {
    // One code dies after five wrong guesses, so ten failures in a row need two codes. The
    // failures must therefore be counted per number and outlive the code.
    for (let round = 0; round < 2; round++) {
      await sendCode();
      const code = t.sms.lastCode(MOBILE);
      for (let i = 0; i < 5; i++) await verify(wrongCodeFor(code));
      t.clock.advance(MINUTE);
    }
    // The lock already refuses to send a code, not only to verify one.
    await sendCode().then((reply) => expect(reply.json().error).toBe(TEXTS.locked));
    // The tenth failure lies a minute back by now, so a full hour more is surely past the lock.
    t.clock.advance(HOUR);
    await sendCode();
    expect((await verify(t.sms.lastCode(MOBILE))).statusCode).toBe(200);
  });

  it('does not let a right code reset a count it did not reach', async () => {
    await sendCode();
    const code = t.sms.lastCode(MOBILE);
    // One failure is below the five that burn a code, so the right code must still sign in.
    await verify(wrongCodeFor(code));
    expect((await verify(code)).statusCode).toBe(200);
  });

  it('binds the push token sent with a code request to the number only once that code is verified', async () => {
    await sendCode(MOBILE, { fcm_token: 'push-token-1' });
    // Asking for a code proves nothing about who owns the number, so the push token has to wait
    // until the code comes back.
    expect(await t.store.users.pushToken(MOBILE)).toBeNull();
    await verify(t.sms.lastCode(MOBILE));
    expect(await t.store.users.pushToken(MOBILE)).toBe('push-token-1');

    // A later code request without a token keeps it; one with a new token replaces it at its sign-in.
    t.clock.advance(MINUTE);
    await sendCode(MOBILE);
    await verify(t.sms.lastCode(MOBILE));
    expect(await t.store.users.pushToken(MOBILE)).toBe('push-token-1');
    t.clock.advance(MINUTE);
    await sendCode(MOBILE, { fcm_token: 'push-token-2' });
    await verify(t.sms.lastCode(MOBILE));
    expect(await t.store.users.pushToken(MOBILE)).toBe('push-token-2');
  });

  it('admits no sign-in from 10,000 guesses against one number', async () => {
    // The loop below passes through 7319, so having no sign-in depends on the limits leaving no
    // code that can be judged when its turn comes.
    const fixed = await createTestApp({}, { drawCode: () => '7319' });
    try {
      let signIns = 0;
      let judged = 0;
      for (let guess = 0; guess < 10_000; guess++) {
        const otp = String(guess).padStart(4, '0');
        const reply = await fixed.app.inject({
          method: 'POST',
          url: '/api/verify_otp',
          payload: { mobile: MOBILE, otp },
        });
        if (reply.statusCode === 200) signIns++;
        const error = reply.json().error;
        if (error === TEXTS.wrongCode) judged++;
        // Asks for a new code as soon as the old one is dead or the number is locked. The reply is
        // not looked at, because the send limits refuse many of these requests.
        if (error === TEXTS.noLiveCode || error === TEXTS.locked) {
          await fixed.app.inject({ method: 'POST', url: '/api/send_otp', payload: { mobile: MOBILE } });
        }
        fixed.clock.advance(10_000);
      }
      expect(signIns).toBe(0);
      // 10,000 guesses ten seconds apart span 28 hours: at most 10 codes a day, each of which takes 5 wrong guesses.
      expect(judged).toBeLessThanOrEqual(100);
      // 28 hours reach into a second day, so two allowances of ten bound the messages at 20; with
      // five guesses for each, that gives the 100 above.
      expect(fixed.sms.sent.length).toBeLessThanOrEqual(20);
    } finally {
      await fixed.close();
    }
    // Each guess is several statements; over a networked database they take their round trips.
  }, 120_000);
});

describe('parallel requests', () => {
  it('count every guess of a burst: no more than five are judged against one code', async () => {
    const fixed = await createTestApp({}, { drawCode: () => '0999' });
    try {
      await fixed.post('/api/send_otp', { mobile: MOBILE });
      // The guesses run from 0000 to 0999, so the right code is in the burst, but as the last,
      // behind 999 wrong ones.
      const guesses = Array.from({ length: 1000 }, (_, i) => String(i).padStart(4, '0'));
      const replies = await Promise.all(
        guesses.map((otp) =>
          fixed.app.inject({ method: 'POST', url: '/api/verify_otp', payload: { mobile: MOBILE, otp } }),
        ),
      );
      expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(0);
      // Exactly five: if the count were read and written back in separate steps, parallel guesses
      // could slip past it.
      expect(replies.filter((r) => r.json().error === TEXTS.wrongCode)).toHaveLength(5);
    } finally {
      await fixed.close();
    }
  });

  it('let one of a burst of code requests through', async () => {
    // Looking for an earlier send and recording the new one must act as one step, or several of
    // the ten would find no earlier send.
    const replies = await Promise.all(Array.from({ length: 10 }, () => sendCode()));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(t.sms.sent).toHaveLength(1);
  });
});

describe('sessions', () => {
  it('requires a live token for a user data request and ends it on logout', async () => {
    const token = await t.signIn();
    expect((await t.get(`/api/admin/api.php?request=get_notifications&m=${MOBILE}`, token)).statusCode).toBe(200);
    expect((await t.post('/api/logout', {}, token)).statusCode).toBe(200);
    // The same request as before the logout, so the ended session is what makes the difference.
    const after = await t.get(`/api/admin/api.php?request=get_notifications&m=${MOBILE}`, token);
    expect(after.statusCode).toBe(401);
    expect(after.json().error).toBe(TEXTS.signInRequired);
  });

  it('ends a session after thirty days', async () => {
    const token = await t.signIn();
    // Exactly thirty days is already too long, without any logout.
    t.clock.advance(30 * 24 * HOUR);
    expect((await t.post('/api/save_images', { file_name: 'uploads/a.jpg' }, token)).statusCode).toBe(401);
  });
});
