import { createECDH } from 'node:crypto';
import { isIP } from 'node:net';
import type { WebPushSettings } from '../config/settings.js';
import type { Store } from '../store/repositories.js';
import type { WebPushSubscription } from '../model/push.js';
import type { Clock } from './clock.js';
import { ClientError } from './errors.js';
import { TEXTS } from './texts.js';

/** Browsers a number may receive its notices in; a further one replaces the oldest. */
export const MAX_BROWSERS_PER_NUMBER = 10;

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

function refuse(reason: string): never {
  throw new ClientError(400, TEXTS.badWebPushSubscription, reason);
}

/**
 * The server posts to whatever address a subscription names: only https to a named host is taken, so that a
 * subscription cannot aim the server at an address of its own network. Development and tests may name a stand-in
 * push service on this machine over plain http.
 */
function checkEndpoint(endpoint: string, loopback: boolean): void {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    refuse('endpoint is not an address');
  }
  if (url.username || url.password) refuse('endpoint carries credentials');
  if (loopback && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return;
  if (url.protocol !== 'https:') refuse('endpoint is not https');
  if (isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0 || LOOPBACK_HOSTS.has(url.hostname)) {
    refuse('endpoint names an address rather than a push service');
  }
}

/** The browser's P-256 public key must be a point of the curve, or no message could ever be encrypted to it. */
function checkKeys({ p256dh, auth }: WebPushSubscription['keys']): void {
  if (!BASE64URL.test(p256dh) || !BASE64URL.test(auth)) refuse('keys are not base64url');
  const publicKey = Buffer.from(p256dh, 'base64url');
  if (publicKey.length !== 65 || publicKey[0] !== 4) refuse('p256dh is not an uncompressed P-256 key');
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(publicKey);
  } catch {
    refuse('p256dh is not a point of P-256');
  }
  if (Buffer.from(auth, 'base64url').length !== 16) refuse('auth is not 16 bytes');
}

/** The browsers in which a number receives its notices, each turned on and off by that number only. */
export class WebPushSubscriptions {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
    private readonly settings: WebPushSettings,
  ) {}

  async subscribe(mobile: string, subscription: WebPushSubscription): Promise<void> {
    checkEndpoint(subscription.endpoint, this.settings.loopbackEndpoints);
    checkKeys(subscription.keys);
    const { endpoint, keys } = subscription;
    await this.store.webPushSubscriptions.save(
      mobile,
      { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } },
      this.clock.now(),
      MAX_BROWSERS_PER_NUMBER,
    );
  }

  unsubscribe(mobile: string, endpoint: string): Promise<void> {
    return this.store.webPushSubscriptions.remove(mobile, endpoint);
  }
}
