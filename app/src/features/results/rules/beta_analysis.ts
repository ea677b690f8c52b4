import type { BetaResult } from "../result.ts";
import { type BetaReading, defaultNormalLimit, isBelowLimit } from "./beta_value.ts";
import type { DayNumber } from "./calendar_days.ts";
import type { ReadResult } from "./read_results.ts";

/** What a result's line says against the exam before it; the words are the screen's and the PDF's. */
export type Comparison =
  | { kind: "negative" }
  /** `percent` is the change against the value before, without its sign. */
  | { kind: "decrease"; percent: number }
  | { kind: "increase"; percent: number }
  /** A rise from 0 has no percent. */
  | { kind: "increaseFromZero" }
  /** Dated after today: compared with nothing until its date is checked. */
  | { kind: "datedInFuture" };

/** A result as the list shows it: with its comparison, or none (the oldest, an unreadable one). */
export interface ComparedResult {
  result: BetaResult;
  comparison: Comparison | null;
}

export interface AnalysisOptions {
  /** Her laboratory's upper limit of normal: a value below it is negative. */
  normalLimit?: number;
  /** Results dated after this day are marked to be checked and compared with nothing. */
  today?: DayNumber;
}

/**
 * The list newest first, from the read results (`readResults`), each with its comparison against the exam
 * before it. Of one date the later-delivered result, compared against the earlier one, stands above it.
 * Results without a readable date stand below the dated ones in the order they came; a result without a
 * readable value gets no comparison and the next one is compared with the last readable value before it. A
 * result dated after `today` gets the mark to check its date instead, even alone.
 */
export function compareResults(read: readonly ReadResult[], options: AnalysisOptions = {}): ComparedResult[] {
  const { normalLimit = defaultNormalLimit, today = Number.POSITIVE_INFINITY } = options;
  const compared: ComparedResult[] = new Array(read.length);
  let undated = read.length;
  while (undated > 0 && (read[undated - 1] as ReadResult).day === null) undated--;
  // The undated keep their order at the bottom; the dated are compared oldest first and shown backwards.
  for (let index = undated; index < read.length; index++) {
    compared[index] = { result: (read[index] as ReadResult).result, comparison: null };
  }
  let previous: BetaReading | null = null;
  for (let index = 0; index < undated; index++) {
    const { result, day, reading } = read[index] as ReadResult;
    let comparison: Comparison | null = null;
    if ((day as DayNumber) > today) comparison = { kind: "datedInFuture" };
    else if (reading !== null) {
      if (previous !== null) {
        comparison = isBelowLimit(reading, normalLimit)
          ? { kind: "negative" }
          : change(previous.value, reading.value);
      }
      previous = reading;
    }
    compared[undated - 1 - index] = { result, comparison };
  }
  return compared;
}

/** The change from the older of two consecutive values to the newer; an unchanged value is a rise of 0. */
function change(previous: number, current: number): Comparison {
  if (previous === 0 && current > 0) return { kind: "increaseFromZero" };
  const difference = current - previous;
  return difference < 0
    ? { kind: "decrease", percent: (-difference / previous) * 100 }
    : { kind: "increase", percent: (difference / previous) * 100 };
}
