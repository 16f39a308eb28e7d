import type { OfficeDetails } from '../config/settings.js';
import { escapeHtml } from '../domain/escape-html.js';
import type { Bilingual, SiteTexts } from '../texts/site-texts.js';

/** The English, and beside it the site's language marked as such, as HTML. */
export function bilingualHtml(text: Bilingual, texts: SiteTexts): string {
  return `${escapeHtml(text.en)} <span lang="${texts.language}">${escapeHtml(text.local)}</span>`;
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
