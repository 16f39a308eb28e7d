/*
 * Checks the parser and the formatter of Indian dates against fixed texts, both accepted and
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { formatIndianDate, parseIndianDate } from './indian-date';

describe('Indian dates', () => {
  it.each([
    ['31/01/1990', '1990-01-31'],
    ['1/2/1990', '1990-02-01'],
    [' 29.02.2000 ', '2000-02-29'],
    ['05-11-1987', '1987-11-05'],
  ])('reads %j as %s', (typed, stored) => {
    expect(parseIndianDate(typed)).toBe(stored);
  });

  // `29/02/2001` has the right shape but names no real day, `01/31/1990` asks for month 31, and
  // `31/01/90` lacks a four-digit year.
  it.each(['01/31/1990', '29/02/2001', '00/01/1990', '31/01/90', '1990-01-31', 'tomorrow', ''])(
    'refuses %j',
    (typed) => {
      expect(parseIndianDate(typed)).toBeUndefined();
    },
  );

  it('shows a stored date the Indian way, and any other stored text unchanged', () => {
    expect(formatIndianDate('1990-01-31')).toBe('31/01/1990');
    expect(formatIndianDate('31 Jan 1990')).toBe('31 Jan 1990');
  });
});
