/*
 * Tests the push queue in the store together with PushWorker, with a scripted sender in place of a
 * real push service. A test signs devices in, adds a notice, which queues one job per device, and
 * drains one or more workers. It then compares what the sender saw with the queue's counts of
 * sent, pending, failed and dropped. Backoffs, holds and claims run on the fake clock, so they
 * pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '../domain/notices.js';
import { TEXTS } from '../domain/texts.js';
import type { PushContent } from '../model/push.js';
import type { Store } from '../store/repositories.js';
import { FakeClock } from '../testing/fake-clock.js';
import { openTestStore } from '../testing/test-store.js';
import type { PushSender, SendOutcome } from './push-sender.js';
import { backoffMs, PushWorker } from './push-worker.js';

/** A push service whose answer each test writes per token; it counts the sends under way at once. */
class ScriptedSender implements PushSender {
  /**
   * Successful sends only: a try that ends in a retry, a drop or a failure leaves no entry.
   */
  readonly sent: string[] = [];
  inFlight = 0;
  mostInFlight = 0;
  /**
   * Looked up anew at each send, so a test may replace it between drains, or while a worker is
   * running.
   */
  answer: (token: string, tries: number) => SendOutcome | Promise<SendOutcome> = () => ({ kind: 'sent' });
  private readonly tries = new Map<string, number>();

  async send(token: string, _content: PushContent): Promise<SendOutcome> {
    this.inFlight++;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      // Yields one turn of the event loop, so that the other sends a worker starts can overlap
      // with this one. Without it mostInFlight could miss how many were let through together.
      await new Promise((resolve) => setImmediate(resolve));
      const tries = (this.tries.get(token) ?? 0) + 1;
      this.tries.set(token, tries);
      const outcome = await this.answer(token, tries);
      if (outcome.kind === 'sent') this.sent.push(token);
      return outcome;
    } finally {
      // Runs for a throwing answer too, so the count of sends under way does not drift.
      this.inFlight--;
    }
  }
}

let store: Store;
let clock: FakeClock;
let sender: ScriptedSender;
/**
 * Every worker made here shares the test's store, clock and sender, which is what lets several of
 * them compete for one queue. The options are spread last and so override the defaults.
 */
const worker = (options: Partial<ConstructorParameters<typeof PushWorker>[0]> = {}) =>
  new PushWorker({ queue: store.pushQueue, senders: { fcm: sender }, clock, maxInFlight: 10, ...options });

async function devices(count: number): Promise<string[]> {
  const tokens = Array.from({ length: count }, (_, i) => `token-${i}`);
  for (const [i, token] of tokens.entries()) {
    // The index ties number and token together: device 1 is 9000000001 with token-1. Tests below
    // rely on this pairing.
    await store.users.recordSignIn(`90000${String(i).padStart(5, '0')}`, clock.now(), token);
  }
  return tokens;
}

/**
 * The title holds a tag and an entity on purpose, so that the pushed body shows them turned into
 * plain text: "Camp on Sunday & Monday".
 */
const notice = (toMobile: string | null = null) =>
  new Notices(store, clock, ['fcm']).add({ toMobile, title: 'Camp on <b>Sunday</b> &amp; Monday', message: 'x' });

beforeEach(async () => {
  store = await openTestStore();
  clock = new FakeClock();
  sender = new ScriptedSender();
});
// Returns the promise of close(), so that the next test waits for it.
afterEach(() => store.close());

