/*
 * Turns optional follow-up details into the limit and evacuation day the rules use, with a
 * fallback when absent.
 */
import type { FollowUp } from "../follow_up.ts";
import { defaultNormalLimit } from "./beta_value.ts";
import { calendarDayNumber, type DayNumber } from "./calendar_days.ts";

export function normalLimitOf(details: FollowUp | undefined): number {
  return details?.normalLimit ?? defaultNormalLimit;
}

/**
 * Also null when the stored text names no existing day.
 */
export function evacuationDayOf(details: FollowUp | undefined): DayNumber | null {
  return details?.evacuationDate === undefined ? null : calendarDayNumber(details.evacuationDate);
}
