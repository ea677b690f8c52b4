import type { TranslationKey } from "../../../i18n/labels.ts";
import type { Comparison } from "../rules/beta_analysis.ts";
import type { Translate } from "./follow_up_texts.ts";

// Plain constants checked against the translation keys, so the PDF's text is made in plain Node too (the
// benchmark).
const keys = {
  negative: "betaNegative",
  decrease: "betaDecreaseOf",
  increase: "betaIncreaseOf",
  increaseFromZero: "betaIncrease",
  datedInFuture: "betaDatedInFuture",
} as const satisfies Record<Comparison["kind"], TranslationKey>;

// The blanks differ on purpose: two before the raised hands and the smile, one before the pensive face.
const negativeEnding = "  \u{1F64C}\u{1F3FC}";
const decreaseEnding = "%  \u{1F60A}";
const increaseEnding = "% \u{1F614}";
const increaseFromZeroEnding = " \u{1F614}";

/** A result's comparison line, as the list and the PDF show it; empty without a comparison. */
export function comparisonText(comparison: Comparison | null, translate: Translate): string {
  if (comparison === null) return "";
  const words = translate(keys[comparison.kind]) ?? "";
  switch (comparison.kind) {
    case "negative":
      return `${words}${negativeEnding}`;
    case "decrease":
      return `${words} ${formatPercent(comparison.percent)}${decreaseEnding}`;
    case "increase":
      return `${words} ${formatPercent(comparison.percent)}${increaseEnding}`;
    case "increaseFromZero":
      return `${words}${increaseFromZeroEnding}`;
    case "datedInFuture":
      return words;
  }
}

/**
 * The "0.0" pattern for the non-negative percents: "." as the decimal mark in every language, no grouping,
 * tenths rounded half up.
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
