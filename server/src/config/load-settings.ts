import { createECDH, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import {
  DEFAULT_SITE_LANGUAGE,
  isSiteLanguage,
  parseIsoDay,
  SITE_LANGUAGES,
  type SiteLanguage,
} from '@helpline/protocol';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OFFICE_UTC_OFFSET_MINUTES } from '../model/office-time-zone.js';
import webPush from 'web-push';
import {
  DEFAULT_CODE_SEND_LIMITS,
  DEFAULT_DATABASE_TIMEOUTS,
  DEFAULT_OFFICE,
  DEFAULT_STORE_LINK,
  type CodeSendLimits,
  type PushSettings,
  type S3Settings,
  type Settings,
  type SmsSettings,
  type WebPushSettings,
} from './settings.js';

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** The secrets that development generates once into the data folder; production takes them from the environment. */
const SECRET_NAMES = ['SECRET_KEY', 'IV', 'UPLOAD_SIGNING_KEY', 'CODE_HASH_KEY'] as const;
type SecretName = (typeof SECRET_NAMES)[number];
const SECRET_LENGTHS: Record<SecretName, number> = {
  SECRET_KEY: 32,
  IV: 16,
  UPLOAD_SIGNING_KEY: 43,
  CODE_HASH_KEY: 43,
};

/** Web push's key pair: generated together in development, for the browser subscribes under the public half. */
const VAPID_NAMES = ['WEB_PUSH_VAPID_PUBLIC_KEY', 'WEB_PUSH_VAPID_PRIVATE_KEY'] as const;
type VapidName = (typeof VAPID_NAMES)[number];

export const GENERATED_SETTINGS_FILE = 'settings.json';

export function loadSettings(env: Env = process.env): Settings {
  const environment = env.NODE_ENV === 'production' ? 'production' : env.NODE_ENV === 'test' ? 'test' : 'development';
  const baseDir = startDir(env);
  const dataDir = resolveDataDir(env);
  const secrets: Record<SecretName, string> & Partial<Record<VapidName, string>> =
    environment === 'production' ? secretsFromEnv(env) : developmentSecrets(env, dataDir);
  const office = {
    name: env.OFFICE_NAME ?? DEFAULT_OFFICE.name,
    email: env.OFFICE_EMAIL ?? DEFAULT_OFFICE.email,
    phone: env.OFFICE_PHONE ?? DEFAULT_OFFICE.phone,
    address: env.OFFICE_ADDRESS ?? DEFAULT_OFFICE.address,
  };

  return {
    environment,
    host: env.HOST ?? '127.0.0.1',
    port: wholeNumber(env, 'PORT', 8080, 0),
    dataDir,
    databaseUrl: databaseUrl(env),
    databaseTimeouts: {
      statementMs: wholeNumber(env, 'DATABASE_STATEMENT_TIMEOUT_MS', DEFAULT_DATABASE_TIMEOUTS.statementMs, 100),
      acquireMs: wholeNumber(env, 'DATABASE_ACQUIRE_TIMEOUT_MS', DEFAULT_DATABASE_TIMEOUTS.acquireMs, 100),
    },
    s3: s3Settings(env),
    publicUrl: publicUrl(env, environment),
    staticDir: path.resolve(baseDir, env.STATIC_DIR ?? path.join(REPO_ROOT, 'app/dist/app/browser')),
    storeLink: env.STORE_LINK ?? DEFAULT_STORE_LINK,
    secretKey: secrets.SECRET_KEY,
    iv: secrets.IV,
    uploadSigningKey: secrets.UPLOAD_SIGNING_KEY,
    codeHashKey: secrets.CODE_HASH_KEY,
    sessionDays: wholeNumber(env, 'SESSION_DAYS', 30, 1),
    purgeAfterDays: wholeNumber(env, 'PURGE_AFTER_DAYS', 180, 1),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024),
    uploadAddressMinutes: wholeNumber(env, 'UPLOAD_ADDRESS_MINUTES', 15, 1),
    uploadGrantHours: wholeNumber(env, 'UPLOAD_GRANT_HOURS', 24, 1),
    sms: smsSettings(env, environment),
    corsOrigins: (env.CORS_ORIGINS ?? 'capacitor://localhost,http://localhost,https://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    trustProxy: env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1',
    codeSendLimits: codeSendLimits(env),
    office,
    push: pushSettings(env),
    qualifyingDate: qualifyingDate(env, Date.now()),
    siteLanguage: siteLanguage(env),
    webPush: webPushSettings(env, environment, secrets, office.email),
    metricsToken: metricsToken(env),
  };
}

