/**
 * The second language a site shows beside English: the language of the state whose graduates' constituencies it
 * serves. One list for the server's setting and the app's build, so that neither offers a language the other lacks.
 */
export const SITE_LANGUAGES = ['hi', 'mr', 'kn', 'te'] as const;
export type SiteLanguage = (typeof SITE_LANGUAGES)[number];
export const DEFAULT_SITE_LANGUAGE: SiteLanguage = 'hi';

export function isSiteLanguage(value: string): value is SiteLanguage {
  return (SITE_LANGUAGES as readonly string[]).includes(value);
}

/** The script each second language is written in, which decides the faces that draw it. */
export const SITE_LANGUAGE_SCRIPTS = { hi: 'Devanagari', mr: 'Devanagari', kn: 'Kannada', te: 'Telugu' } as const;
export type IndianScript = (typeof SITE_LANGUAGE_SCRIPTS)[SiteLanguage];
