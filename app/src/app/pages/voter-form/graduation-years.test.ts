import { graduationYears } from './graduation-years';

describe('graduationYears', () => {
  it.each([
    ['mid-year', new Date(2026, 5, 15), 2024],
    ['the first moment of a year', new Date(2026, 0, 1, 0, 0, 0), 2024],
    ['the last moment of a year', new Date(2025, 11, 31, 23, 59, 59), 2023],
  ])('in %s offers 80 years from two before the local year downward', (_case, today, newest) => {
    const years = graduationYears(today);
    expect(years).toHaveLength(80);
    expect(years[0]).toBe(newest);
    expect(years.at(-1)).toBe(newest - 79);
    expect(years.every((year, k) => k === 0 || year === years[k - 1] - 1)).toBe(true);
  });
});
