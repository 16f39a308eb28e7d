/*
 * Runs the FCM sender, its access tokens and its service account file against a fake FCM server on
 * a fake clock, then the same path from the notice queue down. The first group calls the sender
 * directly and checks the outcome that each reply is turned into, since the queue acts on that
 * outcome alone. The second group adds notices to a test store and drains a worker built by
 * createPushWorker, so the message is checked as the server received it. Each test gets its own
 * server, folder, account file and clock.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Notices } from '../domain/notices.js';
import { AuditLog } from '../domain/office/audit-log.js';
import { StatusNoticeTemplates } from '../domain/office/status-notice-templates.js';
import { statusNoticeSender } from '../domain/office/status-notices.js';
import { TEXTS } from '../domain/texts.js';
import type { PushContent } from '../model/push.js';
import type { Store } from '../store/repositories.js';
import { FakeClock } from '../testing/fake-clock.js';
import { FAKE_PROJECT, FakeFcm, FCM_REPLIES, type FakeReply } from '../testing/fake-fcm.js';
import { openTestStore } from '../testing/test-store.js';
import { AccessTokens } from './access-tokens.js';
import { createPushWorker } from './create-push-worker.js';
import { FcmSender } from './fcm-sender.js';
import { retryAfterMs } from './fetch-within.js';
import { readServiceAccount } from './service-account.js';

/**
 * Carries no voterId, so the data expected of a direct send holds just type and id.
 */
const CONTENT: PushContent = { kind: 'notice', refId: 'a'.repeat(24), title: TEXTS.pushNoticeTitle, body: 'Camp' };

let fcm: FakeFcm;
let dir: string;
let accountFile: string;
let clock: FakeClock;

