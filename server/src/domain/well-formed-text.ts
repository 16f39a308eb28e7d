/**
 * A text with a lone surrogate or a NUL can come only from JSON escapes, never from a keyboard. Stored as UTF-8 a
 * lone surrogate would come back as replacement characters, and PostgreSQL keeps no NUL in a text at all, so such
 * a text is refused rather than kept altered.
 */
export function isWellFormedText(text: string): boolean {
  return !/[\p{Cs}\0]/u.test(text);
}
