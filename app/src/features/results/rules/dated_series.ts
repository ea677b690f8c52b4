import type { BetaResult } from "../../../data/models/beta_result.ts";
import { type BetaReading, readBetaReading } from "./beta_value.ts";
import { calendarDayNumber, type DayNumber } from "./calendar_days.ts";

/** One test: a day with a readable value. */
export interface DatedValue extends BetaReading {
  day: DayNumber;
}

/**
 * The tests, oldest first: the results with a readable date up to `today` and a readable value, one per day.
 * Results of one day (a repeat test, a second laboratory, an entry made twice) count as one test with the
 * highest value of that day ("5" above "<5"). A result dated after today is left out until its date is
 * corrected; unreadable results are left out too, never the list entries themselves.
 */
export function readableSeries(results: readonly BetaResult[], today: DayNumber): DatedValue[] {
  const series: DatedValue[] = [];
  for (const result of results) {
    const day = calendarDayNumber(result.resultDate);
    if (day === null || day > today) continue;
    const reading = readBetaReading(result.betaValue);
    if (reading === null) continue;
    series.push({ day, value: reading.value, below: reading.below });
  }
  series.sort((a, b) => a.day - b.day);
  // One per day, in place: the highest of each run of one date.
  let kept = 0;
  for (const test of series) {
    const last = series[kept - 1];
    if (last !== undefined && last.day === test.day) {
      if (higher(test, last)) series[kept - 1] = test;
    } else series[kept++] = test;
  }
  series.length = kept;
  return series;
}

function higher(reading: BetaReading, than: BetaReading): boolean {
  return reading.value > than.value || (reading.value === than.value && than.below && !reading.below);
}
