/** The office works in India Standard Time: days of registration and dates shown are counted in it. */
export const OFFICE_UTC_OFFSET_MINUTES = 330;
const OFFSET_MS = OFFICE_UTC_OFFSET_MINUTES * 60_000;

/** The start of an office day, YYYY-MM-DD, in milliseconds. */
export function officeDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - OFFSET_MS;
}

/** "2026-12-30 14:05" in office time. */
export function officeDateTime(at: number): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}
