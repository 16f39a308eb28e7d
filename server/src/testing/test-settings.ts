import { CIPHER_VECTOR_IV, CIPHER_VECTOR_KEY } from '@helpline/protocol';
import webPush from 'web-push';
import {
  DEFAULT_CODE_SEND_LIMITS,
  DEFAULT_DATABASE_TIMEOUTS,
  DEFAULT_OFFICE,
  DEFAULT_STORE_LINK,
  type Settings,
  type WebPushSettings,
} from '../config/settings.js';

/** Settings for tests: the cipher uses the protocol's known-answer key and IV, so its vectors apply as they stand. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    environment: 'test',
    host: '127.0.0.1',
    port: 0,
    dataDir: '/nonexistent/helpline-test',
    staticDir: '/nonexistent/helpline-test/app',
    storeLink: DEFAULT_STORE_LINK,
    secretKey: CIPHER_VECTOR_KEY,
    iv: CIPHER_VECTOR_IV,
    uploadSigningKey: 'test-upload-signing-key-0123456789abcdefghijk',
    codeHashKey: 'test-code-hash-key-0123456789abcdefghijklmnop',
    sessionDays: 30,
    purgeAfterDays: 180,
    uploadMaxBytes: 1024 * 1024,
    uploadAddressMinutes: 15,
    uploadGrantHours: 24,
    sms: { kind: 'outbox' },
    corsOrigins: ['capacitor://localhost', 'http://localhost'],
    trustProxy: false,
    codeSendLimits: DEFAULT_CODE_SEND_LIMITS,
    office: DEFAULT_OFFICE,
    qualifyingDate: '2027-11-01',
    siteLanguage: 'hi',
    databaseTimeouts: DEFAULT_DATABASE_TIMEOUTS,
    ...overrides,
  };
}

/** Web push under a fresh VAPID pair, to the stand-in push services on this machine. */
export function testWebPushSettings(): WebPushSettings {
  const { publicKey, privateKey } = webPush.generateVAPIDKeys();
  return { publicKey, privateKey, subject: 'mailto:helpline@example.org', loopbackEndpoints: true };
}
