/*
 * Sends requests to a test app and checks, by its replies, how notices are listed and marked read
 * and how feedback is taken. Every test starts with a new app, a session signed in for MOBILE, and
 * a Notices built on the app's own store and clock, so that what a test adds directly is what the
 * routes then read. The request helpers use that session and number unless a test passes others,
 * as the tests of one number against another do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MINUTE } from '../../domain/clock.js';
import { Notices } from '../../domain/notices.js';
import { HINDI, TEXTS } from '../../testing/hindi-texts.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';

let t: TestApp;
let token: string;
let notices: Notices;
beforeEach(async () => {
  t = await createTestApp();
  token = await t.signIn();
  notices = new Notices(t.store, t.clock, HINDI);
});
afterEach(() => t.close());

/**
 * Default values are worked out at each call, so `as` takes the token of the running test and not
 * the one from when the file was loaded.
 */
const list = (as = token, m = MOBILE) => t.get(`/api/admin/api.php?request=get_notifications&m=${m}`, as);
const markRead = (notificationID: string, as = token, mobile = MOBILE) =>
  t.post('/api/admin/api.php?request=mark_notification_read', { mobile, notificationID }, as);

describe('get_notifications', () => {
  it("lists the number's own notices and those sent to all, newest first, with read flags and the unread count", async () => {
    await notices.add({ toMobile: null, title: 'To <b>all</b>', message: 'Line 1\nLine 2' });
    // Moving the clock between the notices gives each its own time of creation, so that newest
    // first has just one right order.
    t.clock.advance(MINUTE);
    await notices.add({ toMobile: OTHER_MOBILE, title: 'Someone else', message: 'Not yours' });
    t.clock.advance(MINUTE);
    await notices.add({ toMobile: MOBILE, title: 'Yours', message: 'Hello', imageUrl: 'https://example.org/a.jpg' });

    const reply = await list();
    expect(reply.statusCode).toBe(200);
    const { notifications, unread } = reply.json().data;
    expect(notifications.map((n: { title: string }) => n.title)).toEqual(['Yours', 'To <b>all</b>']);
    expect(unread).toBe(2);
    // The whole object is compared, so a member the reply should not carry would fail here. The
    // clock has not moved since this notice was added, hence the exact time.
    expect(notifications[0]).toEqual({
      _id: { $oid: expect.stringMatching(/^[0-9a-f]{24}$/) },
      title: 'Yours',
      message: 'Hello',
      created_at: new Date(t.clock.now()).toISOString(),
      image_url: 'https://example.org/a.jpg',
      read: false,
    });
    // A notice without a picture leaves the member out of the reply; it is not sent as null.
    expect(notifications[1]).not.toHaveProperty('image_url');
    expect(notifications[1].message).toBe('Line 1\nLine 2');
  });

  it('marks a notice read for this number only', async () => {
    const id = await notices.add({ toMobile: null, title: 'To all', message: 'x' });
    const reply = await markRead(id);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: TEXTS.noticeRead });
    // Marking the same notice again succeeds too, so an app may repeat the request.
    expect((await markRead(id)).statusCode).toBe(200);

    expect((await list()).json().data).toMatchObject({ unread: 0, notifications: [{ read: true }] });
    // The one notice sent to all is read for the first number and still unread for the second, so
    // the flag has to be kept for each number.
    const otherToken = await t.signIn(OTHER_MOBILE);
    expect((await list(otherToken, OTHER_MOBILE)).json().data).toMatchObject({
      unread: 1,
      notifications: [{ read: false }],
    });
  });

  // The ids come from functions because the table is built before any hook has set `notices`.
  // Another number's notice and an id that does not exist give the same 404, so the status does
  // not tell them apart.
  it.each([
    ["another number's notice", async () => notices.add({ toMobile: OTHER_MOBILE, title: 't', message: 'm' }), 404],
    ['an id of no notice', async () => 'a'.repeat(24), 404],
    ['an id that is not one', async () => 'not-an-id', 404],
  ])('refuses to mark %s', async (_name, makeId, status) => {
    const reply = await markRead(await makeId());
    expect(reply.statusCode).toBe(status);
  });

  it("refuses to act for another number than the session's", async () => {
    // Sent to all, the notice could be marked by either number; the 403 therefore comes from the
    // number named alone.
    const id = await notices.add({ toMobile: null, title: 't', message: 'm' });
    expect((await list(token, OTHER_MOBILE)).statusCode).toBe(403);
    expect((await markRead(id, token, OTHER_MOBILE)).statusCode).toBe(403);
  });
});

describe('send_feedback', () => {
  const feedback = (fields: Record<string, string>, as?: string) =>
    t.post('/api/admin/api.php?request=send_feedback', fields, as);

  // Ratings go out as strings and are turned into integers by the route's schema. A zero stands
  // for no stars and is accepted as long as there is text.
  it.each([
    ['stars and text', { rating: '4', feedbackText: '  Very helpful  ', user_phone: MOBILE }],
    ['text only', { rating: '0', feedbackText: 'ok', user_phone: MOBILE }],
    ['stars only, without a session', { rating: '5', feedbackText: '', user_phone: '' }],
  ])('takes %s', async (_name, fields) => {
    // The row's name decides whether a token is sent, so renaming the row without a session would
    // change what it tests.
    const reply = await feedback(fields, _name.includes('without') ? undefined : token);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ success: true, message: TEXTS.feedbackThanks });
  });

  // The first row fits the body schema, since 0 is in range and blanks are text, and is refused
  // only when the feedback is submitted. The others fail a schema: 6 is over the maximum of 5, 4.5
  // is no integer, and 2001 characters are one too many.
  it.each([
    ['no stars and only blanks', { rating: '0', feedbackText: ' \n ', user_phone: MOBILE }],
    ['six stars', { rating: '6', feedbackText: 'x', user_phone: MOBILE }],
    ['a rating that is no whole number', { rating: '4.5', feedbackText: 'x', user_phone: MOBILE }],
    ['no rating', { feedbackText: 'x', user_phone: MOBILE }],
    ['a text over 2000 characters', { rating: '3', feedbackText: 'x'.repeat(2001), user_phone: MOBILE }],
  ])('refuses %s', async (_name, fields) => {
    const reply = await feedback(fields, token);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toEqual(expect.any(String));
  });
});
