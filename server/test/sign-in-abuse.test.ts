/*
 * Tests the limits around one-time codes and sessions: wrong guesses from one address, a code used
 * twice at once, the lifetime of a code, and the end of a session by age or logout. Requests are
 * injected with a chosen client address, and time passes by advancing the app's own clock. Each
 * test creates a fresh app in the shared variable, which is closed after it, so counters and
 * stored data do not carry over.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_CODE_SEND_LIMITS } from '../src/config/settings.js';
import { DAY, HOUR, MINUTE } from '../src/domain/clock.js';
import { Notices } from '../src/domain/notices.js';
import { HINDI, TEXTS } from '../src/testing/hindi-texts.js';
import { registrationForm } from '../src/testing/registration-form.js';
import { createTestApp, MOBILE, type TestApp } from '../src/testing/test-app.js';
import { uploadPhoto } from '../src/testing/upload-photo.js';

/**
 * Passed in as the drawn code, so that the tests know which guess is right.
 */
const CODE = '7319';
/**
 * Lifts the two sending limits far above what the tests use. The cap on wrong guesses keeps its
 * default, as that is what is being measured.
 */
const WIDE_OPEN = { ...DEFAULT_CODE_SEND_LIMITS, perAddressPerHour: 1_000_000, overallPerHour: 1_000_000 };

let t: TestApp;
afterEach(() => t.close());

/**
 * Ten digits starting with 9: i = 42 gives a 9 followed by 000000042, so different values of i
 * below a billion give different numbers.
 */
const numberOf = (i: number) => `9${String(i).padStart(9, '0')}`;
/** Another client address for each number: the sends are not what this battery is about. */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

const sendFrom = (mobile: string, remoteAddress: string) =>
  t.app.inject({ method: 'POST', url: '/api/send_otp', payload: { mobile }, remoteAddress });
