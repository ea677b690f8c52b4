import type { FollowUp } from "../follow_up.ts";
import type { DayNumber } from "./calendar_days.ts";
import { evacuationDayOf, normalLimitOf } from "./follow_up_details.ts";
import type { DatedValue } from "./read_results.ts";

/** What the trend chart draws, on screen and in the PDF alike. */
export interface TrendChartData {
  /**
   * Oldest first ("<5" is `below` 5); `drawn` is the value lifted to the axis floor where it lies below it
   * (0 included).
   */
  points: readonly { day: DayNumber; value: number; below: boolean; drawn: number }[];
  /** The logarithmic value axis, from floor to top, both powers of ten. */
  floor: number;
  top: number;
  normalLimit: number;
  evacuationDay: DayNumber | null;
  /** The time axis, covering every point and the evacuation. */
  firstDay: DayNumber;
  lastDay: DayNumber;
}

/** The chart of the dated, readable results (oldest first); null without any. */
export function trendChartData(
  series: readonly DatedValue[],
  details: FollowUp | undefined,
): TrendChartData | null {
  const first = series[0];
  const last = series[series.length - 1];
  if (first === undefined || last === undefined) return null;
  const normalLimit = normalLimitOf(details);
  let smallestPositive = normalLimit;
  let largest = normalLimit;
  for (const { value } of series) {
    if (value > 0) smallestPositive = Math.min(smallestPositive, value);
    largest = Math.max(largest, value);
  }
  // The limit line always shows, with a decade of room above it.
  const floor = 10 ** Math.floor(Math.log10(smallestPositive));
  const top = 10 ** Math.max(Math.ceil(Math.log10(largest)), Math.ceil(Math.log10(normalLimit * 10)));
  const evacuationDay = evacuationDayOf(details);
  let firstDay = first.day;
  let lastDay = last.day;
  if (evacuationDay !== null) {
    firstDay = Math.min(firstDay, evacuationDay);
    lastDay = Math.max(lastDay, evacuationDay);
  }
  // One result, or all on one day: a week either side, so the point stands inside the axis.
  if (lastDay === firstDay) {
    firstDay -= 7;
    lastDay += 7;
  }
  return {
    points: series.map(({ day, value, below }) => ({ day, value, below, drawn: Math.max(value, floor) })),
    floor,
    top,
    normalLimit,
    evacuationDay,
    firstDay,
    lastDay,
  };
}

/** The vertical position of a value between floor (0) and top (1) on the logarithmic axis. */
export function logPosition(value: number, floor: number, top: number): number {
  return (Math.log10(Math.max(value, floor)) - Math.log10(floor)) / (Math.log10(top) - Math.log10(floor));
}

/** The powers of ten from floor to top, the value axis' ticks. */
export function decadeTicks(floor: number, top: number): number[] {
  const ticks: number[] = [];
  for (let exponent = Math.round(Math.log10(floor)); 10 ** exponent <= top * 1.000001; exponent++) {
    ticks.push(10 ** exponent);
  }
  return ticks;
}

/**
 * Time-axis ticks a whole number of days apart, the same number each time, from the first day on; at most
 * `count` of them, the last on or before `lastDay`. One tick when the axis is a single day.
 */
export function dayTicks(firstDay: DayNumber, lastDay: DayNumber, count: number): DayNumber[] {
  if (lastDay <= firstDay || count < 2) return [firstDay];
  const step = Math.ceil((lastDay - firstDay) / (count - 1));
  const ticks: DayNumber[] = [];
  for (let tick = firstDay; tick <= lastDay; tick += step) ticks.push(tick);
  return ticks;
}
