import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { secureAddress, SettingsError } from '../config/load-settings.js';

/** The parts of a Google service account's key file that sending needs. */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: KeyObject;
  privateKeyId?: string;
  /** Where the signed assertion is traded for an access token. */
  tokenUri: string;
}

/** Reads and checks the key file once, at start, so that a wrong file stops the start rather than every send. */
export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`FCM_SERVICE_ACCOUNT_FILE cannot be read as JSON: ${(error as Error).message}`);
  }
  const { client_email, private_key, private_key_id, token_uri } = json;
  if (typeof client_email !== 'string' || typeof private_key !== 'string' || typeof token_uri !== 'string') {
    throw new SettingsError('FCM_SERVICE_ACCOUNT_FILE lacks client_email, private_key or token_uri');
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(private_key);
  } catch {
    throw new SettingsError('The private_key of FCM_SERVICE_ACCOUNT_FILE is not a PEM key');
  }
  return {
    clientEmail: client_email,
    privateKey,
    privateKeyId: typeof private_key_id === 'string' ? private_key_id : undefined,
    tokenUri: secureAddress('token_uri of FCM_SERVICE_ACCOUNT_FILE', token_uri).href,
  };
}