/**
 * Where the data lives, read without generating the development keys: a restore must find a fresh data folder as
 * empty as it was.
 */
export function storageSettings(env: Env = process.env): Pick<Settings, 'dataDir' | 'databaseUrl' | 's3'> {
  return { dataDir: resolveDataDir(env), databaseUrl: databaseUrl(env), s3: s3Settings(env) };
}

/** Relative paths in settings are taken from where the command was typed, also when npm runs it in a workspace. */
function startDir(env: Env): string {
  return env.INIT_CWD ?? process.cwd();
}

function resolveDataDir(env: Env = process.env): string {
  return path.resolve(startDir(env), env.DATA_DIR ?? path.join(REPO_ROOT, '.data'));
}

/** Checks a secret's form; the cipher settings must be exactly as long as the app expects. */
function checkSecret(name: SecretName, value: string): string {
  const length = SECRET_LENGTHS[name];
  const exact = name === 'SECRET_KEY' || name === 'IV';
  if (!/^[\x21-\x7e]+$/.test(value) || (exact ? value.length !== length : value.length < length)) {
    throw new SettingsError(`${name} must be ${exact ? 'exactly' : 'at least'} ${length} printable ASCII characters`);
  }
  return value;
}

function secretsFromEnv(env: Env): Record<SecretName, string> {
  const missing = SECRET_NAMES.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new SettingsError(`In production these settings must come from the environment: ${missing.join(', ')}`);
  }
  return Object.fromEntries(SECRET_NAMES.map((name) => [name, checkSecret(name, env[name] as string)])) as Record<
    SecretName,
    string
  >;
}

function developmentSecrets(env: Env, dataDir: string): Record<SecretName | VapidName, string> {
  const file = path.join(dataDir, GENERATED_SETTINGS_FILE);
  const saved: Partial<Record<SecretName | VapidName, string>> = existsSync(file)
    ? JSON.parse(readFileSync(file, 'utf8'))
    : {};
  const complete = { ...saved } as Record<SecretName | VapidName, string>;
  let generated = false;
  for (const name of SECRET_NAMES) {
    if (typeof complete[name] !== 'string') {
      complete[name] = randomText(SECRET_LENGTHS[name]);
      generated = true;
    }
  }
  if (VAPID_NAMES.some((name) => typeof complete[name] !== 'string')) {
    const { publicKey, privateKey } = webPush.generateVAPIDKeys();
    complete.WEB_PUSH_VAPID_PUBLIC_KEY = publicKey;
    complete.WEB_PUSH_VAPID_PRIVATE_KEY = privateKey;
    generated = true;
  }
  if (generated) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, JSON.stringify(complete, null, 2) + '\n', { mode: 0o600 });
  }
  return {
    ...(Object.fromEntries(
      SECRET_NAMES.map((name) => [name, checkSecret(name, env[name] ?? complete[name])]),
    ) as Record<SecretName, string>),
    WEB_PUSH_VAPID_PUBLIC_KEY: complete.WEB_PUSH_VAPID_PUBLIC_KEY,
    WEB_PUSH_VAPID_PRIVATE_KEY: complete.WEB_PUSH_VAPID_PRIVATE_KEY,
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomText(length: number): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

function smsSettings(env: Env, environment: Settings['environment']): SmsSettings {
  if (env.SMS_GATEWAY_URL) {
    return {
      kind: 'gateway',
      url: env.SMS_GATEWAY_URL,
      token: env.SMS_GATEWAY_TOKEN,
      sender: env.SMS_SENDER_ID,
      countryCode: env.SMS_COUNTRY_CODE ?? '+91',
    };
  }
  if (environment === 'production') {
    throw new SettingsError('In production SMS_GATEWAY_URL must be set: the development outbox is refused there');
  }
  return { kind: 'outbox' };
}

/** Upload and picture addresses are built from it: in production it cannot be left to each request's Host. */
function publicUrl(env: Env, environment: Settings['environment']): string | undefined {
  if (env.PUBLIC_URL) return siteOrigin(env.PUBLIC_URL);
  if (environment === 'production') {
    throw new SettingsError('In production PUBLIC_URL must be set: the site address is never taken from a request');
  }
  return undefined;
}

function databaseUrl(env: Env): string | undefined {
  const url = env.DATABASE_URL;
  if (!url) return undefined;
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new SettingsError('DATABASE_URL must be an address such as postgres://user:password@host:5432/database');
  }
  if (protocol !== 'postgres:' && protocol !== 'postgresql:') {
    throw new SettingsError('DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file)');
  }
  return url;
}

