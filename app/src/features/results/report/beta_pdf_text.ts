import type { ComparedResult } from "../rules/beta_analysis.ts";
import { comparisonText } from "./comparison_text.ts";
import type { Translate } from "./follow_up_texts.ts";

// The same word in every language: the document is read by the patient's doctor.
const resultPrefix = "Resultado: ";

/**
 * The results document as one block per result, in list order: date, value, comparison line (blank when
 * there is none) and laboratory, as the list shows them. The writer keeps each block on one page.
 */
export function buildBetaResultsPdfBlocks(list: readonly ComparedResult[], translate: Translate): string[] {
  return list.map(
    ({ result, comparison }) =>
      `${result.resultDate}\n${resultPrefix}${result.betaValue}\n${comparisonText(comparison, translate)}\n${result.labValue}`,
  );
}
