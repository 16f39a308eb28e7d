/*
 * Sends browser push subscriptions to an in-process test app, turning them on with POST and off
 * with DELETE. A new app is built and a number signed in before each test, and the helpers read
 * both through the shared `t` and `token`. Requests go out through `send`, and `owner` then looks
 * in the store, so that what was kept is checked beside the reply. The last block builds a second
 * app without web push, to show that the address does not exist there.
 */
import { createECDH, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BROWSERS_PER_NUMBER } from '../../domain/web-push-subscriptions.js';
import { TEXTS } from '../../domain/texts.js';
import type { WebPushSubscription } from '../../model/push.js';
import { createTestApp, MOBILE, OTHER_MOBILE, type TestApp } from '../../testing/test-app.js';
import { testWebPushSettings } from '../../testing/test-settings.js';

const URL_PATH = '/api/web_push_subscription';

/**
 * The key pair is a real one, because a made-up p256dh would be refused as off the curve. The
 * public key is 65 bytes, 87 characters of base64url; the secret is 16 bytes, 22 characters. The
 * random endpoint keeps two subscriptions apart in the store, where the endpoint is what they are
 * found by.
 */
function subscription(endpoint = `https://push.example/send/${randomBytes(8).toString('hex')}`): WebPushSubscription {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await createTestApp({ webPush: { ...testWebPushSettings(), loopbackEndpoints: false } });
  token = await t.signIn();
});
afterEach(() => t.close());

/**
 * The default for `as` is read at each call, so it is the token of the current test. Null sends no
 * authorization header at all; leaving the argument out means the signed-in number.
 */
const send = (method: 'POST' | 'DELETE', payload: unknown, as: string | null = token) =>
  t.app.inject({
    method,
    url: URL_PATH,
    payload: payload as object,
    headers: as ? { authorization: `Bearer ${as}` } : {},
  });
/**
 * Null stands for an endpoint the store does not hold, so one helper shows both who owns a browser
 * and that it is gone.
 */
const owner = async (endpoint: string) => (await t.store.webPushSubscriptions.find(endpoint))?.mobile ?? null;

