import type { FollowUp } from "../follow_up.ts";
import { isBelowLimit } from "./beta_value.ts";
import { addMonths, type DayNumber } from "./calendar_days.ts";
import { evacuationDayOf, normalLimitOf } from "./follow_up_details.ts";
import type { DatedValue } from "./read_results.ts";

/** Where the usual schedule puts her next test; her doctor's instructions come first. */
export type NextTest =
  { kind: "next"; day: DayNumber } | { kind: "overdue"; since: DayNumber } | { kind: "complete" };

/** Every 1–2 weeks while the values are above normal (FIGO). */
export const raisedInterval = 14;
/** A first normal value this soon after the evacuation shortens a complete mole's follow-up (RCOG 2020). */
export const earlyNormalDays = 56;
/** A partial mole's one confirmatory test, this long after the first normal value (RCOG 2020). */
export const partialConfirmationDays = 28;
const monitoringMonths = 6;

/**
 * The next test by the usual schedule, from the dated, readable results (oldest first), or null without
 * any. A test is overdue from the day after it was due.
 * - While the latest value is not normal (not below the limit): 14 days after it.
 * - Partial mole: one test 4 weeks after the first normal value, then follow-up is complete.
 * - Complete mole, not known, or no details: monthly until 6 months after the evacuation when the first
 *   normal value came within 56 days of it, else until 6 months after the first normal value.
 * "The first normal value" is the first of the latest run of normal values, so a raised value after
 * normalisation starts the schedule again from the next normalisation.
 */
export function nextTest(
  series: readonly DatedValue[],
  details: FollowUp | undefined,
  today: DayNumber,
): NextTest | null {
  const latest = series[series.length - 1];
  if (latest === undefined) return null;
  const due = dueDay(series, details, latest);
  if (due === null) return { kind: "complete" };
  return due < today ? { kind: "overdue", since: due } : { kind: "next", day: due };
}

/** The day the next test is due, or null when follow-up is complete. */
function dueDay(series: readonly DatedValue[], details: FollowUp | undefined, latest: DatedValue) {
  const normalLimit = normalLimitOf(details);
  if (!isBelowLimit(latest, normalLimit)) return latest.day + raisedInterval;

  let firstNormal = series.length - 1;
  while (firstNormal > 0 && isBelowLimit(series[firstNormal - 1] as DatedValue, normalLimit)) firstNormal--;
  const normalDay = (series[firstNormal] as DatedValue).day;

  if (details?.moleType === "partial") {
    const confirmation = normalDay + partialConfirmationDays;
    return latest.day >= confirmation ? null : confirmation;
  }
  const evacuationDay = evacuationDayOf(details);
  const from =
    evacuationDay !== null && normalDay - evacuationDay <= earlyNormalDays ? evacuationDay : normalDay;
  const end = addMonths(from, monitoringMonths);
  return latest.day >= end ? null : Math.min(addMonths(latest.day, 1), end);
}
