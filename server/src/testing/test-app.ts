/*
 * Builds the whole app around replaceable parts and hands those same parts to the test, so a test
 * can read the sent messages, move the time or look into the store while requests run. Requests go
 * through Fastify's `inject`, without a network port. Signing in takes the code from the recorded
 * messages, and the token it returns is passed to later calls. A test must call `close` at the
 * end, or the temporary folder stays behind.
 */
import type { FastifyInstance, FastifyServerOptions, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../app.js';
import type { Settings } from '../config/settings.js';
import { LocalDiskObjectStore } from '../objects/local-disk-object-store.js';
import type { Store } from '../store/repositories.js';
import { openSqliteStore } from '../store/sql-store.js';
import { FakeClock } from './fake-clock.js';
import { encryptForm, multipartBody } from './form-bodies.js';
import { RecordingSmsSender } from './recording-sms-sender.js';
import { testSettings } from './test-settings.js';

export const MOBILE = '9876543210';
export const OTHER_MOBILE = '9123456780';

export interface TestApp {
  app: FastifyInstance;
  store: Store;
  sms: RecordingSmsSender;
  clock: FakeClock;
  settings: Settings;
  objectsDir: string;
  /** Posts the fields as the app does, as multipart form data. */
  post(url: string, fields: Record<string, string>, token?: string): Promise<LightMyRequestResponse>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  /** Signs the number in through the API and gives the session token. */
  signIn(mobile?: string): Promise<string>;
  encrypt(record: unknown): string;
  close(): Promise<void>;
}

/** A fresh app per test: an in-memory database, a temporary object folder, a fake clock and a recording SMS sender. */
export interface TestAppOptions {
  drawCode?: () => string;
  logger?: FastifyServerOptions['logger'];
  store?: Store;
}

export async function createTestApp(overrides: Partial<Settings> = {}, options: TestAppOptions = {}): Promise<TestApp> {
  const settings = testSettings(overrides);
  const objectsDir = await mkdtemp(path.join(tmpdir(), 'helpline-objects-'));
  // A store passed in is used as it stands, with whatever it already holds; otherwise each call
  // opens its own in-memory database.
  const store = options.store ?? (await openSqliteStore(':memory:')).store;
  const sms = new RecordingSmsSender();
  const clock = new FakeClock();
  const app = await buildApp({
    settings,
    store,
    objects: new LocalDiskObjectStore(objectsDir),
    sms,
    clock,
    drawCode: options.drawCode,
    logger: options.logger,
  });

  const auth = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  const post = async (url: string, fields: Record<string, string>, token?: string) => {
    const { payload, headers } = await multipartBody(fields);
    // The content type names the boundary of this very body, so payload and headers must come from
    // the same `multipartBody` call.
    return app.inject({ method: 'POST', url, payload, headers: { ...headers, ...auth(token) } } as InjectOptions);
  };
  const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: auth(token) });

  return {
    app,
    store,
    sms,
    clock,
    settings,
    objectsDir,
    post,
    get,
    async signIn(mobile = MOBILE) {
      const sent = await post('/api/send_otp', { mobile });
      if (sent.statusCode !== 200) throw new Error(`send_otp answered ${sent.statusCode}`);
      // The recorder compares numbers exactly, so spaces go first: '98765 43210' is looked up as
      // '9876543210'.
      const verified = await post('/api/verify_otp', { mobile, otp: sms.lastCode(mobile.replaceAll(' ', '')) });
      if (verified.statusCode !== 200) throw new Error(`verify_otp answered ${verified.statusCode}`);
      // Every successful sign-in moves the shared clock on, so a time read before it is no longer
      // the current one.
      clock.advance(60_000);
      return verified.json().data.session_token as string;
    },
    // Uses the merged settings the app was built with, so an overridden key or IV applies on both
    // sides.
    encrypt: (record) => encryptForm(record, settings.secretKey, settings.iv),
    // The app closes before its object folder is removed, since its handlers may still use the
    // folder until then.
    async close() {
      await app.close();
      await rm(objectsDir, { recursive: true, force: true });
    },
  };
}