describe('the browser push subscription', () => {
  it("keeps the browser's subscription JSON as a device of the signed-in number, and drops it when turned off", async () => {
    // A browser's own JSON carries expirationTime too. It must be accepted but not kept: the
    // stored row is compared as a whole below, and an extra null field would fail that comparison.
    const browser = { ...subscription(), expirationTime: null };
    const saved = await send('POST', browser);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ success: true, message: TEXTS.webPushOn });
    expect(await t.store.webPushSubscriptions.find(browser.endpoint)).toEqual({
      endpoint: browser.endpoint,
      keys: browser.keys,
      mobile: MOBILE,
    });
    const dropped = await send('DELETE', { endpoint: browser.endpoint });
    expect(dropped.json()).toEqual({ success: true, message: TEXTS.webPushOff });
    expect(await owner(browser.endpoint)).toBeNull();
  });

  it('needs a live session token', async () => {
    const browser = subscription();
    expect((await send('POST', browser, null)).statusCode).toBe(401);
    expect((await send('POST', browser, 'not-a-token')).statusCode).toBe(401);
    expect((await send('DELETE', { endpoint: browser.endpoint }, null)).statusCode).toBe(401);
    // The endpoint was never stored, so this shows that the refused POSTs left nothing behind.
    expect(await owner(browser.endpoint)).toBeNull();
  });

  it("lets no number drop another's browser; a browser turned on by another number pushes for that one", async () => {
    const browser = subscription();
    await send('POST', browser);
    const other = await t.signIn(OTHER_MOBILE);
    // The other number gets the same 200 as an owner would, so the status alone proves nothing;
    // the store has to be asked whether the row survived.
    expect((await send('DELETE', { endpoint: browser.endpoint }, other)).statusCode).toBe(200);
    expect(await owner(browser.endpoint)).toBe(MOBILE);
    await send('POST', browser, other);
    expect(await owner(browser.endpoint)).toBe(OTHER_MOBILE);
  });

  it(`keeps a number's newest ${MAX_BROWSERS_PER_NUMBER} browsers`, async () => {
    // One browser more than the limit, so exactly one has to go: index 0 is dropped, index 1 is
    // the oldest one kept and the last index is the newest.
    const browsers = Array.from({ length: MAX_BROWSERS_PER_NUMBER + 1 }, () => subscription());
    for (const browser of browsers) {
      await send('POST', browser);
      // Moving the test clock on gives each browser its own time; with equal times "newest" would
      // not be defined.
      t.clock.advance(1000);
    }
    expect(await owner(browsers[0].endpoint)).toBeNull();
    expect(await owner(browsers[1].endpoint)).toBe(MOBILE);
    expect(await owner(browsers[MAX_BROWSERS_PER_NUMBER].endpoint)).toBe(MOBILE);
  });

  // Built once while the tests are collected, and shared by the cases, which copy it with one part
  // spoiled. Nothing carries over between them, since each case gets a new app and store.
  const good = subscription();
  // A matcher rather than a string: toEqual applies it to the `error` property, so only the start
  // of the schema's message is fixed.
  const field = (name: string) => expect.stringMatching(new RegExp(`^The field "${name}" is missing or not valid`));
  // Two layers refuse these. A body of the wrong shape fails the schema, whose error names the
  // field; a body of the right shape with unusable values gets the one general text. The spoiled
  // keys keep a true length where that matters: 2 + 85 = 87 characters for p256dh and 22 for auth,
  // so length is not what gives them away. The long address is 21 + 2048 = 2069 characters, past
  // the endpoint's 2048 but well under the 8 KB body limit, so the schema is what answers.
  it.each<[string, unknown, unknown]>([
    ['an address in the clear', { ...good, endpoint: 'http://push.example/send/1' }, TEXTS.badWebPushSubscription],
    ['an address of the network', { ...good, endpoint: 'https://10.0.0.7/admin' }, TEXTS.badWebPushSubscription],
    ['this machine', { ...good, endpoint: 'http://127.0.0.1:8080/api/logout' }, TEXTS.badWebPushSubscription],
    ['an address with a password', { ...good, endpoint: 'https://u:p@push.example/1' }, TEXTS.badWebPushSubscription],
    ['no address', { ...good, endpoint: 'push service' }, TEXTS.badWebPushSubscription],
    [
      'a key off the curve',
      { ...good, keys: { ...good.keys, p256dh: `BA${'A'.repeat(85)}` } },
      TEXTS.badWebPushSubscription,
    ],
    ['a secret too short', { ...good, keys: { ...good.keys, auth: 'AAAA' } }, TEXTS.badWebPushSubscription],
    ['keys not in base64url', { ...good, keys: { ...good.keys, auth: '!'.repeat(22) } }, TEXTS.badWebPushSubscription],
    ['no keys', { endpoint: good.endpoint }, field('keys')],
    ['an address too long', { ...good, endpoint: `https://push.example/${'a'.repeat(2048)}` }, field('endpoint')],
    ['a list', [good], field('body')],
  ])('refuses %s clearly, keeping nothing', async (_name, body, error) => {
    const reply = await send('POST', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ success: false, error });
    expect(await owner(good.endpoint)).toBeNull();
  });
});

describe('a site without web push', () => {
  it('neither offers it in settings.json nor answers the request', async () => {
    // This app is separate from `t`, so the afterEach above does not close it; the finally block
    // does.
    const plain = await createTestApp();
    try {
      const session = await plain.signIn();
      expect((await plain.get('/settings.json')).json()).not.toHaveProperty('webPushPublicKey');
      const reply = await plain.app.inject({
        method: 'POST',
        url: URL_PATH,
        payload: subscription(),
        headers: { authorization: `Bearer ${session}` },
      });
      // The route plugin returns before registering anything when there is no web push service, so
      // even a valid session and body find no route.
      expect(reply.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
    // The counterpart on the site with web push: without it, the check above would also pass if
    // the key were missing everywhere.
    expect((await t.get('/settings.json')).json().webPushPublicKey).toBe(t.settings.webPush?.publicKey);
  });
});
