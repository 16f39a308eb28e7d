import sanitizeHtml from 'sanitize-html';

/** The few tags the app shows in a notice; anything else is dropped, its text kept. */
const NOTICE_HTML: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'a'],
  allowedAttributes: { a: ['href'] },
  allowedSchemes: ['https', 'http', 'mailto', 'tel'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/** A notice's title or text as it may be stored: only what the app shows, no script, handler or script address. */
export function cleanNoticeHtml(html: string): string {
  return sanitizeHtml(html, NOTICE_HTML).trim();
}
