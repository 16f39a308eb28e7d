/*
 * Checks both date formats over one table of plain days, a moment with a time, and values that are
 * no date and must read as empty.
 */
import { dayMonthYear, numericDate } from './day-month-year';

const NBSP = '\u00a0';
const spaced = (text: string) => text.replaceAll(' ', NBSP);

describe('the app’s own dates', () => {
  // West of Greenwich, where a day read as an instant would fall back to the day before.
  beforeEach(() => vi.stubEnv('TZ', 'America/New_York'));
  afterEach(() => vi.unstubAllEnvs());

  // 2027-02-30 rolls over to 2 March in Date, so calendarDay's month check refuses it. 15:20 UTC
  // is 10:20 in New York, still 4 January.
  it.each<[unknown, string, string, string]>([
    ['2027-11-01', '01/11/2027', '01 Nov 2027', '01 नवंबर 2027'],
    ['2028-12-31', '31/12/2028', '31 Dec 2028', '31 दिसंबर 2028'],
    ['2027-02-09', '09/02/2027', '09 Feb 2027', '09 फ़रवरी 2027'],
    ['2027-01-04T15:20:00.000Z', '04/01/2027', '04 Jan 2027', '04 जनवरी 2027'],
    ['2027-02-30', '', '', ''],
    ['soon', '', '', ''],
    ['', '', '', ''],
    [undefined, '', '', ''],
    [20270101, '', '', ''],
  ])('%s reads %s, "%s" and "%s"', (value, numeric, english, hindi) => {
    expect(numericDate(value)).toBe(numeric);
    expect(dayMonthYear(value)).toEqual({ english: spaced(english), translated: spaced(hindi) });
  });
});