// The order matters: the server is started on the clock that the sender will also use, and the
// account file needs both the running server and the folder to be written to.
beforeEach(async () => {
  clock = new FakeClock();
  fcm = await FakeFcm.start(clock);
  dir = await mkdtemp(path.join(tmpdir(), 'helpline-fcm-'));
  accountFile = await fcm.writeServiceAccount(dir);
});
afterEach(async () => {
  await fcm.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Reads the account file at the time of the call, so a test that alters the file must do so before
 * calling this. Each call also starts with an empty AccessTokens; a test about token reuse has to
 * keep one sender.
 */
const sender = (timeoutMs?: number) =>
  new FcmSender({
    baseUrl: fcm.baseUrl,
    projectId: FAKE_PROJECT,
    tokens: new AccessTokens(readServiceAccount(accountFile), clock),
    clock,
    timeoutMs,
  });

describe('the FCM sender', () => {
  it("sends the app's message under one access token from the service account's token_uri", async () => {
    const fcmSender = sender();
    // All three sends ask for an access token before the first request for one has been answered,
    // so they share the pending promise. That is why one token is issued and not three.
    const outcomes = await Promise.all(['t1', 't2', 't3'].map((token) => fcmSender.send(token, CONTENT)));
    expect(outcomes).toEqual([{ kind: 'sent' }, { kind: 'sent' }, { kind: 'sent' }]);
    expect(fcm.tokensIssued).toBe(1);
    expect(fcm.received[0]).toEqual({
      token: 't1',
      notification: { title: CONTENT.title, body: 'Camp' },
      data: { type: 'notice', id: CONTENT.refId },
      android: { priority: 'high' },
    });
  });

  it('takes a new access token when the old one runs out or is refused', async () => {
    const fcmSender = sender();
    await fcmSender.send('t1', CONTENT);
    // A token good for 60 minutes is renewed 5 minutes early, from minute 55 on, so at minute 56
    // the next send must fetch a second one.
    clock.advance(56 * 60_000);
    await fcmSender.send('t2', CONTENT);
    expect(fcm.tokensIssued).toBe(2);
    // The clock stands still here, so AccessTokens still takes its token for good and sends with
    // it. The refusal makes the sender forget that token and report a retry for the whole service;
    // the next send then fetches the third.
    fcm.expireAccessTokens();
    expect(await fcmSender.send('t3', CONTENT)).toMatchObject({ kind: 'retry', wholeService: true });
    expect(await fcmSender.send('t3', CONTENT)).toEqual({ kind: 'sent' });
    expect(fcm.tokensIssued).toBe(3);
  });

  // Rows give just the fields that matter, as toMatchObject lets the reason text go unchecked. The
  // quota row traces a wait of 30 seconds to 30,000 ms. The last row is a 400 with no field
  // violation on message.token, so it blames the message and the device keeps its token.
  it.each<[string, FakeReply, object]>([
    ['an unregistered token', FCM_REPLIES.unregistered, { kind: 'drop-token' }],
    ['a token that is not one', FCM_REPLIES.invalidToken, { kind: 'drop-token' }],
    ['a quota refusal', FCM_REPLIES.quota(30), { kind: 'retry', retryAfterMs: 30_000, wholeService: true }],
    ['an unavailable service', FCM_REPLIES.unavailable, { kind: 'retry' }],
    ['an internal error', FCM_REPLIES.internal, { kind: 'retry' }],
    [
      'a refusal of the message itself',
      { status: 400, body: { error: { status: 'INVALID_ARGUMENT' } } },
      { kind: 'failed' },
    ],
  ])('reads %s', async (_name, reply, outcome) => {
    fcm.respond = () => reply;
    expect(await sender().send('t1', CONTENT)).toMatchObject(outcome);
  });

  it('gives up on a send that is not answered, and tries again later', async () => {
    fcm.respond = () => 'hang';
    // The 200 ms run in real time, not on the fake clock. TimeoutError is the name of the abort
    // reason set in fetchWithin, and toEqual also shows that silence holds back this one job, not
    // the whole service.
    expect(await sender(200).send('t1', CONTENT)).toEqual({ kind: 'retry', reason: 'no answer: TimeoutError' });
  });

  it('waits for the whole service when the token endpoint refuses the assertion', async () => {
    const account = JSON.parse(await readFile(accountFile, 'utf8'));
    // A fresh key is well formed, so the file still loads, but its signatures do not match the
    // account the server knows. The failure thus comes from the token endpoint, before any message
    // is posted.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    account.private_key = privateKey.export({ type: 'pkcs8', format: 'pem' });
    await writeFile(accountFile, JSON.stringify(account));
    expect(await sender().send('t1', CONTENT)).toMatchObject({ kind: 'retry', wholeService: true });
    expect(fcm.received).toEqual([]);
  });

  // The date row is one minute after the time passed as now, 09:01 against 09:00, which gives
  // 60,000 ms. Absent and unreadable headers both give undefined, leaving the wait to the caller.
  it.each([
    ['seconds', '120', 120_000],
    ['an HTTP date', new Date(Date.UTC(2025, 5, 1, 9, 1, 0)).toUTCString(), 60_000],
    ['nothing', null, undefined],
    ['nonsense', 'soon', undefined],
  ])('reads a Retry-After of %s', (_name, header, ms) => {
    expect(retryAfterMs(header, Date.UTC(2025, 5, 1, 9, 0, 0))).toBe(ms);
  });

  // Each row takes the valid account and spoils one thing, so the message matched can come from
  // that fault alone.
  it.each<[string, (account: Record<string, string>) => string, RegExp]>([
    ['is not JSON', () => 'not json', /cannot be read/],
    ['has no key', ({ private_key: _key, ...rest }) => JSON.stringify(rest), /lacks/],
    ['has a key that is none', (account) => JSON.stringify({ ...account, private_key: 'x' }), /not a PEM key/],
    [
      'would send its assertion in the clear',
      (account) => JSON.stringify({ ...account, token_uri: 'http://oauth2.example/token' }),
      /must be an https address/,
    ],
  ])('refuses a service account file that %s', async (_name, edit, message) => {
    await writeFile(accountFile, edit(JSON.parse(await readFile(accountFile, 'utf8'))));
    // The read throws at once rather than through a promise, so it is wrapped in a function for
    // expect to call.
    expect(() => readServiceAccount(accountFile)).toThrow(message);
  });
});

describe('a notice pushed through FCM', () => {
  /** Signs one phone in, lets `queue` add notices, and runs the queue's worker until it is empty. */
  async function pushToOnePhone(queue: (notices: Notices, store: Store) => Promise<unknown>): Promise<void> {
    const store = await openTestStore();
    try {
      // The sign-in comes before the notice is added, because a notice is queued for the devices
      // known at that time.
      await store.users.recordSignIn('9876543210', clock.now(), 'phone-1');
      const settings = {
        projectId: FAKE_PROJECT,
        serviceAccountFile: accountFile,
        baseUrl: fcm.baseUrl,
        maxInFlight: 5,
      };
      // With no webPush settings the worker has an FCM sender only, matching the device list given
      // to Notices below.
      const worker = createPushWorker({ push: settings }, store, clock, () => {});
      await queue(new Notices(store, clock, ['fcm']), store);
      await worker?.drain();
    } finally {
      await store.close();
    }
  }

  it('reaches the fake FCM from the queue, as the app reads it', async () => {
    // Set inside the callback and read after the drain, since the helper itself returns nothing.
    let id = '';
    await pushToOnePhone(async (notices) => {
      id = await notices.add({ toMobile: null, title: 'Camp', message: 'Sunday' });
    });
    expect(fcm.received).toEqual([
      expect.objectContaining({ token: 'phone-1', data: { type: 'notice', id }, notification: expect.any(Object) }),
    ]);
    expect(fcm.received[0].notification.title).toBe(TEXTS.pushNoticeTitle);
    expect(fcm.refusedPayloads).toEqual([]);
  });

  it("carries the voter a status notice is about, so that a tap opens that voter's details", async () => {
    const change = { voterId: 'b'.repeat(24), from: 'form18_filed', to: 'draft_roll' } as const;
    // statusNoticeSender returns a function, which is called at once with the change and the
    // number that signed in on phone-1; another number would have no device to push to.
    await pushToOnePhone((notices, store) =>
      statusNoticeSender(notices, new StatusNoticeTemplates(store, clock, new AuditLog(store.audit, clock)), () => {})(
        { ...change, reason: null, eroOffice: null, eroReference: null, filedOn: null, staffLogin: 'ravi', at: 0 },
        '9876543210',
      ),
    );
    // The key voter_id is spelled out here instead of taken from the protocol package, so a
    // renamed constant fails this test. The notice's own id is made on the way and can be checked
    // only for its form.
    expect(fcm.received.map((message) => message.data)).toEqual([
      { type: 'notice', id: expect.stringMatching(/^[0-9a-f]{24}$/), voter_id: change.voterId },
    ]);
    expect(fcm.refusedPayloads).toEqual([]);
  });

  it('is not sent when push is off, which is said', async () => {
    const store = await openTestStore();
    const said: string[] = [];
    // Empty settings leave both services undefined: each logs its own line, phones first, and null
    // comes back in place of a worker.
    expect(createPushWorker({}, store, clock, (line) => said.push(line))).toBeNull();
    expect(said).toEqual([
      expect.stringMatching(/^Push to phones is off/),
      expect.stringMatching(/^Web push .* is off/),
    ]);
    await store.close();
  });
});
