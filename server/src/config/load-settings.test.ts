/*
 * Checks how environment variables turn into the server's settings: development's defaults and
 * generated secrets, what production insists on, and the separate readers for the qualifying date,
 * push, web push and the site's language. The variables are handed over as plain objects, so a
 * case states the ones it depends on. loadSettings keeps generated secrets in settings.json in the
 * data folder, which is why the tests get a fresh folder each; the smaller readers are called
 * without one.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import webPush from 'web-push';
import {
  FCM_BASE_URL,
  loadSettings,
  pushSettings,
  qualifyingDate,
  SettingsError,
  siteLanguage,
  webPushSettings,
} from './load-settings.js';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'helpline-settings-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * A complete production environment that the cases below spread and then change. The key's 32
 * characters and the IV's 16 are exact lengths, not minimums.
 */
const production = {
  NODE_ENV: 'production',
  SECRET_KEY: 'K'.repeat(32),
  IV: 'I'.repeat(16),
  UPLOAD_SIGNING_KEY: 'U'.repeat(43),
  CODE_HASH_KEY: 'C'.repeat(43),
  SMS_GATEWAY_URL: 'https://sms.example/send',
  PUBLIC_URL: 'https://helpline.example/',
};
/**
 * Names no endpoint and no region, so a case can add an endpoint and see the default region.
 */
const bucket = { S3_BUCKET: 'photos', S3_ACCESS_KEY_ID: 'AK', S3_SECRET_ACCESS_KEY: 'SK' };

describe('loadSettings', () => {
  it('generates the secrets once in development and reuses them', async () => {
    const first = loadSettings({ DATA_DIR: dataDir });
    expect(first.secretKey).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(first.iv).toMatch(/^[A-Za-z0-9]{16}$/);
    // A second load from the same folder stands for a restart. New secrets there would leave the
    // server unable to read or check what it had encrypted, signed or hashed with the old ones.
    const second = loadSettings({ DATA_DIR: dataDir });
    expect([second.secretKey, second.iv, second.uploadSigningKey, second.codeHashKey]).toEqual([
      first.secretKey,
      first.iv,
      first.uploadSigningKey,
      first.codeHashKey,
    ]);
    const saved = JSON.parse(await readFile(path.join(dataDir, 'settings.json'), 'utf8'));
    expect(saved.SECRET_KEY).toBe(first.secretKey);
  });

  it('has the defaults of a development machine', () => {
    const settings = loadSettings({ DATA_DIR: dataDir });
    expect(settings).toMatchObject({
      environment: 'development',
      host: '127.0.0.1',
      port: 8080,
      sessionDays: 30,
      sms: { kind: 'outbox' },
    });
    // Matches just the end of the path, as what comes before depends on where the project lies.
    expect(settings.staticDir).toMatch(/app\/dist\/app\/browser$/);
    expect(settings.uploadMaxBytes).toBe(10 * 1024 * 1024);
  });

  it('takes every secret from the environment in production', () => {
    const settings = loadSettings({ ...production, DATA_DIR: dataDir, PUBLIC_URL: 'https://helpline.example/app' });
    expect(settings.secretKey).toBe('K'.repeat(32));
    // The path /app is dropped: the public address is kept as its origin and a slash.
    expect(settings.publicUrl).toBe('https://helpline.example/');
    expect(settings.sms).toMatchObject({ kind: 'gateway', url: 'https://sms.example/send', countryCode: '+91' });
  });

  it('takes PostgreSQL and a bucket when they are named, path-style addresses for a service of its own address', () => {
    const settings = loadSettings({
      ...production,
      DATA_DIR: dataDir,
      DATABASE_URL: 'postgres://helpline:pw@db.example:5432/helpline',
      ...bucket,
      S3_ENDPOINT: 'https://storage.example',
    });
    expect(settings.databaseUrl).toBe('postgres://helpline:pw@db.example:5432/helpline');
    // Compares the whole object, so it also pins the two values not given above: the region falls
    // back to us-east-1, and path-style addressing is on because an endpoint is named.
    expect(settings.s3).toEqual({
      endpoint: 'https://storage.example',
      region: 'us-east-1',
      bucket: 'photos',
      accessKeyId: 'AK',
      secretAccessKey: 'SK',
      forcePathStyle: true,
    });
    expect(loadSettings({ DATA_DIR: dataDir })).toMatchObject({ databaseUrl: undefined, s3: undefined });
  });

  // Each case spoils one thing in a valid environment, so the refusal can have no other cause;
  // undefined overrides the spread value and counts as not set. Note storage:9000, which parses as
  // a URL with the scheme "storage:", so a check that merely parses the address would let it
  // through.
  it.each([
    ['a missing key', { SECRET_KEY: undefined }, /SECRET_KEY/],
    ['a key of the wrong length', { SECRET_KEY: 'short' }, /SECRET_KEY must be exactly 32/],
    ['an IV of the wrong length', { IV: 'I'.repeat(17) }, /IV must be exactly 16/],
    ['no SMS gateway', { SMS_GATEWAY_URL: undefined }, /SMS_GATEWAY_URL/],
    ['a port that is no number', { PORT: 'eighty' }, /PORT/],
    ['no public address', { PUBLIC_URL: undefined }, /PUBLIC_URL must be set/],
    ['a database address of another kind', { DATABASE_URL: 'mysql://db.example/helpline' }, /^DATABASE_URL/],
    ['a database address that is none', { DATABASE_URL: 'db.example' }, /^DATABASE_URL/],
    ['a bucket without its keys', { S3_BUCKET: 'photos', S3_ACCESS_KEY_ID: 'AK' }, /S3_SECRET_ACCESS_KEY/],
    ['an S3 endpoint that is no address', { ...bucket, S3_ENDPOINT: 'storage:9000' }, /^S3_ENDPOINT/],
    ['a path style that is neither', { ...bucket, S3_FORCE_PATH_STYLE: 'yes' }, /^S3_FORCE_PATH_STYLE/],
  ])('refuses to start in production with %s', (_name, change, message) => {
    // Loaded twice because one toThrow checks the error's class and the other its message.
    expect(() => loadSettings({ ...production, ...change, DATA_DIR: dataDir })).toThrow(SettingsError);
    expect(() => loadSettings({ ...production, ...change, DATA_DIR: dataDir })).toThrow(message);
  });
});