const verifyFrom = (mobile: string, otp: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/verify_otp', payload: { mobile, otp }, remoteAddress });

describe('wrong guesses from one address', () => {
  it('10,000 spread over 1,000 numbers with live codes are stopped by the per-address cap', async () => {
    t = await createTestApp({ codeSendLimits: WIDE_OPEN }, { drawCode: () => CODE });
    const numbers = Array.from({ length: 1000 }, (_, i) => numberOf(i));
    for (const [i, mobile] of numbers.entries()) expect((await sendFrom(mobile, addressOf(i))).statusCode).toBe(200);

    const attacker = '203.0.113.7';
    const answers = new Map<string, number>();
    let signIns = 0;
    // Every number gets one guess before any gets a second, so no number sees more than ten in all
    // and the counts below reflect the limit on the address.
    for (let round = 0; round < 10; round++) {
      for (const [i, mobile] of numbers.entries()) {
        // Over the ten rounds the guesses run through every four-digit code once.
        const guess = String(i * 10 + round).padStart(4, '0');
        // The run reaches the real code at i = 731 in round 9 (731 × 10 + 9 = 7319). It is swapped
        // for a wrong one there, so a sign-in would be a real failure.
        const reply = await verifyFrom(mobile, guess === CODE ? '0000' : guess, attacker);
        if (reply.statusCode === 200) signIns++;
        const key = `${reply.statusCode} ${reply.json().error}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
      }
    }
    // Read from the settings, so the expected counts follow the default if it changes.
    const cap = t.settings.codeSendLimits.wrongGuessesPerAddressPerHour;
    console.log(
      `10,000 wrong guesses from one address over 1,000 numbers with live codes: sign-ins ${signIns}; ` +
        `judged wrong ${answers.get(`400 ${TEXTS.wrongCode}`)}; stopped by the address cap ${answers.get(`429 ${TEXTS.locked}`)}`,
    );
    expect(signIns).toBe(0);
    expect(answers.get(`400 ${TEXTS.wrongCode}`)).toBe(cap);
    // Together with the line above this accounts for all 10,000 guesses, leaving no room for
    // another kind of answer.
    expect(answers.get(`429 ${TEXTS.locked}`)).toBe(10_000 - cap);

    // Once capped, even the right code is refused from that address, so that the cap is no oracle...
    const untouched = numbers[numbers.length - 1];
    expect((await verifyFrom(untouched, CODE, attacker)).statusCode).toBe(429);
    // ...while the refused guesses used up nothing of the number's: its owner signs in from elsewhere.
    expect((await verifyFrom(untouched, CODE, '198.51.100.1')).statusCode).toBe(200);

    // The cap is a window of an hour.
    t.clock.advance(HOUR);
    // The codes have run out as well after an hour, so the test asks only that the address is no
    // longer locked, not that the guess is judged wrong.
    expect((await verifyFrom(numbers[0], '0000', attacker)).json().error).not.toBe(TEXTS.locked);
  }, 60_000);

  it('a burst in parallel is counted as strictly as guesses one by one', async () => {
    t = await createTestApp({ codeSendLimits: WIDE_OPEN }, { drawCode: () => CODE });
    const numbers = Array.from({ length: 300 }, (_, i) => numberOf(i));
    for (const [i, mobile] of numbers.entries()) await sendFrom(mobile, addressOf(i));
    // All 300 guesses start together. If the count were read, awaited upon and then written,
    // several would pass on the same old value and more than the cap would be judged.
    const replies = await Promise.all(numbers.map((mobile) => verifyFrom(mobile, '0000', '203.0.113.8')));
    const judged = replies.filter((reply) => reply.json().error === TEXTS.wrongCode).length;
    expect(judged).toBe(t.settings.codeSendLimits.wrongGuessesPerAddressPerHour);
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(numbers.length - judged);
  }, 60_000);

  it('right codes and guesses at numbers without a live code do not use up the cap', async () => {
    t = await createTestApp({ codeSendLimits: WIDE_OPEN }, { drawCode: () => CODE });
    const cap = t.settings.codeSendLimits.wrongGuessesPerAddressPerHour;
    // Twice the cap of each kind, so counting either one would lock the address before the final
    // guess. The first guess comes before the send, when the number has no code yet.
    for (let i = 0; i < cap * 2; i++) {
      expect((await verifyFrom(numberOf(i), '0000')).json().error).toBe(TEXTS.noLiveCode);
      await sendFrom(numberOf(i), addressOf(i));
      expect((await verifyFrom(numberOf(i), CODE)).statusCode).toBe(200);
    }
    await sendFrom(MOBILE, addressOf(0));
    // Comes from the same default address as the loop's guesses. Being judged wrong instead of
    // locked shows that the cap still has room.
    expect((await verifyFrom(MOBILE, '0000')).json().error).toBe(TEXTS.wrongCode);
  });
});

describe('one code submitted twice at the same moment', () => {
  it('signs in exactly once, over 1,000 runs', async () => {
    t = await createTestApp({ codeSendLimits: WIDE_OPEN }, { drawCode: () => CODE });
    const outcomes = new Map<string, number>();
    for (let run = 0; run < 1000; run++) {
      const mobile = numberOf(run);
      await sendFrom(mobile, addressOf(run));
      // Both requests carry the right code and start before either is answered, so looking the
      // code up and using it up must act as one step.
      const pair = await Promise.all([verifyFrom(mobile, CODE), verifyFrom(mobile, CODE)]);
      // Sorted, because either of the two may win; both orders become 200+400.
      const key = pair
        .map((reply) => reply.statusCode)
        .sort()
        .join('+');
      outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
      const [won] = pair.filter((reply) => reply.statusCode === 200);
      expect(pair.find((reply) => reply !== won)?.json().error).toBe(TEXTS.noLiveCode);
      // 43 characters of the URL-safe alphabet is the length of 32 bytes in Base64 without
      // padding.
      expect(won.json().data.session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
    expect(Object.fromEntries(outcomes)).toEqual({ '200+400': 1000 });
  }, 30_000);
});

describe('a code', () => {
  // The first two rows sit on either side of the limit: a code still works one clock unit before
  // ten minutes and is gone at exactly ten.
  it.each([
    ['just before ten minutes', 10 * MINUTE - 1, 200, undefined],
    ['at ten minutes', 10 * MINUTE, 400, TEXTS.noLiveCode],
    ['an hour later', HOUR, 400, TEXTS.noLiveCode],
  ])('is judged %s', async (_name, wait, status, error) => {
    t = await createTestApp({}, { drawCode: () => CODE });
    await sendFrom(MOBILE, '127.0.0.1');
    t.clock.advance(wait);
    const reply = await verifyFrom(MOBILE, CODE);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error).toBe(error);
  });

  it('is refused after its use, also from another address', async () => {
    t = await createTestApp({}, { drawCode: () => CODE });
    await sendFrom(MOBILE, '127.0.0.1');
    expect((await verifyFrom(MOBILE, CODE)).statusCode).toBe(200);
    for (const address of ['127.0.0.1', '198.51.100.2']) {
      expect((await verifyFrom(MOBILE, CODE, address)).json().error).toBe(TEXTS.noLiveCode);
    }
  });
});

describe('a session token', () => {
  type Call = (token: string) => Promise<LightMyRequestResponse>;
  // The call table is built when the tests are registered, before any voter or notice exists. Its
  // functions read these two variables when called, so signedIn must have run first.
  let voterId = '';
  let noticeId = '';
  const CALLS: Array<[string, Call]> = [
    ['save_images', (token) => t.post('/api/save_images', { file_name: 'uploads/a.jpg' }, token)],
    ['save_user', (token) => t.post('/api/save_user', { data: t.encrypt(registrationForm()) }, token)],
    [
      'update_user',
      (token) => t.post('/api/update_user', { data: t.encrypt({ ...registrationForm(), _id: voterId }) }, token),
    ],
    ['get_notifications', (token) => t.get(`/api/admin/api.php?request=get_notifications&m=${MOBILE}`, token)],
    [
      'mark_notification_read',
      (token) =>
        t.post(
          '/api/admin/api.php?request=mark_notification_read',
          { mobile: MOBILE, notificationID: noticeId },
          token,
        ),
    ],
    ['logout', (token) => t.post('/api/logout', {}, token)],
  ];

  /** A signed-in number with a voter, a photo and a notice; gives its token and when the token was issued. */
  async function signedIn(): Promise<{ token: string; issuedAt: number }> {
    t = await createTestApp();
    const token = await t.signIn();
    // signIn lets a minute pass after the code is verified.
    const issuedAt = t.clock.now() - MINUTE;
    const photo = await uploadPhoto(t, token);
    const saved = await t.post('/api/save_user', { data: t.encrypt(registrationForm({ photo_url: photo })) }, token);
    voterId = saved.json().data.user_info.members[0]._id.$oid;
    // Added through the domain class on the app's store and clock, since none of the listed calls
    // creates a notice.
    noticeId = await new Notices(t.store, t.clock, HINDI).add({ toMobile: MOBILE, title: 'Yours', message: 'm' });
    return { token, issuedAt };
  }
  // Covers both voters and notices, so a refused call that still saved a form or marked the notice
  // as read would change the text.
  const snapshot = async () => JSON.stringify([await t.store.voters.listAll(), await t.store.notices.listFor(MOBILE)]);
  const stillLive = async (token: string) =>
    (await t.get(`/api/admin/api.php?request=get_notifications&m=${MOBILE}`, token)).statusCode;

  it.each(CALLS)('is refused by %s after its thirty days and after logout', async (_name, call) => {
    const { token, issuedAt } = await signedIn();
    const before = await snapshot();

    // Moves to one unit before the thirty days are up, whatever time the setup has taken on the
    // clock.
    t.clock.advance(issuedAt + 30 * DAY - 1 - t.clock.now());
    // This use in the last moment must not extend the session: one unit later the same token is
    // refused.
    expect(await stillLive(token)).toBe(200);
    t.clock.advance(1);
    const expired = await call(token);
    expect([expired.statusCode, expired.json().error]).toEqual([401, TEXTS.signInRequired]);
    expect(await snapshot()).toBe(before);

    const fresh = await t.signIn();
    expect((await t.post('/api/logout', {}, fresh)).statusCode).toBe(200);
    // For the logout row this is a second logout with the same token, which must be refused like
    // any other call.
    const afterLogout = await call(fresh);
    expect([afterLogout.statusCode, afterLogout.json().error]).toEqual([401, TEXTS.signInRequired]);
    expect(await snapshot()).toBe(before);
  });

  it('ends only the session it is sent with', async () => {
    const { token } = await signedIn();
    // A second session for the same number, so that ending it would reveal a logout that worked by
    // number instead of by token.
    const other = await t.signIn();
    expect((await t.post('/api/logout', {}, other)).statusCode).toBe(200);
    expect(await stillLive(token)).toBe(200);
  });
});
