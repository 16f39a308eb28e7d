/**
 * A text with a lone surrogate can come only from JSON escapes, never from a keyboard; stored as UTF-8 it would come
 * back as replacement characters, so such a text is refused rather than kept altered.
 */
export function isWellFormedText(text: string): boolean {
  return !/\p{Cs}/u.test(text);
}
