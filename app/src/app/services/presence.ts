/** A reply member, stored value or payload counts as set unless it is absent, false, zero or an empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && !Number.isNaN(value);
}

/** A present, non-empty text. */
export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
