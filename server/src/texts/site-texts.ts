import { SITE_LANGUAGE_SCRIPTS, type IndianScript, type SiteLanguage } from '@helpline/protocol';
import type { Catalogue } from './catalogue.js';
import { en } from './en.js';
import { hi } from './hi.js';
import { kn } from './kn.js';
import { mr } from './mr.js';
import { te } from './te.js';

export const CATALOGUES: Record<SiteLanguage, Catalogue> = { hi, mr, kn, te };

/** The language's name as the console's English labels write it ("Title in Kannada"). */
const LANGUAGE_NAMES: Record<SiteLanguage, string> = { hi: 'Hindi', mr: 'Marathi', kn: 'Kannada', te: 'Telugu' };

/** One text in English and in the site's language. */
export interface Bilingual {
  en: string;
  local: string;
}

/** A catalogue's tree with each text given in both languages. */
export type Pairs<T> = { [K in keyof T]: T[K] extends string ? Bilingual : Pairs<T[K]> };

type ApiText = keyof Catalogue['api'];
export type ApiTexts = Record<ApiText, string>;

/** The texts of one site, chosen once from its language and handed to whatever shows them. */
export interface SiteTexts {
  language: SiteLanguage;
  languageName: string;
  /** The script its texts are written in, which decides the faces that draw them. */
  script: IndianScript;
  /** The API's messages, each in English, a bar, then the site's language, as the app shows them. */
  api: ApiTexts;
  /** Every text in both languages, for what sets the two apart: the PDF, the notices, the console. */
  pairs: Pairs<Catalogue>;
}

function paired<T extends object>(english: T, local: T): Pairs<T> {
  return Object.fromEntries(
    Object.entries(english).map(([key, text]) => {
      const other = local[key as keyof T] as unknown;
      return [key, typeof text === 'string' ? { en: text, local: other } : paired(text as object, other as object)];
    }),
  ) as Pairs<T>;
}

const PLACEHOLDER = /\{(\w+)\}/g;

/** The text with each `{name}` given a value replaced by it; the others stay for a later filling. */
export function fillText(text: string, values: Record<string, string | number>): string {
  return text.replace(PLACEHOLDER, (token, name: string) => (name in values ? String(values[name]) : token));
}

/** English, a bar, then the site's language, each filled with its own values (the English ones by default). */
export function joined(
  text: Bilingual,
  values: Record<string, string | number> = {},
  localValues: Record<string, string | number> = values,
): string {
  return `${fillText(text.en, values)} | ${fillText(text.local, localValues)}`;
}

export function siteTexts(language: SiteLanguage): SiteTexts {
  const pairs = paired(en, CATALOGUES[language]);
  const api = Object.fromEntries(Object.entries(pairs.api).map(([key, text]) => [key, joined(text)])) as ApiTexts;
  return { language, languageName: LANGUAGE_NAMES[language], script: SITE_LANGUAGE_SCRIPTS[language], api, pairs };
}
