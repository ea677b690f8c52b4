import type { BetaResult } from "../../../data/models/beta_result.ts";
import type { TranslationKey } from "../../../i18n/labels.ts";
import { type BetaReading, defaultNormalLimit, isBelowLimit, readBetaReading } from "./beta_value.ts";
import { calendarDayNumber } from "./calendar_days.ts";

export type Translate = (key: string) => string | undefined;

// Checked against the translation keys at compile time only, so the analysis loads without the app's
// build settings (the benchmark runs it in plain Node).
const increaseKey: TranslationKey = "betaIncreaseOf";
const decreaseKey: TranslationKey = "betaDecreaseOf";
const negativeKey: TranslationKey = "betaNegative";
const increaseFromZeroKey: TranslationKey = "betaIncrease";
const futureKey: TranslationKey = "betaDatedInFuture";
// The blanks differ on purpose: two before the raised hands and the smile, one before the pensive face.
const negativeEnding = "  \u{1F64C}\u{1F3FC}";
const decreaseEnding = "%  \u{1F60A}";
const increaseEnding = "% \u{1F614}";
const increaseFromZeroEnding = " \u{1F614}";

export interface AnalysisOptions {
  /** Her laboratory's upper limit of normal: a value below it is negative. */
  normalLimit?: number;
  /** Results dated after this day are marked to be checked and compared with nothing. */
  today?: number;
}

interface DatedResult {
  result: BetaResult;
  day: number;
}

/**
 * Orders one patient's results newest first, in place, and writes into every result the comparison with the
 * exam before it. Give it the results in delivered order: of one date the later-delivered counts as the
 * newer, so the sorted list analysed again would swap such results. A single result is left as it came.
 * Results without a readable date go below the dated ones in the order they came; a result without a
 * readable value gets no line and the next one is compared with the last readable value before it. A result
 * dated after `today` gets the mark to check its date instead, even alone.
 */
export function _doSortAndAddDescription(
  results: BetaResult[],
  translate: Translate,
  options: AnalysisOptions = {},
): void {
  const { normalLimit = defaultNormalLimit, today = Number.POSITIVE_INFINITY } = options;
  if (results.length === 1) {
    const only = results[0] as BetaResult;
    const day = calendarDayNumber(only.resultDate);
    if (day !== null && day > today) only.description = translate(futureKey) ?? "";
    return;
  }

  const dated: DatedResult[] = [];
  const undated: BetaResult[] = [];
  for (const result of results) {
    const day = calendarDayNumber(result.resultDate);
    if (day === null) undated.push(result);
    else dated.push({ result, day });
  }
  // Array.prototype.sort is stable: of one date, the result that came first counts as the older.
  dated.sort((a, b) => a.day - b.day);

  let previous: BetaReading | null = null;
  for (const { result, day } of dated) {
    if (day > today) {
      result.description = translate(futureKey) ?? "";
      continue;
    }
    const current = readBetaReading(result.betaValue);
    if (current === null) continue;
    if (previous !== null) {
      result.description = isBelowLimit(current, normalLimit)
        ? `${translate(negativeKey) ?? ""}${negativeEnding}`
        : _getIncreaseOrDecreasePercentageResult(previous.value, current.value, translate);
    }
    previous = current;
  }

  // Newest first is the comparison order backwards, so of one date the later-delivered result, compared
  // against the earlier one, stands above it.
  dated.reverse();
  let position = 0;
  for (const { result } of dated) results[position++] = result;
  for (const result of undated) results[position++] = result;
}

/**
 * The live list as the section shows it: a fresh copy, sorted and described, so every rebuild analyses the
 * results in delivered order and the live list itself is never written.
 */
export function analysedCopy(
  delivered: readonly BetaResult[],
  translate: Translate,
  options: AnalysisOptions = {},
): BetaResult[] {
  const list = delivered.map((result) => ({ ...result, description: "" }));
  _doSortAndAddDescription(list, translate, options);
  return list;
}

/**
 * The description of the newer of two consecutive exam values (older first) as a change in percent; a rise
 * from 0 has no percent and reads as a rise.
 */
export function _getIncreaseOrDecreasePercentageResult(
  previous: number,
  current: number,
  translate: Translate,
): string {
  if (previous === 0 && current > 0)
    return `${translate(increaseFromZeroKey) ?? ""}${increaseFromZeroEnding}`;
  const difference = current - previous;
  const decrease = _isNegative(difference);
  const amount = decrease ? -difference : difference;
  const percent = formatPercent((amount / previous) * 100);
  return decrease
    ? `${translate(decreaseKey) ?? ""} ${percent}${decreaseEnding}`
    : `${translate(increaseKey) ?? ""} ${percent}${increaseEnding}`;
}

/** The sign test of a difference (not the test for a negative exam). */
function _isNegative(x: number): boolean {
  return x < 0.0;
}

/**
 * The "0.0" pattern for the non-negative percents above: "." as the decimal mark in every language,
 * no grouping, tenths rounded half up.
 */
function formatPercent(percent: number): string {
  if (Number.isNaN(percent)) return "NaN";
  if (percent === Number.POSITIVE_INFINITY) return "∞";
  let whole = Math.floor(percent);
  // Math.round takes halves up for positive numbers.
  let tenths = Math.round((percent - whole) * 10);
  if (tenths === 10) {
    whole += 1;
    tenths = 0;
  }
  return `${whole}.${tenths}`;
}