describe('qualifyingDate', () => {
  const at = (instant: string) => Date.parse(instant);

  it('is the next 1 November on or after the office day, unless set', () => {
    // India is 5 hours 30 minutes ahead of UTC, so 18:29 UTC is 23:59 there and 18:31 is 00:01 the
    // next day.
    expect(qualifyingDate({}, at('2026-03-15T12:00:00Z'))).toBe('2026-11-01');
    // 1 November in India has begun at 18:30 UTC the day before.
    expect(qualifyingDate({}, at('2026-10-31T18:29:00Z'))).toBe('2026-11-01');
    // Still 1 November in India, and the day itself counts; two minutes later it is 2 November and
    // the date moves on a year.
    expect(qualifyingDate({}, at('2026-11-01T18:29:00Z'))).toBe('2026-11-01');
    expect(qualifyingDate({}, at('2026-11-01T18:31:00Z'))).toBe('2027-11-01');
    // Spaces around a set date are dropped, and it need not be a 1 November; the instant passed
    // plays no part.
    expect(qualifyingDate({ QUALIFYING_DATE: ' 2028-01-01 ' }, 0)).toBe('2028-01-01');
  });

  // The first two have the right shape but name no real day, 2027 not being a leap year; the last
  // two have the wrong shape.
  it.each(['2027-13-01', '2027-02-29', '1 Nov 2027', '2027-11-1'])('refuses %s', (text) => {
    expect(() => qualifyingDate({ QUALIFYING_DATE: text }, 0)).toThrow(SettingsError);
  });
});

describe('pushSettings', () => {
  const fcm = { FCM_PROJECT_ID: 'helpline-1', FCM_SERVICE_ACCOUNT_FILE: '/etc/helpline/fcm.json', INIT_CWD: '/srv' };

  it("is off when neither is set, and goes to Google's FCM when both are", () => {
    expect(loadSettings({ DATA_DIR: dataDir }).push).toBeUndefined();
    expect(pushSettings(fcm)).toEqual({
      projectId: 'helpline-1',
      serviceAccountFile: '/etc/helpline/fcm.json',
      baseUrl: FCM_BASE_URL,
      maxInFlight: 100,
    });
    // The trailing slash is removed. Plain http is accepted here because the address is this
    // machine's own; the cases below refuse it for another host.
    expect(pushSettings({ ...fcm, FCM_BASE_URL: 'http://127.0.0.1:4010/' })?.baseUrl).toBe('http://127.0.0.1:4010');
  });

  // The empty key file in the first case counts as not set, leaving the project id on its own.
  it.each([
    ['a project without its key file', { FCM_SERVICE_ACCOUNT_FILE: '' }, /go together/],
    ['a project id that is none', { FCM_PROJECT_ID: '../x' }, /not a project id/],
    ['a plain http address elsewhere than this machine', { FCM_BASE_URL: 'http://fcm.example' }, /https/],
    ['no address', { FCM_BASE_URL: 'fcm' }, /not an address/],
  ])('refuses %s', (_name, change, message) => {
    expect(() => pushSettings({ ...fcm, ...change })).toThrow(message);
  });
});

