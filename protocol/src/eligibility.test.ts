/*
 * Checks the three-year rule in the two forms the module gives it. A table fixes the verdicts of
 * `eligibility` around the boundary days, and `parseIsoDay` is tried on real and impossible dates.
 * A sweep then holds `resultStep` and `latestQualifyingStep` to those same verdicts, so the
 * comparison of plain numbers cannot drift from the rule.
 */
import { describe, expect, it } from 'vitest';
import { eligibility, latestQualifyingStep, parseIsoDay, resultStep } from './eligibility.js';

describe('eligibility', () => {
  // For 2027-11-01 the latest result day is 2024-11-01; a November 2024 result counts from the
  // 30th, so it waits until 2027-11-30.
  it.each([
    // year, month, qualifying date, verdict
    ['2024', '10', '2027-11-01', { kind: 'qualifies' }],
    ['2024', '11', '2027-11-01', { kind: 'not_yet', from: '2027-11-30' }],
    ['2024', '', '2027-11-01', { kind: 'month_needed' }],
    ['2023', '', '2027-11-01', { kind: 'qualifies' }],
    ['2025', '', '2027-11-01', { kind: 'not_yet', from: '2028-12-31' }],
    ['2024', '10', '2027-10-31', { kind: 'qualifies' }],
    ['2024', '10', '2027-10-30', { kind: 'not_yet', from: '2027-10-31' }],
    // A February result of a leap year counts from the 29th, which has no twin three years on.
    ['2024', '2', '2027-03-01', { kind: 'qualifies' }],
    ['2024', '2', '2027-02-28', { kind: 'not_yet', from: '2027-03-01' }],
    // A roll qualifying on 29 February takes results up to 28 February three years before.
    ['2025', '2', '2028-02-29', { kind: 'qualifies' }],
    ['2030', '6', '2027-11-01', { kind: 'not_yet', from: '2033-06-30' }],
    ['', '6', '2027-11-01', { kind: 'unknown' }],
    [null, null, '2027-11-01', { kind: 'unknown' }],
    ['20x4', '6', '2027-11-01', { kind: 'unknown' }],
  ] as const)('result %s/%s on a roll of %s', (year, month, qualifying, verdict) => {
    expect(eligibility(year, month, qualifying)).toEqual(verdict);
  });

  it('refuses a qualifying date that is no date', () => {
    expect(() => eligibility('2020', '1', '2027-02-30')).toThrow(/not a date/);
  });

  it.each(['2027-11-01', '2028-02-29'])('reads %s as a day', (text) => expect(parseIsoDay(text)).not.toBeNull());
  // The first two have the right shape and fail on the day or month range; the last two fail the
  // pattern.
  it.each(['2027-02-29', '2027-13-01', '1 Nov 2027', '2027-11-1'])('refuses %s', (text) =>
    expect(parseIsoDay(text)).toBeNull(),
  );

  it('places a result at or below the latest qualifying step exactly when it qualifies', () => {
    // '' and '13' both take the 13th place, after December.
    const months = ['', '1', '2', '6', '10', '11', '12', '13'];
    // 2027-01-15 crosses a year: its latest step is 2024 × 13 + 1 − 1 = 26312, which equals 2023 ×
    // 13 + 13, a year-only result of 2023.
    for (const qualifying of ['2027-11-01', '2027-10-31', '2027-12-31', '2027-01-15', '2028-02-29', '2027-03-01']) {
      const latest = latestQualifyingStep(qualifying);
      for (let year = 2021; year <= 2026; year += 1) {
        for (const month of months) {
          const step = resultStep(String(year), month);
          const qualifies = eligibility(String(year), month, qualifying).kind === 'qualifies';
          expect(step !== null && step <= latest, `${year}/${month} on ${qualifying}`).toBe(qualifies);
        }
      }
    }
    expect(resultStep('20x4', '6')).toBeNull();
    expect(resultStep('', '')).toBeNull();
  });
});
