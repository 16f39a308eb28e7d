import { DEFAULT_SITE_LANGUAGE, isSiteLanguage, type SiteLanguage } from '@helpline/protocol';

/**
 * The second language of this build's texts: `ng build --localize` writes one build per site language and names
 * each by it. Its texts come from that language's catalogue (src/locale/messages.<language>.xlf), so this is what a
 * `lang` attribute on them says; a build without translations (the unit tests) stands for the default.
 */
const builtFor = $localize.locale ?? '';
export const SITE_LANGUAGE: SiteLanguage = isSiteLanguage(builtFor) ? builtFor : DEFAULT_SITE_LANGUAGE;
