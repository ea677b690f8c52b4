import type { FollowUp } from "../../data/models/follow_up.ts";
import type { DatedValue } from "./dated_series.ts";
import { evacuationDayOf, normalLimitOf } from "./follow_up_details.ts";

/**
 * A published criterion for calling the doctor, met by the latest results (FIGO 2000 post-molar criteria):
 * - plateau: four or more consecutive values over at least 21 days, each within ±10% of the first of them,
 *   all above the upper limit of normal;
 * - rise: three or more consecutive values over at least 14 days, each at least 10% above the one before,
 *   the latest above the upper limit of normal;
 * - raised six months on: the latest value above the limit, dated more than 183 days after the evacuation.
 * Each pattern must end at the latest result, so a later result that breaks it ends the alert.
 */
export type FollowUpAlert =
  | { kind: "plateau"; count: number; days: number }
  | { kind: "rise"; count: number; days: number }
  | { kind: "raisedAfterSixMonths"; daysAfterEvacuation: number };

export const plateauMinimum = { count: 4, days: 21, tolerance: 0.1 };
export const riseMinimum = { count: 3, days: 14, step: 0.1 };
export const raisedAfterEvacuationDays = 183;

// Typed values such as 4,9 are binary fractions: a comparison at exactly 10% must not fall on either side
// by a rounding error.
const relativeSlack = 1e-9;

/** The criteria met by the dated, readable results (oldest first), in the order above. */
export function followUpAlerts(
  series: readonly DatedValue[],
  details: FollowUp | undefined,
): FollowUpAlert[] {
  const normalLimit = normalLimitOf(details);
  const alerts: FollowUpAlert[] = [];
  const plateau = latestPlateau(series, normalLimit);
  if (plateau) alerts.push(plateau);
  const rise = latestRise(series, normalLimit);
  if (rise) alerts.push(rise);
  const evacuationDay = evacuationDayOf(details);
  const latest = series[series.length - 1];
  if (evacuationDay !== null && latest !== undefined && latest.value > normalLimit) {
    const daysAfterEvacuation = latest.day - evacuationDay;
    if (daysAfterEvacuation > raisedAfterEvacuationDays) {
      alerts.push({ kind: "raisedAfterSixMonths", daysAfterEvacuation });
    }
  }
  return alerts;
}

/**
 * The longest run ending at the latest value that forms a plateau. A run from i holds when the smallest and
 * largest values from i on lie within the tolerance of the value at i, so one pass from the end with the
 * running extremes tries every start.
 */
function latestPlateau(series: readonly DatedValue[], normalLimit: number): FollowUpAlert | null {
  const last = series[series.length - 1];
  if (last === undefined) return null;
  let smallest = Number.POSITIVE_INFINITY;
  let largest = Number.NEGATIVE_INFINITY;
  let found: FollowUpAlert | null = null;
  for (let start = series.length - 1; start >= 0; start--) {
    const first = series[start] as DatedValue;
    smallest = Math.min(smallest, first.value);
    largest = Math.max(largest, first.value);
    // Once a value at or under the limit is in the run, no earlier start can hold either.
    if (smallest <= normalLimit) break;
    const allowed = first.value * plateauMinimum.tolerance * (1 + relativeSlack);
    const count = series.length - start;
    const days = last.day - first.day;
    if (
      largest - first.value <= allowed &&
      first.value - smallest <= allowed &&
      count >= plateauMinimum.count &&
      days >= plateauMinimum.days
    ) {
      found = { kind: "plateau", count, days };
    }
  }
  return found;
}

/** The run of rises of 10% or more that ends at the latest value, when long enough. */
function latestRise(series: readonly DatedValue[], normalLimit: number): FollowUpAlert | null {
  const last = series[series.length - 1];
  if (last === undefined || last.value <= normalLimit) return null;
  let start = series.length - 1;
  while (start > 0 && risesEnough(series[start - 1] as DatedValue, series[start] as DatedValue)) start--;
  const count = series.length - start;
  const days = last.day - (series[start] as DatedValue).day;
  return count >= riseMinimum.count && days >= riseMinimum.days ? { kind: "rise", count, days } : null;
}

function risesEnough(before: DatedValue, after: DatedValue): boolean {
  return (
    after.value > before.value &&
    after.value - before.value >= before.value * riseMinimum.step * (1 - relativeSlack)
  );
}
