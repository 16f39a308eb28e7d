import type { SiteLanguage } from '@helpline/protocol';
import path from 'node:path';

/** Everything the server is configured with; built once by `loadSettings` (or by tests) and passed in. */
export interface Settings {
  environment: 'development' | 'production' | 'test';
  host: string;
  port: number;
  dataDir: string;
  /** PostgreSQL's address; absent means the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** How long PostgreSQL may take to answer before a request gets 503. */
  databaseTimeouts: DatabaseTimeouts;
  /** An S3-compatible bucket for the pictures; absent means the folder `objects` in `dataDir`. */
  s3?: S3Settings;
  /** The site's own origin ending in a slash; absent means "the origin each request arrived at". */
  publicUrl?: string;
  staticDir: string;
  storeLink: string;
  /** Shared with the app: the payload cipher's key (32 characters) and IV (16 characters). */
  secretKey: string;
  iv: string;
  /** Signs upload addresses. */
  uploadSigningKey: string;
  /** Keys the hash under which sign-in codes are stored. */
  codeHashKey: string;
  sessionDays: number;
  /** The keeping period of what reached the final roll or was rejected; the server purges it daily. */
  purgeAfterDays: number;
  uploadMaxBytes: number;
  uploadAddressMinutes: number;
  /** How long a form may name a photo sent in time, whatever the address's own minutes. */
  uploadGrantHours: number;
  sms: SmsSettings;
  /** Origins other than the site's own that may call the API from a browser (the phone app's web views). */
  corsOrigins: string[];
  trustProxy: boolean;
  codeSendLimits: CodeSendLimits;
  office: OfficeDetails;
  /** Where pushes to phones go; absent: no push. */
  push?: PushSettings;
  /** The qualifying date of the roll being prepared, YYYY-MM-DD, published in the site's settings file. */
  qualifyingDate: string;
  /** The language beside English in every text the site shows. */
  siteLanguage: SiteLanguage;
  /** Pushes to the web build through the browsers' push services; absent: none. */
  webPush?: WebPushSettings;
  /** The bearer token that a scraper of `/metrics` sends; absent: `/metrics` is not served. */
  metricsToken?: string;
}

export interface DatabaseTimeouts {
  /** The longest a statement may run (or wait on a lock) before PostgreSQL cancels it. */
  statementMs: number;
  /** The longest a request waits for a pooled connection, or for a new one to open. */
  acquireMs: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = { statementMs: 10_000, acquireMs: 5_000 };

export interface S3Settings {
  /** The service's address; absent means Amazon S3 itself, chosen by the region. */
  endpoint?: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Addresses as endpoint/bucket/key rather than bucket.endpoint/key; most services other than Amazon's need it. */
  forcePathStyle: boolean;
}

export type SmsSettings =
  { kind: 'outbox' } | { kind: 'gateway'; url: string; token?: string; sender?: string; countryCode: string };

/** Firebase Cloud Messaging's HTTP v1 API, for one project, with one service account's key file. */
export interface PushSettings {
  projectId: string;
  serviceAccountFile: string;
  /** The API's origin: Google's own, or a stand-in on this machine for tests. */
  baseUrl: string;
  /** Sends under way at once, over all the jobs a process holds. */
  maxInFlight: number;
}

/** The VAPID key pair by which push services know this server, and whom they may contact about it. */
export interface WebPushSettings {
  /** The uncompressed P-256 public key, base64url: the browser subscribes under it. */
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address. */
  subject: string;
  /** Plain http subscriptions on this machine: the stand-in push services of development and tests. */
  loopbackEndpoints: boolean;
}

export interface CodeSendLimits {
  minIntervalSeconds: number;
  perNumberPerHour: number;
  perNumberPerDay: number;
  perAddressPerHour: number;
  overallPerHour: number;
  /**
   * Wrong codes judged per client address within an hour, over all numbers: without it one address could spend
   * every number's tries and, over many numbers, hit a code.
   */
  wrongGuessesPerAddressPerHour: number;
}

/** Who runs the site, as the terms and privacy pages name them. */
export interface OfficeDetails {
  name: string;
  email: string;
  phone: string;
  address: string;
}

export const DEFAULT_CODE_SEND_LIMITS: CodeSendLimits = {
  minIntervalSeconds: 59,
  perNumberPerHour: 5,
  perNumberPerDay: 10,
  perAddressPerHour: 30,
  overallPerHour: 1000,
  wrongGuessesPerAddressPerHour: 30,
};

export const DEFAULT_OFFICE: OfficeDetails = {
  name: "Office of the Member of Legislative Council, Graduates' Constituency",
  email: 'helpline@example.org',
  phone: '+91 00000 00000',
  address: 'MLC Office, Civil Lines',
};

export const DEFAULT_STORE_LINK = 'https://play.google.com/store/apps/details?id=org.example.helpline';

/** The web build the site serves: the build writes one folder per language under STATIC_DIR. */
export function siteBuildDir({ staticDir, siteLanguage }: Pick<Settings, 'staticDir' | 'siteLanguage'>): string {
  return path.join(staticDir, siteLanguage);
}
