/** A bar chart of registrations a day, as the shapes an SVG template draws. */
interface DayChart {
  width: number;
  height: number;
  bars: Array<{ x: number; y: number; width: number; height: number; day: string; count: number }>;
  max: number;
  first: string;
  last: string;
}

const WIDTH = 720;
const HEIGHT = 180;
/**
 * Leaves room above the tallest bar: it is 180 - 12 = 168 high, so its y is 12.
 */
const TOP = 12;

export function dayChart(days: Array<{ day: string; count: number }>): DayChart | null {
  if (days.length === 0) return null;
  const max = Math.max(...days.map((day) => day.count));
  const slot = WIDTH / days.length;
  const bars = days.map((day, index) => {
    // With a max of 10, a count of 5 gives 168 * 5 / 10 = 84, so y is 96. The lower bound of 1
    // keeps a quiet day's bar visible.
    const height = Math.max(1, Math.round(((HEIGHT - TOP) * day.count) / max));
    return {
      x: Math.round(index * slot * 10) / 10,
      y: HEIGHT - height,
      width: Math.max(1, Math.round(slot * 0.8 * 10) / 10),
      height,
      ...day,
    };
  });
  // The days must come in date order, since the ends are read by position.
  return { width: WIDTH, height: HEIGHT, bars, max, first: days[0].day, last: days[days.length - 1].day };
}
