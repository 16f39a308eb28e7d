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
