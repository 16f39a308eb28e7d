/*
 * Tests the web push sender alone, then the whole path from a stored notice through queue and
 * worker to the receiving services, all against fake servers and a test store. Each test gets a
 * new store, clock and push service through the shared variables that the helpers read. The first
 * group calls the sender directly and compares the outcome it returns. The second adds notices,
 * drains the worker by hand and reads the queue's counts, with due times taken from the fake
 * clock, so that a wait of two minutes is passed by advancing it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WebPushSettings } from '../config/settings.js';
import { Notices } from '../domain/notices.js';
import { TEXTS } from '../domain/texts.js';
import type { PushContent, WebPushSubscription } from '../model/push.js';
import type { Store } from '../store/repositories.js';
import { FakeClock } from '../testing/fake-clock.js';
import { FAKE_PROJECT, FakeFcm } from '../testing/fake-fcm.js';
import { FakePushService, type FakePushReply } from '../testing/fake-push-service.js';
import { testWebPushSettings } from '../testing/test-settings.js';
import { openTestStore } from '../testing/test-store.js';
import { createPushWorker } from './create-push-worker.js';
import type { SendOutcome } from './push-sender.js';
import { WebPushSender } from './web-push-sender.js';

const MOBILE = '9876543210';
/**
 * The kind picks the screen a tap opens, and refId goes out as the payload's `id`; the first test
 * below expects both.
 */
const CONTENT: PushContent = { kind: 'news', refId: 'camp-at-ward-4', title: TEXTS.pushNoticeTitle, body: 'Camp' };

let store: Store;
let clock: FakeClock;
let vapid: WebPushSettings;
let service: FakePushService;

beforeEach(async () => {
  store = await openTestStore();
  clock = new FakeClock();
  vapid = testWebPushSettings();
  // The service is given the public half of the key pair the sender signs with, so the settings
  // have to be made before it starts.
  service = await FakePushService.start(vapid.publicKey);
});
afterEach(async () => {
  await service.close();
  await store.close();
});

/**
 * Gives the number one more browser. The sender finds the keys by endpoint in the store, so a
 * subscription that was not saved here would end as drop-token without a request.
 */
async function browser(mobile = MOBILE): Promise<WebPushSubscription> {
  const subscription = service.subscribe();
  await store.webPushSubscriptions.save(mobile, subscription, clock.now(), 10);
  return subscription;
}

/**
 * Built anew on each call because the store, clock and settings are replaced before each test.
 * Without an argument the sender falls back to its own limit of ten seconds.
 */
const sender = (timeoutMs?: number) =>
  new WebPushSender({ vapid, subscriptions: store.webPushSubscriptions, clock, timeoutMs });

describe('the web push sender', () => {
  it('posts the message encrypted to the browser and signed for its push service, in the shape the app shows', async () => {
    const { endpoint } = await browser();
    expect(await sender().send(endpoint, CONTENT)).toEqual({ kind: 'sent' });
    expect(service.refused).toEqual([]);
    expect(service.delivered).toEqual([
      {
        endpoint,
        ttl: expect.any(Number),
        urgency: 'high',
        message: {
          notification: {
            title: CONTENT.title,
            body: 'Camp',
            icon: 'icons/icon-192.png',
            data: {
              type: 'news',
              id: 'camp-at-ward-4',
              onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: 'news' } },
            },
          },
        },
      },
    ]);
  });

  // The rows cover each branch for a reply that is not a success: 404 and 410 end the
  // subscription, 429 and 5xx are tried again, and what is left, such as 413, is final. A
  // Retry-After of '30' is in seconds and comes back as 30_000 ms; without the header the wait is
  // undefined, and the worker's own backoff decides.
  it.each<[string, FakePushReply, SendOutcome]>([
    ['a subscription that is gone', { status: 410 }, { kind: 'drop-token', reason: 'web push 410' }],
    ['one the service never knew', { status: 404 }, { kind: 'drop-token', reason: 'web push 404' }],
    [
      'too many pushes',
      { status: 429, headers: { 'retry-after': '30' } },
      { kind: 'retry', reason: 'web push 429', retryAfterMs: 30_000 },
    ],
    ['a service that fails', { status: 503 }, { kind: 'retry', reason: 'web push 503', retryAfterMs: undefined }],
    ['a refusal of the message itself', { status: 413 }, { kind: 'failed', reason: 'web push 413' }],
  ])('reads %s', async (_name, reply, outcome) => {
    const { endpoint } = await browser();
    service.respond = () => reply;
    expect(await sender().send(endpoint, CONTENT)).toEqual(outcome);
  });

  it('gives up on a push that is not answered, and tries again later', async () => {
    const { endpoint } = await browser();
    // No reply comes, so only the limit of 200 ms given below ends the send; the default would
    // hold the test up for ten seconds. The outcome carries just the error's name.
    service.respond = () => 'hang';
    expect(await sender(200).send(endpoint, CONTENT)).toEqual({ kind: 'retry', reason: 'no answer: TimeoutError' });
  });

  it('sends nothing to a browser turned off since the push was queued', async () => {
    const { endpoint } = await browser();
    // The lookup now gives null, so the sender returns before it builds or posts a request, which
    // is why nothing is delivered either.
    await store.webPushSubscriptions.remove(MOBILE, endpoint);
    expect(await sender().send(endpoint, CONTENT)).toMatchObject({ kind: 'drop-token' });
    expect(service.delivered).toEqual([]);
  });
});

