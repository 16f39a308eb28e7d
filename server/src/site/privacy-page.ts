import type { OfficeDetails } from '../config/settings.js';
import type { SiteTexts } from '../texts/site-texts.js';
import { bilingualBody, bilingualHtml, htmlPage, officeValues } from './html-page.js';

/** `keepingDays`: the period after which the server purges what reached the final roll or was rejected. */
export function privacyPage(office: OfficeDetails, keepingDays: number, texts: SiteTexts): string {
  const { privacyTitle, privacyBody } = texts.pairs.site;
  return htmlPage({
    title: bilingualHtml(privacyTitle, texts),
    titleIsHtml: true,
    office,
    texts,
    body: bilingualBody(privacyBody, { ...officeValues(office), days: keepingDays }, texts),
  });
}
