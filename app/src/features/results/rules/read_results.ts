import type { BetaResult } from "../result.ts";
import { type BetaReading, readBetaReading } from "./beta_value.ts";
import { calendarDayNumber, type DayNumber } from "./calendar_days.ts";

/** One result as read once: its day and its value, each null when its text has none. */
export interface ReadResult {
  result: BetaResult;
  day: DayNumber | null;
  reading: BetaReading | null;
}

/**
 * Every result read once and sorted once, for the list, the chart, the criteria and the PDF: the dated ones
 * oldest first, of one date in the order delivered (the later-delivered counts as the newer), then the
 * undated ones in the order delivered.
 */
export function readResults(delivered: readonly BetaResult[]): ReadResult[] {
  const dated: ReadResult[] = [];
  const undated: ReadResult[] = [];
  for (const result of delivered) {
    const day = calendarDayNumber(result.resultDate);
    const read = { result, day, reading: readBetaReading(result.betaValue) };
    (day === null ? undated : dated).push(read);
  }
  // Array.prototype.sort is stable: of one date, the result that came first stays first.
  dated.sort((a, b) => (a.day as DayNumber) - (b.day as DayNumber));
  for (const read of undated) dated.push(read);
  return dated;
}

/** One test: a day with a readable value. */
export interface DatedValue extends BetaReading {
  day: DayNumber;
}

/**
 * The tests, oldest first, from the read results: those with a date up to `today` and a readable value, one
 * per day. Results of one day (a repeat test, a second laboratory, an entry made twice) count as one test with
 * the highest value of that day ("5" above "<5"). A result dated after today is left out until its date is
 * corrected; unreadable results are left out too, never the list entries themselves.
 */
export function testSeries(read: readonly ReadResult[], today: DayNumber): DatedValue[] {
  const series: DatedValue[] = [];
  for (const { day, reading } of read) {
    if (day === null || day > today || reading === null) continue;
    const last = series[series.length - 1];
    const test = { day, value: reading.value, below: reading.below };
    if (last === undefined || last.day !== day) series.push(test);
    else if (higher(test, last)) series[series.length - 1] = test;
  }
  return series;
}

function higher(reading: BetaReading, than: BetaReading): boolean {
  return reading.value > than.value || (reading.value === than.value && than.below && !reading.below);
}