describe('a notice pushed to phones and browsers', () => {
  let fcm: FakeFcm;
  let dir: string;
  // Outer hooks run first, so the clock handed over here is already this test's new one, shared by
  // the fake FCM, the store's callers and the worker.
  beforeEach(async () => {
    fcm = await FakeFcm.start(clock);
    dir = await mkdtemp(path.join(tmpdir(), 'helpline-web-push-'));
  });
  afterEach(async () => {
    await fcm.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A function and not a constant, because `fcm` and `dir` are set only in the hook above and the
  // key file must be on disk before a worker is created from its path.
  const pushSettings = async () => ({
    projectId: FAKE_PROJECT,
    serviceAccountFile: await fcm.writeServiceAccount(dir),
    baseUrl: fcm.baseUrl,
    maxInFlight: 5,
  });

  it("reaches the number's phone through FCM and its browsers through web push, each once", async () => {
    await store.users.recordSignIn(MOBILE, clock.now(), 'phone-1');
    const [laptop, tablet] = [await browser(), await browser()];
    // This browser belongs to another number. A notice addressed to MOBILE must pass it by; a push
    // to it would add an endpoint to the delivered list below.
    await browser('9123456780');
    const worker = createPushWorker({ push: await pushSettings(), webPush: vapid }, store, clock, () => {});
    const id = await new Notices(store, clock, ['fcm', 'web']).add({ toMobile: MOBILE, title: 'Camp', message: 'x' });
    // A drain resolves only when no job is due or in flight, and a send stays in flight until its
    // result is written, so the counts can be read straight after it.
    await worker?.drain();
    expect(fcm.received.map((m) => m.token)).toEqual(['phone-1']);
    // Sends run side by side and may arrive in either order, so both lists are sorted before they
    // are compared.
    expect(service.delivered.map((push) => push.endpoint).sort()).toEqual([laptop.endpoint, tablet.endpoint].sort());
    expect(service.delivered[0].message).toMatchObject({
      notification: {
        title: TEXTS.pushNoticeTitle,
        data: { type: 'notice', id, onActionClick: { default: { url: 'notifications' } } },
      },
    });
    // One phone and two browsers make three jobs, each counted by itself.
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 3, pending: 0 });
  });

  it('drops a browser whose subscription is gone: no later push goes to it', async () => {
    const { endpoint } = await browser();
    service.respond = () => ({ status: 410 });
    const worker = createPushWorker({ webPush: vapid }, store, clock, () => {});
    const notices = new Notices(store, clock, ['web']);
    const first = await notices.add({ toMobile: null, title: 'Camp', message: 'x' });
    await worker?.drain();
    // The 410 became a drop-token outcome, for which the worker first forgets the token and then
    // finishes the job as dropped.
    expect(await store.pushQueue.counts('notice', first)).toMatchObject({ dropped: 1 });
    expect(await store.webPushSubscriptions.find(endpoint)).toBeNull();
    const second = await notices.add({ toMobile: null, title: 'Camp', message: 'x' });
    // No drain has run since the second notice was added, so zero pending means that no job was
    // queued at all for the browser that is gone.
    expect((await store.pushQueue.counts('notice', second)).pending).toBe(0);
  });

  it("waits out a push service's Retry-After, then delivers", async () => {
    await browser();
    let refusals = 1;
    // The count is compared before it is lowered: the first request sees 1 and gets the 429, the
    // next sees 0 and is accepted.
    service.respond = () => (refusals-- > 0 ? { status: 429, headers: { 'retry-after': '120' } } : { status: 201 });
    const worker = createPushWorker({ webPush: vapid }, store, clock, () => {});
    const id = await new Notices(store, clock, ['web']).add({ toMobile: null, title: 'Camp', message: 'x' });
    await worker?.drain();
    // The job waits for the longer of Retry-After and the backoff, here 120_000 ms against at most
    // 1000 for a first try. At 119_000 it is one second short of due, so the drain finds nothing
    // to take and returns at once.
    clock.advance(119_000);
    await worker?.drain();
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 0, pending: 1 });
    // This brings the clock to exactly 120_000 ms after the refusal, and a job is due from that
    // very moment, not only after it.
    clock.advance(1_000);
    await worker?.drain();
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 1, pending: 0 });
  });
});
