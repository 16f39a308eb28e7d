import { OFFICE_UTC_OFFSET_MINUTES } from '../../model/office-time-zone.js';

const OFFSET_MS = OFFICE_UTC_OFFSET_MINUTES * 60_000;

/** The start of an office day, YYYY-MM-DD, in milliseconds. */
export function officeDayStart(day: string): number {
  return Date.parse(`${day}T00:00:00Z`) - OFFSET_MS;
}

/** "2026-12-30 14:05" in office time. */
export function officeDateTime(at: number): string {
  return new Date(at + OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** Today's date in office time, YYYY-MM-DD. */
export function officeToday(now: number): string {
  return new Date(now + OFFSET_MS).toISOString().slice(0, 10);
}

/** Why a date given as YYYY-MM-DD for a day already come is wrong, or null when it is right. */
export function pastDayProblem(text: string, now: number): string | null {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(text) ? Date.parse(`${text}T00:00:00Z`) : NaN;
  if (Number.isNaN(day) || !new Date(day).toISOString().startsWith(text)) return 'is not a date of the calendar';
  const today = officeToday(now);
  return text > today ? `is after today, ${today}` : null;
}
