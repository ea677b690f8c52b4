import type { FollowUp } from "../follow_up.ts";
import { type BetaReading, isBelowLimit } from "./beta_value.ts";
import { addMonths } from "./calendar_days.ts";
import { evacuationDayOf, normalLimitOf } from "./follow_up_details.ts";
import type { DatedValue } from "./read_results.ts";

/**
 * What the tests (one per day, oldest first) call for. Three criteria for calling the doctor, read from the
 * FIGO 2000 post-molar criteria on the safe side where they leave room:
 * - plateau: four or more consecutive tests over at least 20 days (FIGO's days 1–21), none normal, each within
 *   ±10% of the run's first test or each within ±10% of the test before it (which catches slow rises and falls);
 * - rise: three or more consecutive tests over at least 13 days (FIGO's days 1–14), each at least 10% above the
 *   one before, the latest not normal;
 * - raised after six months: the latest test not normal and dated after the same calendar day six months after
 *   the evacuation.
 * A criterion met stays met until a later test is normal. When none holds but the latest value went up (at
 * least 10% above the test before, or the last three tests each rose) and is not normal, a notice.
 */
export type FollowUpAlert =
  | { kind: "plateau"; count: number; days: number; first: BetaReading; last: BetaReading }
  | { kind: "rise"; count: number; days: number; first: BetaReading; last: BetaReading }
  | { kind: "raisedAfterSixMonths"; relapse: boolean }
  | { kind: "wentUp"; previous: BetaReading; latest: BetaReading };

export const plateauMinimum = { count: 4, days: 20, tolerance: 0.1 };
export const riseMinimum = { count: 3, days: 13, step: 0.1 };
export const raisedAfterEvacuationMonths = 6;

// Typed values such as 4,9 are binary fractions: a comparison at exactly 10% must not fall on either side
// by a rounding error.
const relativeSlack = 1e-9;

const widestPlateauRatio =
  ((1 + plateauMinimum.tolerance) / (1 - plateauMinimum.tolerance)) * (1 + 2 * relativeSlack);

type Run = { count: number; days: number; first: BetaReading; last: BetaReading };

/** The criteria met by the tests (oldest first), in the order above; or the notice; or nothing. */
export function followUpAlerts(
  series: readonly DatedValue[],
  details: FollowUp | undefined,
): FollowUpAlert[] {
  const normalLimit = normalLimitOf(details);
  const latest = series[series.length - 1];
  if (latest === undefined || isBelowLimit(latest, normalLimit)) return [];
  // The episode: the tests since the last normal one, which a rise may start from.
  let lastNormal = series.length - 2;
  while (lastNormal >= 0 && !isBelowLimit(series[lastNormal] as DatedValue, normalLimit)) lastNormal--;

  const alerts: FollowUpAlert[] = [];
  const plateau = latestPlateau(series, lastNormal + 1);
  if (plateau) alerts.push({ kind: "plateau", ...plateau });
  const rise = latestRise(series, Math.max(lastNormal, 0));
  if (rise) alerts.push({ kind: "rise", ...rise });
  const evacuationDay = evacuationDayOf(details);
  if (evacuationDay !== null && latest.day > addMonths(evacuationDay, raisedAfterEvacuationMonths)) {
    alerts.push({ kind: "raisedAfterSixMonths", relapse: lastNormal >= 0 });
  }
  if (alerts.length > 0) return alerts;

  const previous = series[series.length - 2];
  const beforeThat = series[series.length - 3];
  if (
    previous !== undefined &&
    (risesEnough(previous, latest) ||
      (beforeThat !== undefined && beforeThat.value < previous.value && previous.value < latest.value))
  ) {
    return [{ kind: "wentUp", previous, latest }];
  }
  return [];
}

function run(series: readonly DatedValue[], start: number, end: number): Run {
  const first = series[start] as DatedValue;
  const last = series[end] as DatedValue;
  return {
    count: end - start + 1,
    days: last.day - first.day,
    first: { value: first.value, below: first.below },
    last: { value: last.value, below: last.below },
  };
}

/**
 * The longest plateau of the episode from `from`, ending as late as any does. From each end backwards, the run
 * from a start holds when the extremes since it lie within the tolerance of its value, or every step since it
 * lies within the tolerance of the test before.
 */
function latestPlateau(series: readonly DatedValue[], from: number): Run | null {
  for (let end = series.length - 1; end - from + 1 >= plateauMinimum.count; end--) {
    const endDay = (series[end] as DatedValue).day;
    let smallest = Number.POSITIVE_INFINITY;
    let largest = Number.NEGATIVE_INFINITY;
    let stepsHold = true;
    let found: Run | null = null;
    for (let start = end; start >= from; start--) {
      const first = series[start] as DatedValue;
      if (start < end) stepsHold &&= within(first.value, (series[start + 1] as DatedValue).value);
      smallest = Math.min(smallest, first.value);
      largest = Math.max(largest, first.value);
      const aroundFirst = within(first.value, smallest) && within(first.value, largest);
      // Extremes further apart than any first value's ±10% allow only grow from here: no earlier start holds.
      if (!stepsHold && largest > smallest * widestPlateauRatio) break;
      if (
        (stepsHold || aroundFirst) &&
        end - start + 1 >= plateauMinimum.count &&
        endDay - first.day >= plateauMinimum.days
      ) {
        found = run(series, start, end);
      }
    }
    if (found) return found;
  }
  return null;
}

function within(reference: number, value: number): boolean {
  return Math.abs(value - reference) <= reference * plateauMinimum.tolerance * (1 + relativeSlack);
}

/** The run of rises of 10% or more in the episode from `from`, ending as late as any long enough does. */
function latestRise(series: readonly DatedValue[], from: number): Run | null {
  for (let end = series.length - 1; end - from + 1 >= riseMinimum.count; end--) {
    let start = end;
    while (start > from && risesEnough(series[start - 1] as DatedValue, series[start] as DatedValue)) start--;
    const found = run(series, start, end);
    if (found.count >= riseMinimum.count && found.days >= riseMinimum.days) return found;
  }
  return null;
}

function risesEnough(before: BetaReading, after: BetaReading): boolean {
  return (
    after.value > before.value &&
    after.value - before.value >= before.value * riseMinimum.step * (1 - relativeSlack)
  );
}
