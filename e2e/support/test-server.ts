import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** One data folder and port per run, chosen once in the runner and inherited by its workers. */
process.env.HELPLINE_E2E_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), 'helpline-e2e-'));
process.env.HELPLINE_E2E_PORT ??= String(4300 + Math.floor(Math.random() * 600));

export const DATA_DIR = process.env.HELPLINE_E2E_DATA_DIR;
export const PORT = Number(process.env.HELPLINE_E2E_PORT);
export const BASE_URL = `http://127.0.0.1:${PORT}/`;

export const QUALIFYING_DATE = '2027-11-01';

/**
 * The reference server as `npm start` runs it, with limits loose enough for many sign-ins from one address and for a
 * number asked to sign in again at once.
 */
export const SERVER_ENV = {
  PORT: String(PORT),
  HOST: '127.0.0.1',
  DATA_DIR,
  NODE_ENV: 'development',
  OTP_SENDS_PER_ADDRESS_HOUR: '100000',
  OTP_SENDS_PER_HOUR: '100000',
  OTP_MIN_INTERVAL_SECONDS: '0',
  /** Fixed, so that what the app says of eligibility does not move with the day the journeys run. */
  QUALIFYING_DATE: QUALIFYING_DATE,
};

/** A running server of the journeys: where it answers and the data folder its outbox and office tool use. */
export interface Site {
  language: 'hi' | 'mr' | 'kn' | 'te';
  baseUrl: string;
  dataDir: string;
}

/** The server above: Hindi, the default site language, which every journey but the languages' runs against. */
export const HINDI_SITE: Site = { language: 'hi', baseUrl: BASE_URL, dataDir: DATA_DIR };

/**
 * A server of its own for each other site language, each on its own port and data folder (its seeded districts are
 * its language's), for the journeys that every language's build must pass.
 */
export const OTHER_LANGUAGE_SITES: Site[] = (['mr', 'kn', 'te'] as const).map((language, i) => {
  const dataDir = `${DATA_DIR}-${language}`;
  return { language, baseUrl: `http://127.0.0.1:${PORT + 1000 + i}/`, dataDir };
});

/** The settings of a site's server: the journeys' own, in its language, port and data folder. */
export function siteServerEnv(site: Site): Record<string, string> {
  return { ...SERVER_ENV, PORT: new URL(site.baseUrl).port, DATA_DIR: site.dataDir, SITE_LANGUAGE: site.language };
}
