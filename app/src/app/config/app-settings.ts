import { InjectionToken } from '@angular/core';
import { FEATURES, SETTINGS_FILE, SiteFeatureSettings, parseIsoDay } from '@helpline/protocol';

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
  /** The site's VAPID public key (base64url), present only when the site pushes notices to browsers too. */
  webPushPublicKey?: string;
  /** What the site offers beyond registration; none unless its file declares them. */
  features?: readonly string[];
  /** The qualifying date of the roll being prepared (YYYY-MM-DD), kept only when it is a real date. */
  qualifyingDate?: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

const ASCII = /^[\x20-\x7e]*$/;

/** Checks a parsed settings file; a wrong one stops the start with a reason, never half-configured. */
export function parseSettings(raw: unknown): AppSettings {
  const s = (raw ?? {}) as Partial<Record<keyof AppSettings, unknown>>;
  const text = (key: keyof AppSettings): string => {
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
  const webPushPublicKey = pushKey(s.webPushPublicKey);
  return {
    siteUrl,
    SECRET_KEY: secretKey,
    IV: iv,
    storeLink: typeof s.storeLink === 'string' ? s.storeLink : '',
    ...(webPushPublicKey === undefined ? {} : { webPushPublicKey }),
    ...featureSettings(raw),
  };
}

/**
 * The optional members (these and the push key): a wrong one turns its feature off with a warning rather than
 * stopping the app, which then serves registration as on a site without them.
 */
function featureSettings(raw: unknown): Pick<AppSettings, 'features' | 'qualifyingDate'> {
  const { features, qualifyingDate } = (raw ?? {}) as Record<keyof SiteFeatureSettings, unknown>;
  let listed: string[] = [];
  if (Array.isArray(features) && features.every((f) => typeof f === 'string')) listed = features;
  else if (features !== undefined) console.warn(`${SETTINGS_FILE}: features is not a list of names; none is offered`);
  if (typeof qualifyingDate === 'string' && parseIsoDay(qualifyingDate) !== null) {
    return { features: listed, qualifyingDate };
  }
  if (qualifyingDate !== undefined || listed.includes(FEATURES.form18)) {
    console.warn(`${SETTINGS_FILE}: qualifyingDate is not a YYYY-MM-DD date; ${FEATURES.form18} is off`);
  }
  return { features: listed.filter((f) => f !== FEATURES.form18) };
}

function pushKey(key: unknown): string | undefined {
  if (key === undefined || (typeof key === 'string' && /^[\w-]{87}$/.test(key))) return key;
  console.warn(`${SETTINGS_FILE}: webPushPublicKey is not a P-256 public key in base64url; browser notices are off`);
  return undefined;
}

/** Loads the settings before the app starts, so that one web build serves any site. */
export async function loadSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  const reply = await fetchFn(SETTINGS_FILE, { cache: 'no-cache' });
  if (!reply.ok) throw new Error(`${SETTINGS_FILE}: HTTP ${reply.status}`);
  return parseSettings(await reply.json());
}
