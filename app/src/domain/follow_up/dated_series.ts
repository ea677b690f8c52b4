import type { BetaResult } from "../../data/models/beta_result.ts";
import { calendarDayNumber } from "../beta/beta_date.ts";
import { readBetaValue } from "../beta/beta_value.ts";
import type { DayNumber } from "./calendar_days.ts";

/** One result with a readable date and value. */
export interface DatedValue {
  day: DayNumber;
  value: number;
}

/**
 * The results with a readable date and value, oldest first. Of one date, the earlier-delivered comes first,
 * as in the analysis of the list. Unreadable results are left out, never the list entries themselves.
 */
export function readableSeries(results: readonly BetaResult[]): DatedValue[] {
  const series: DatedValue[] = [];
  for (const result of results) {
    const day = calendarDayNumber(result.resultDate);
    if (day === null) continue;
    const value = readBetaValue(result.betaValue);
    if (Number.isNaN(value)) continue;
    series.push({ day, value });
  }
  // Stable: of one date the delivered order stays.
  return series.sort((a, b) => a.day - b.day);
}
