/** How many graduation years the form offers. */
const YEAR_COUNT = 80;

/** The years a graduate may have finished in, newest first: two years before this one and 79 more. */
export function graduationYears(today: Date): number[] {
  const newest = today.getFullYear() - 2;
  return Array.from({ length: YEAR_COUNT }, (_, back) => newest - back);
}
