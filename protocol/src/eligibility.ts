/**
 * Whether a graduate may be enrolled on the roll being prepared: the result must have been declared at least three
 * years before the roll's qualifying date. The day of the result is not asked, so it counts as the last day of its
 * month: the latest it can have been, so that nobody is told they qualify when they may not.
 */
export type Eligibility =
  | { kind: 'qualifies' }
  /** `from`: the first qualifying date (YYYY-MM-DD) of a roll they will qualify for. */
  | { kind: 'not_yet'; from: string }
  /** The year is the boundary year: the month decides. */
  | { kind: 'month_needed' }
  /** No usable year of the result. */
  | { kind: 'unknown' };

interface Day {
  year: number;
  month: number;
  day: number;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** A calendar date in YYYY-MM-DD, or null when the text is no such date. */
export function parseIsoDay(text: string): Day | null {
  const match = ISO_DAY.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const isoDay = ({ year, month, day }: Day) => `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
const compare = (a: Day, b: Day) => a.year - b.year || a.month - b.month || a.day - b.day;

/** Three years after a day; a 29 February with no twin three years on becomes 1 March. */
function threeYearsAfter({ year, month, day }: Day): Day {
  const later = year + 3;
  return day > daysIn(later, month) ? { year: later, month: month + 1, day: 1 } : { year: later, month, day };
}

/** The last day whose three years after it fall on or before the qualifying date. */
function latestResultFor(qualifying: Day): Day {
  const year = qualifying.year - 3;
  const day = Math.min(qualifying.day, daysIn(year, qualifying.month));
  return { year, month: qualifying.month, day };
}

/**
 * `resultYear` and `resultMonth` as the form holds them (text or number; an empty month is unknown);
 * `qualifyingDate` in YYYY-MM-DD, as the site publishes it.
 */
export function eligibility(
  resultYear: string | number | null | undefined,
  resultMonth: string | number | null | undefined,
  qualifyingDate: string,
): Eligibility {
  const qualifying = parseIsoDay(qualifyingDate);
  if (qualifying === null) throw new Error(`not a date: ${qualifyingDate}`);
  const year = Number(resultYear);
  if (
    resultYear === null ||
    resultYear === undefined ||
    String(resultYear).trim() === '' ||
    !Number.isInteger(year) ||
    year < 1900
  ) {
    return { kind: 'unknown' };
  }
  const latest = latestResultFor(qualifying);
  const month =
    resultMonth === null || resultMonth === undefined || String(resultMonth).trim() === '' ? null : Number(resultMonth);
  if (month === null || !Number.isInteger(month) || month < 1 || month > 12) {
    if (year < latest.year) return { kind: 'qualifies' };
    if (year === latest.year) return { kind: 'month_needed' };
    return { kind: 'not_yet', from: isoDay(threeYearsAfter({ year, month: 12, day: 31 })) };
  }
  const result = { year, month, day: daysIn(year, month) };
  if (compare(result, latest) <= 0) return { kind: 'qualifies' };
  return { kind: 'not_yet', from: isoDay(threeYearsAfter(result)) };
}

/**
 * A result's place in a count of months, for a database to compare in one step: year × 13 + month, an unknown or
 * impossible month as a 13th month after December, since a year-only result qualifies only once the whole year is
 * past. Null when the year is unusable.
 */
export function resultStep(
  resultYear: string | number | null | undefined,
  resultMonth: string | number | null | undefined,
): number | null {
  const year = Number(resultYear);
  if (resultYear === null || resultYear === undefined || String(resultYear).trim() === '') return null;
  if (!Number.isInteger(year) || year < 1900) return null;
  const month =
    resultMonth === null || resultMonth === undefined || String(resultMonth).trim() === '' ? NaN : Number(resultMonth);
  return year * 13 + (Number.isInteger(month) && month >= 1 && month <= 12 ? month : 13);
}

/** The last result step that qualifies for the roll of `qualifyingDate`: `eligibility` says "qualifies" exactly at or below it. */
export function latestQualifyingStep(qualifyingDate: string): number {
  const qualifying = parseIsoDay(qualifyingDate);
  if (qualifying === null) throw new Error(`not a date: ${qualifyingDate}`);
  const latest = latestResultFor(qualifying);
  // A result counts from its month's last day, so the latest month counts only when that day is within reach.
  const wholeMonth = daysIn(latest.year, latest.month) <= latest.day;
  return latest.year * 13 + latest.month - (wholeMonth ? 0 : 1);
}
