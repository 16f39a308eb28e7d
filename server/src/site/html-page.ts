import type { OfficeDetails } from '../config/settings.js';
import { escapeHtml } from '../domain/escape-html.js';
import { fillText, type Bilingual, type SiteTexts } from '../texts/site-texts.js';

/** The English, and beside it the site's language marked as such, as HTML. */
export function bilingualHtml(text: Bilingual, texts: SiteTexts): string {
  return `${escapeHtml(text.en)} <span lang="${texts.language}">${escapeHtml(text.local)}</span>`;
}

/** The office's details as the pages' texts fill them in, each escaped, the address of its e-mail a link. */
export function officeValues(office: OfficeDetails): Record<string, string> {
  const email = escapeHtml(office.email);
  return {
    office: escapeHtml(office.name),
    email: `<a href="mailto:${email}">${email}</a>`,
    phone: escapeHtml(office.phone),
    address: escapeHtml(office.address),
  };
}

/** A page's text in English, then the same in the site's language, both filled with the same values. */
export function bilingualBody(text: Bilingual, values: Record<string, string | number>, texts: SiteTexts): string {
  return `${fillText(text.en, values)}\n<hr>\n<section lang="${texts.language}">${fillText(text.local, values)}</section>\n`;
}

/** A page of the site: the office's name above, its contact below, the content between. */
export function htmlPage(options: {
  title: string;
  office: OfficeDetails;
  texts: SiteTexts;
  body: string;
  titleIsHtml?: boolean;
}): string {
  const { office, texts } = options;
  const { privacyTitle, termsTitle } = texts.pairs.site;
  const heading = options.titleIsHtml ? options.title : escapeHtml(options.title);
  const plainTitle = heading.replace(/<[^>]*>/g, '');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${plainTitle} · ${escapeHtml(office.name)}</title>
<link rel="stylesheet" href="/site-assets/site.css">
</head>
<body>
<header><p class="office">${escapeHtml(office.name)}</p><h1>${heading}</h1></header>
<main>
${options.body}
</main>
<footer>
<p>${escapeHtml(office.name)}, ${escapeHtml(office.address)}</p>
<p>Email <a href="mailto:${escapeHtml(office.email)}">${escapeHtml(office.email)}</a> · Phone ${escapeHtml(office.phone)}</p>
<p><a href="/terms">${bilingualHtml(termsTitle, texts)}</a> · <a href="/privacy-policy">${bilingualHtml(privacyTitle, texts)}</a></p>
</footer>
</body>
</html>
`;
}