describe('the push queue', () => {
  it("sends a notice to every device once, the app's type and a bilingual text, at most maxInFlight at once", async () => {
    const tokens = await devices(45);
    // A sign-in without a push token adds no job: the count below stays at 45.
    await store.users.recordSignIn('9111111111', clock.now(), null);
    // Two numbers signed in on one phone: one device.
    await store.users.recordSignIn('9222222222', clock.now(), 'token-0');
    let content: PushContent | undefined;
    sender.answer = () => ({ kind: 'sent' });
    // Bound before it is replaced, because the wrapper calls it as a plain function and it needs
    // its own object for the counters.
    const send = sender.send.bind(sender);
    sender.send = (token, c) => ((content = c), send(token, c));

    const id = await notice();
    expect(await store.pushQueue.counts('notice', id)).toEqual({ sent: 0, pending: 45, failed: 0, dropped: 0 });
    await worker().drain();

    expect(sender.sent.sort()).toEqual(tokens.sort());
    // Exactly 10 shows both that the limit holds and that the worker fills it with 45 jobs
    // waiting.
    expect(sender.mostInFlight).toBe(10);
    expect(await store.pushQueue.counts('notice', id)).toEqual({ sent: 45, pending: 0, failed: 0, dropped: 0 });
    expect(content).toEqual({
      kind: 'notice',
      refId: id,
      title: TEXTS.pushNoticeTitle,
      body: `Camp on Sunday & Monday\n${TEXTS.pushTapToRead}`,
    });
    // Checks for English first, then at least one Devanagari letter after the bar.
    expect(content?.title).toMatch(/^New notice .* \| .*[\u0900-\u097f]/);
  });

  it("pushes a notice to one number only to that number's device", async () => {
    await devices(3);
    const id = await notice('9000000001');
    await worker().drain();
    expect(sender.sent).toEqual(['token-1']);
    expect((await store.pushQueue.counts('notice', id)).sent).toBe(1);
  });

  it('queues nothing while push is off', async () => {
    await devices(2);
    // No list of device kinds is given to Notices here, so the notice is stored without any push
    // jobs.
    const id = await new Notices(store, clock).add({ toMobile: null, title: 't', message: 'm' });
    expect(await store.pushQueue.counts('notice', id)).toEqual({ sent: 0, pending: 0, failed: 0, dropped: 0 });
  });

  it('tries a device again after a backoff, and counts it failed after the last try', async () => {
    await devices(2);
    sender.answer = (token) => (token === 'token-0' ? { kind: 'retry', reason: 'FCM 503' } : { kind: 'sent' });
    const id = await notice();
    // One worker is kept for all the drains. With 3 tries allowed, the drain below makes the first
    // and the loop makes the other two.
    const w = worker({ maxAttempts: 3 });
    await w.drain();
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 1, pending: 1 });
    // Not due again before its backoff has passed.
    await w.drain();
    expect(sender.sent).toEqual(['token-1']);
    for (let i = 0; i < 2; i++) {
      // Waits by the worker's own formula for the try just made, 1 and then 2, so the test need
      // not repeat its numbers. After the third try the job moves from pending to failed.
      clock.advance(backoffMs(i + 1, () => 1));
      await w.drain();
    }
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 1, pending: 0, failed: 1 });
  });

  it("holds every send for a quota refusal's Retry-After, then sends all", async () => {
    await devices(5);
    let calls = 0;
    sender.answer = () =>
      calls++ === 0 ? { kind: 'retry', reason: 'FCM 429', retryAfterMs: 30_000, wholeService: true } : { kind: 'sent' };
    const id = await notice();
    // One send at a time: with more, others would already be under way when the refusal arrives
    // and would succeed.
    const w = worker({ maxInFlight: 1 });
    await w.drain();
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 0, pending: 5 });
    clock.advance(29_000);
    await w.drain();
    expect(sender.sent).toEqual([]);
    // Makes 30,000 ms in all, so the hold ends at the very moment named and not after it.
    clock.advance(1_000);
    await w.drain();
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 5, pending: 0 });
  });

  it('drops a token the service no longer knows: no later push goes to it', async () => {
    await devices(2);
    sender.answer = (token) => (token === 'token-1' ? { kind: 'drop-token', reason: 'FCM 404' } : { kind: 'sent' });
    const first = await notice();
    const outcomes: string[] = [];
    await worker({ onOutcome: (outcome) => outcomes.push(outcome) }).drain();
    expect(await store.pushQueue.counts('notice', first)).toMatchObject({ sent: 1, dropped: 1 });
    expect(outcomes.sort()).toEqual(['drop-token', 'sent']);
    // The drop reaches past the job to the user: 9000000001 is the number that signed in with
    // token-1. The next notice therefore queues one job, not two.
    expect(await store.users.pushToken('9000000001')).toBeNull();
    const second = await notice();
    expect((await store.pushQueue.counts('notice', second)).pending).toBe(1);
    expect(await store.pushQueue.depth()).toBe(1);
  });

  it("takes over a dead worker's jobs once its claim has lapsed, and ignores its late word", async () => {
    await devices(8);
    const id = await notice();
    // The first worker's sends never end, as in a process that was killed mid-send.
    let release: (outcome: SendOutcome) => void = () => {};
    // The promise executor runs at once, so release is the real resolver by the time it is used;
    // the empty function above only gives it a first value.
    const hung = new Promise<SendOutcome>((resolve) => (release = resolve));
    sender.answer = () => hung;
    // Left without await, as this drain cannot finish while its sends hang. The poll below waits
    // until it holds 3 of the 8 jobs.
    const first = worker({ maxInFlight: 3, leaseMs: 30_000 }).drain();
    await expect.poll(() => sender.inFlight).toBe(3);

    sender.answer = () => ({ kind: 'sent' });
    const second = worker({ leaseMs: 30_000 });
    await second.drain();
    // The 3 claimed jobs are left alone while their claim lasts, so 8 - 3 = 5 go out.
    expect(sender.sent).toHaveLength(5);
    // Reaches the end of the 30,000 ms lease, which frees the 3 jobs for the second worker.
    clock.advance(30_000);
    await second.drain();
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 8, pending: 0 });
    expect(new Set(sender.sent).size).toBe(8);

    // Ends the three hung sends with a failure after their jobs were done by the second worker.
    // The counts must stay as they are, since the first worker no longer holds the claims.
    release({ kind: 'failed', reason: 'too late' });
    await first;
    expect(await store.pushQueue.counts('notice', id)).toMatchObject({ sent: 8, failed: 0 });
  });

  it('shares the queue between workers: each device gets the push once', async () => {
    const tokens = await devices(120);
    const id = await notice();
    // Up to 7 + 7 + 10 = 24 sends compete at once. A job taken twice would make the list below
    // longer than the list of tokens.
    await Promise.all([worker({ maxInFlight: 7 }).drain(), worker({ maxInFlight: 7 }).drain(), worker().drain()]);
    expect(sender.sent.sort()).toEqual(tokens.sort());
    expect((await store.pushQueue.counts('notice', id)).sent).toBe(120);
  });

  it('keeps sending in the background until stopped', async () => {
    await devices(3);
    // The worker starts on an empty queue and must find the notice by itself, so a short idle time
    // keeps the test quick.
    const w = worker({ idleMs: 10 });
    w.start();
    const id = await notice();
    await expect.poll(() => sender.sent.length).toBe(3);
    // The sender notes a send before the worker can record its outcome, so the counts are read
    // only once stop() has resolved.
    await w.stop();
    expect((await store.pushQueue.counts('notice', id)).sent).toBe(3);
  });
});
