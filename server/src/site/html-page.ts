/*
 * Builds the full HTML document around a caller's body, escaping the office's details but
 * inserting the body as it stands, so callers must escape whatever they put into it.
 */
import type { OfficeDetails } from '../config/settings.js';
import { escapeHtml } from '../domain/escape-html.js';

/** A page of the site: the office's name above, its contact below, the content between. */
export function htmlPage(options: {
  title: string;
  office: OfficeDetails;
  body: string;
  titleIsHtml?: boolean;
}): string {
  const { office } = options;
  // Set titleIsHtml only for a title that already is HTML; any other is escaped here, so callers
  // pass it raw.
  const heading = options.titleIsHtml ? options.title : escapeHtml(options.title);
  // Browsers show tags inside a title element as plain text, so they are stripped for it, while
  // the h1 keeps them.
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
<p><a href="/terms">Terms of service</a> · <a href="/privacy-policy">Privacy policy</a></p>
</footer>
</body>
</html>
`;
}
