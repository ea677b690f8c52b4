import { Limits, type MoleType } from "@brisel/protocol";
import type { FollowUp } from "../follow_up.ts";
import { readBetaValue } from "./beta_value.ts";
import { calendarDayNumber, type DayNumber } from "./calendar_days.ts";

/** What the patient changed in the profile form; a field left alone is absent. */
export interface FollowUpEdits {
  /** A picked calendar date, or empty text when she cleared it. */
  evacuationDate?: string;
  moleType?: MoleType;
  /** As typed: "5", "2,5", "0.5"; empty text clears it (the default limit applies). */
  normalLimitText?: string;
}

export type FollowUpUpdate =
  | { kind: "unchanged" }
  | { kind: "refused"; evacuationInFuture: boolean; limitOutOfRange: boolean }
  | { kind: "updated"; details: FollowUp };

/** The details after the form's edits, or why they are refused: an evacuation after today, a limit outside 0.5–100. */
export function updatedFollowUp(
  current: FollowUp | undefined,
  edits: FollowUpEdits,
  today: DayNumber,
): FollowUpUpdate {
  if (
    edits.evacuationDate === undefined &&
    edits.moleType === undefined &&
    edits.normalLimitText === undefined
  ) {
    return { kind: "unchanged" };
  }
  const evacuationDay = edits.evacuationDate === undefined ? null : calendarDayNumber(edits.evacuationDate);
  const evacuationInFuture = evacuationDay !== null && evacuationDay > today;
  let normalLimit = current?.normalLimit;
  let limitOutOfRange = false;
  if (edits.normalLimitText !== undefined) {
    const typed = edits.normalLimitText.trim();
    const value = readBetaValue(typed);
    normalLimit = typed === "" ? undefined : value;
    limitOutOfRange = typed !== "" && !(value >= Limits.normalLimitMin && value <= Limits.normalLimitMax);
  }
  if (evacuationInFuture || limitOutOfRange) return { kind: "refused", evacuationInFuture, limitOutOfRange };
  return {
    kind: "updated",
    details: {
      evacuationDate:
        edits.evacuationDate === undefined ? current?.evacuationDate : edits.evacuationDate || undefined,
      moleType: edits.moleType ?? current?.moleType,
      normalLimit,
    },
  };
}
