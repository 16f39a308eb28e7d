/**
 * Dates as Indian forms write them (day, month, year: 31/01/1990) to and from the year-month-day text that the
 * record holds. Day and month may have one digit, and dots or dashes may stand for the slashes.
 */
const DAY_MONTH_YEAR = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const YEAR_MONTH_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The year-month-day text of a typed date, or undefined when it is no date of the calendar. */
export function parseIndianDate(typed: string): string | undefined {
  const parts = DAY_MONTH_YEAR.exec(typed.trim());
  if (!parts) return undefined;
  const [day, month, year] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return `${parts[3]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A year-month-day text as DD/MM/YYYY; any other text as it stands, so that nothing stored is hidden. */
export function formatIndianDate(stored: string): string {
  const parts = YEAR_MONTH_DAY.exec(stored);
  return parts ? `${parts[3]}/${parts[2]}/${parts[1]}` : stored;
}
