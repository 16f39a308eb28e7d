import { InjectionToken } from '@angular/core';
import { SETTINGS_FILE } from '@helpline/protocol';

/** What the app reads from settings.json beside its index.html; the same for every user. */
export interface AppSettings {
  /** The site's base address: an origin ending in a slash. */
  siteUrl: string;
  /** 32 ASCII characters: the AES-256 key of the form payload. */
  SECRET_KEY: string;
  /** 16 ASCII characters: the fixed initialisation vector of the form payload. */
  IV: string;
  /** The app's page in the phone's app store, passed to the share sheet. */
  storeLink: string;
  /** What the site offers beyond the common protocol (`FEATURES`); a site that declares none gets none. */
  features: string[];
  /** The site's VAPID public key (base64url), present only when the site pushes notices to browsers too. */
  webPushPublicKey?: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

const ASCII = /^[\x20-\x7e]*$/;

/** Checks a parsed settings file; a wrong one stops the start with a reason, never half-configured. */
export function parseSettings(raw: unknown): AppSettings {
  const s = (raw ?? {}) as Partial<Record<keyof AppSettings, unknown>>;
  const text = (key: Exclude<keyof AppSettings, 'features'>): string => {
    const value = s[key];
    if (typeof value !== 'string') throw new Error(`${SETTINGS_FILE}: ${key} is missing`);
    return value;
  };
  const siteUrl = text('siteUrl');
  const secretKey = text('SECRET_KEY');
  const iv = text('IV');
  if (!/^https?:\/\/[^/?#]+\/$/.test(siteUrl))
    throw new Error(`${SETTINGS_FILE}: siteUrl must be an origin ending in a slash`);
  if (secretKey.length !== 32 || !ASCII.test(secretKey))
    throw new Error(`${SETTINGS_FILE}: SECRET_KEY must be 32 ASCII characters`);
  if (iv.length !== 16 || !ASCII.test(iv)) throw new Error(`${SETTINGS_FILE}: IV must be 16 ASCII characters`);
  const webPushPublicKey = s.webPushPublicKey;
  if (webPushPublicKey !== undefined && (typeof webPushPublicKey !== 'string' || !/^[\w-]{87}$/.test(webPushPublicKey)))
    throw new Error(`${SETTINGS_FILE}: webPushPublicKey must be a P-256 public key in base64url`);
  return {
    siteUrl,
    SECRET_KEY: secretKey,
    IV: iv,
    storeLink: typeof s.storeLink === 'string' ? s.storeLink : '',
    features: Array.isArray(s.features) ? s.features.filter((name): name is string => typeof name === 'string') : [],
    ...(webPushPublicKey === undefined ? {} : { webPushPublicKey }),
  };
}

/** Loads the settings before the app starts, so that one web build serves any site. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  const reply = await fetchFn(SETTINGS_FILE, { cache: 'no-cache' });
  if (!reply.ok) throw new Error(`${SETTINGS_FILE}: HTTP ${reply.status}`);
  return parseSettings(await reply.json());
}
