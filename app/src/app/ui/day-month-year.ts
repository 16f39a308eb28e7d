/** The months by their English names and in the site's language, January first. */
export const MONTH_NAMES = [
  { english: 'January', translated: $localize`:@@month.january:January` },
  { english: 'February', translated: $localize`:@@month.february:February` },
  { english: 'March', translated: $localize`:@@month.march:March` },
  { english: 'April', translated: $localize`:@@month.april:April` },
  { english: 'May', translated: $localize`:@@month.may:May` },
  { english: 'June', translated: $localize`:@@month.june:June` },
  { english: 'July', translated: $localize`:@@month.july:July` },
  { english: 'August', translated: $localize`:@@month.august:August` },
  { english: 'September', translated: $localize`:@@month.september:September` },
  { english: 'October', translated: $localize`:@@month.october:October` },
  { english: 'November', translated: $localize`:@@month.november:November` },
  { english: 'December', translated: $localize`:@@month.december:December` },
];

const DATE_ONLY = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
// Non-breaking spaces: a date never breaks across two lines.
const NBSP = '\u00a0';

interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/**
 * The calendar day a date of the app's own stands for: a "YYYY-MM-DD" is that day wherever the phone is (read as an
 * instant, it would be the day before west of Greenwich); a moment is the day it was on the phone's clock.
 */
function calendarDay(value: unknown): CalendarDay | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const dateOnly = DATE_ONLY.exec(value);
  if (dateOnly) {
    const [year, month, day] = dateOnly.slice(1).map(Number);
    const check = new Date(year, month - 1, day);
    return check.getMonth() === month - 1 && check.getDate() === day ? { year, month, day } : undefined;
  }
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return undefined;
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "04/01/2027": day, month, year, the same in both languages; nothing for an absent or unreadable date. */
export function numericDate(value: unknown): string {
  const date = calendarDay(value);
  return date ? `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}` : '';
}

/** "01 Nov 2027" for the English line and "01 नवंबर 2027" for a Hindi one; both empty for no date. */
export function dayMonthYear(value: unknown): { english: string; translated: string } {
  const date = calendarDay(value);
  if (!date) return { english: '', translated: '' };
  const { english, translated } = MONTH_NAMES[date.month - 1];
  const day = twoDigits(date.day);
  return {
    english: [day, english.slice(0, 3), date.year].join(NBSP),
    translated: [day, translated, date.year].join(NBSP),
  };
}