describe('webPushSettings', () => {
  // A real pair, made anew on each run, since the settings check that the two keys belong together
  // and made-up text would fail.
  const pair = webPush.generateVAPIDKeys();
  const keys = { WEB_PUSH_VAPID_PUBLIC_KEY: pair.publicKey, WEB_PUSH_VAPID_PRIVATE_KEY: pair.privateKey };

  it('generates a VAPID pair once in development, into the data folder only, and keeps it', async () => {
    const first = loadSettings({ DATA_DIR: dataDir }).webPush;
    // The lengths are those of unpadded base64url: 65 bytes of an uncompressed P-256 point take 87
    // characters, and the 32 bytes of the private key take 43.
    expect(first).toEqual({
      publicKey: expect.stringMatching(/^[\w-]{87}$/),
      privateKey: expect.stringMatching(/^[\w-]{43}$/),
      subject: 'mailto:helpline@example.org',
      loopbackEndpoints: true,
    });
    expect(loadSettings({ DATA_DIR: dataDir }).webPush).toEqual(first);
    const saved = JSON.parse(await readFile(path.join(dataDir, 'settings.json'), 'utf8'));
    expect(saved.WEB_PUSH_VAPID_PRIVATE_KEY).toBe(first?.privateKey);
  });

  it('is off in production without keys, and on with them and a contact', () => {
    // Production does not generate a pair as development does; missing keys just leave web push
    // off.
    expect(loadSettings({ ...production, DATA_DIR: dataDir }).webPush).toBeUndefined();
    expect(
      loadSettings({ ...production, ...keys, WEB_PUSH_SUBJECT: 'https://helpline.example/contact', DATA_DIR: dataDir })
        .webPush,
    ).toEqual({ ...pair, subject: 'https://helpline.example/contact', loopbackEndpoints: false });
  });

  // In the second case both keys are well formed, so it is refused only because the public key is
  // compared with the private one.
  it.each([
    ['one key without the other', { WEB_PUSH_VAPID_PRIVATE_KEY: '' }, /go together/],
    [
      'keys of two pairs',
      { WEB_PUSH_VAPID_PUBLIC_KEY: webPush.generateVAPIDKeys().publicKey },
      /not the public key of/,
    ],
    ['a public key that is none', { WEB_PUSH_VAPID_PUBLIC_KEY: 'abc' }, /uncompressed P-256/],
    ['a private key that is none', { WEB_PUSH_VAPID_PRIVATE_KEY: 'a+b/' }, /32 bytes/],
    ['no contact', { WEB_PUSH_SUBJECT: '' }, /WEB_PUSH_SUBJECT must be set/],
    ['a contact in the clear', { WEB_PUSH_SUBJECT: 'http://helpline.example/' }, /mailto: or https:/],
  ])('refuses %s', (_name, change, message) => {
    // The change is spread last so that it replaces the valid value.
    const env = { ...keys, WEB_PUSH_SUBJECT: 'mailto:office@helpline.example', ...change };
    expect(() => webPushSettings(env, 'production')).toThrow(message);
  });
});

describe('siteLanguage', () => {
  it('is Hindi unless set, takes each language the site can show, and names the choices for any other', () => {
    expect(siteLanguage({})).toBe('hi');
    expect(['hi', 'mr', 'kn', 'te'].map((SITE_LANGUAGE) => siteLanguage({ SITE_LANGUAGE }))).toEqual([
      'hi',
      'mr',
      'kn',
      'te',
    ]);
    // toThrow with a string looks for it within the message: the choices come first, then the
    // value refused.
    expect(() => siteLanguage({ SITE_LANGUAGE: 'ta' })).toThrow('SITE_LANGUAGE must be one of hi, mr, kn, te: ta');
  });
});