const S3_NAMES = ['S3_ENDPOINT', 'S3_REGION', 'S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const;

function s3Settings(env: Env): S3Settings | undefined {
  if (!S3_NAMES.some((name) => env[name])) return undefined;
  const missing = (['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const).filter((name) => !env[name]);
  if (missing.length > 0) throw new SettingsError(`S3 storage needs these settings too: ${missing.join(', ')}`);
  if (env.S3_ENDPOINT) {
    const { protocol } = settingAddress('S3_ENDPOINT', env.S3_ENDPOINT);
    if (protocol !== 'https:' && protocol !== 'http:')
      throw new SettingsError('S3_ENDPOINT must be an http or https address');
  }
  const pathStyle = env.S3_FORCE_PATH_STYLE ?? (env.S3_ENDPOINT ? 'true' : 'false');
  if (!['true', 'false', '1', '0'].includes(pathStyle))
    throw new SettingsError('S3_FORCE_PATH_STYLE must be true or false');
  return {
    endpoint: env.S3_ENDPOINT || undefined,
    region: env.S3_REGION || 'us-east-1',
    bucket: env.S3_BUCKET as string,
    accessKeyId: env.S3_ACCESS_KEY_ID as string,
    secretAccessKey: env.S3_SECRET_ACCESS_KEY as string,
    forcePathStyle: pathStyle === 'true' || pathStyle === '1',
  };
}

export const FCM_BASE_URL = 'https://fcm.googleapis.com';

/** Push is on when the project and its service account file are both named; neither means no push. */
export function pushSettings(env: Env = process.env): PushSettings | undefined {
  const projectId = env.FCM_PROJECT_ID?.trim();
  const file = env.FCM_SERVICE_ACCOUNT_FILE?.trim();
  if (!projectId && !file) return undefined;
  if (!projectId || !file) {
    throw new SettingsError('FCM_PROJECT_ID and FCM_SERVICE_ACCOUNT_FILE go together: set both for push, or neither');
  }
  if (!/^[a-z0-9-]{1,64}$/.test(projectId)) throw new SettingsError('FCM_PROJECT_ID is not a project id');
  return {
    projectId,
    serviceAccountFile: path.resolve(startDir(env), file),
    baseUrl: secureAddress('FCM_BASE_URL', env.FCM_BASE_URL || FCM_BASE_URL).origin,
    maxInFlight: wholeNumber(env, 'FCM_MAX_IN_FLIGHT', 100, 1),
  };
}

/**
 * Web push is on with a VAPID key pair: from the environment, or in development the pair generated into the data
 * folder. Production without one has no web push; with one it must also name whom push services may contact.
 */
export function webPushSettings(
  env: Env,
  environment: Settings['environment'],
  generated: Partial<Record<VapidName, string>> = {},
  officeEmail = DEFAULT_OFFICE.email,
): WebPushSettings | undefined {
  const fromEnv = VAPID_NAMES.filter((name) => env[name]?.trim());
  if (fromEnv.length === 1) {
    throw new SettingsError(`${VAPID_NAMES.join(' and ')} go together: set both for web push, or neither`);
  }
  const [publicKey, privateKey] =
    fromEnv.length === 2
      ? VAPID_NAMES.map((name) => (env[name] as string).trim())
      : VAPID_NAMES.map((name) => generated[name]);
  if (publicKey === undefined || privateKey === undefined) return undefined;
  checkVapidPair(publicKey, privateKey);
  const subject = env.WEB_PUSH_SUBJECT?.trim() || (environment === 'production' ? '' : `mailto:${officeEmail}`);
  if (!subject) throw new SettingsError('In production WEB_PUSH_SUBJECT must be set with the VAPID keys');
  if (!/^mailto:[^@\s]+@[^@\s]+$/.test(subject) && settingAddress('WEB_PUSH_SUBJECT', subject).protocol !== 'https:') {
    throw new SettingsError('WEB_PUSH_SUBJECT must be a mailto: or https: address');
  }
  return { publicKey, privateKey, subject, loopbackEndpoints: environment !== 'production' };
}

/** A pair that push services would refuse stops the start here rather than every send. */
function checkVapidPair(publicKey: string, privateKey: string): void {
  const pub = Buffer.from(publicKey, 'base64url');
  const priv = Buffer.from(privateKey, 'base64url');
  if (!/^[\w-]+$/.test(publicKey) || pub.length !== 65 || pub[0] !== 4) {
    throw new SettingsError('WEB_PUSH_VAPID_PUBLIC_KEY must be an uncompressed P-256 public key in base64url');
  }
  if (!/^[\w-]+$/.test(privateKey) || priv.length !== 32) {
    throw new SettingsError('WEB_PUSH_VAPID_PRIVATE_KEY must be a P-256 private key of 32 bytes in base64url');
  }
  const ecdh = createECDH('prime256v1');
  try {
    ecdh.setPrivateKey(priv);
  } catch {
    throw new SettingsError('WEB_PUSH_VAPID_PRIVATE_KEY is not a P-256 private key');
  }
  if (!ecdh.getPublicKey().equals(pub)) {
    throw new SettingsError('WEB_PUSH_VAPID_PUBLIC_KEY is not the public key of WEB_PUSH_VAPID_PRIVATE_KEY');
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * An address that bearer tokens may be sent to: https, or plain http to this machine only (the stand-ins of tests).
 */
export function secureAddress(name: string, address: string): URL {
  const url = settingAddress(name, address);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new SettingsError(`${name} must be an https address (plain http only to this machine)`);
  }
  return url;
}

function codeSendLimits(env: Env): CodeSendLimits {
  const d = DEFAULT_CODE_SEND_LIMITS;
  return {
    minIntervalSeconds: wholeNumber(env, 'OTP_MIN_INTERVAL_SECONDS', d.minIntervalSeconds, 0),
    perNumberPerHour: wholeNumber(env, 'OTP_SENDS_PER_NUMBER_HOUR', d.perNumberPerHour, 1),
    perNumberPerDay: wholeNumber(env, 'OTP_SENDS_PER_NUMBER_DAY', d.perNumberPerDay, 1),
    perAddressPerHour: wholeNumber(env, 'OTP_SENDS_PER_ADDRESS_HOUR', d.perAddressPerHour, 1),
    overallPerHour: wholeNumber(env, 'OTP_SENDS_PER_HOUR', d.overallPerHour, 1),
    wrongGuessesPerAddressPerHour: wholeNumber(
      env,
      'OTP_WRONG_GUESSES_PER_ADDRESS_HOUR',
      d.wrongGuessesPerAddressPerHour,
      1,
    ),
  };
}

/** The roll's qualifying date as set, or the next 1 November on or after the office's today. */
export function qualifyingDate(env: Env, now: number): string {
  const text = env.QUALIFYING_DATE?.trim();
  if (text) {
    if (parseIsoDay(text) === null) throw new SettingsError(`QUALIFYING_DATE must be a date as YYYY-MM-DD: ${text}`);
    return text;
  }
  const today = new Date(now + OFFICE_UTC_OFFSET_MINUTES * 60_000).toISOString().slice(0, 10);
  const year = Number(today.slice(0, 4));
  return today <= `${year}-11-01` ? `${year}-11-01` : `${year + 1}-11-01`;
}

/** Long enough that guessing it is hopeless, for the token travels with every scrape. */
export function siteLanguage(env: Env): SiteLanguage {
  const value = env.SITE_LANGUAGE ?? DEFAULT_SITE_LANGUAGE;
  if (!isSiteLanguage(value))
    throw new SettingsError(`SITE_LANGUAGE must be one of ${SITE_LANGUAGES.join(', ')}: ${value}`);
  return value;
}

function metricsToken(env: Env): string | undefined {
  const token = env.METRICS_TOKEN;
  if (token === undefined || token === '') return undefined;
  if (!/^[\x21-\x7e]{32,}$/.test(token)) {
    throw new SettingsError('METRICS_TOKEN must be at least 32 printable ASCII characters');
  }
  return token;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}`);
  }
  return Number(text);
}

/** The origin of an address, with the slash that site addresses end in. */
function siteOrigin(address: string): string {
  const url = settingAddress('PUBLIC_URL', address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError('PUBLIC_URL must be an http or https address');
  }
  return `${url.origin}/`;
}

function settingAddress(name: string, address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new SettingsError(`${name} is not an address: ${address}`);
  }
}
