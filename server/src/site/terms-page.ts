import type { OfficeDetails } from '../config/settings.js';
import type { SiteTexts } from '../texts/site-texts.js';
import { bilingualBody, bilingualHtml, htmlPage, officeValues } from './html-page.js';

export function termsPage(office: OfficeDetails, texts: SiteTexts): string {
  const { termsTitle, termsBody } = texts.pairs.site;
  return htmlPage({
    title: bilingualHtml(termsTitle, texts),
    titleIsHtml: true,
    office,
    texts,
    body: bilingualBody(termsBody, officeValues(office), texts),
  });
}
