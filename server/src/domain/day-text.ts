import { parseIsoDay } from '@helpline/protocol';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "01 November 2027" for "2027-11-01"; a text that is no day stays as it is. */
export function dayText(isoDay: string): string {
  const day = parseIsoDay(isoDay);
  return day === null ? isoDay : `${String(day.day).padStart(2, '0')} ${MONTH_NAMES[day.month - 1]} ${day.year}`;
}

/** "June 2019", or the year alone when the month is not known. */
export function monthYearText(month: string, year: string): string {
  const name = MONTH_NAMES[Number(month) - 1];
  return month !== '' && name !== undefined ? `${name} ${year}` : year;
}
