import sanitizeHtml from 'sanitize-html';

// The tags an article needs, with pictures; never scripts, styles, event attributes or script addresses.
const BODY: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
};

// The app shows a title as HTML too, but a title has no place for more than emphasis.
const TITLE: sanitizeHtml.IOptions = { allowedTags: ['em', 'strong', 'i', 'b'], allowedAttributes: {} };

/** A post's body as it is kept and served: the office's HTML with anything that could run taken out. */
export function cleanPostBody(html: string): string {
  return sanitizeHtml(html, BODY).trim();
}

/** A post's title, kept as HTML with emphasis at most. */
export function cleanPostTitle(html: string): string {
  return sanitizeHtml(html, TITLE).trim();
}
