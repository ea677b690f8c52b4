import type { BetaResult } from "../../../../data/models/beta_result.ts";

// The same word in every language: the document is read by the patient's doctor.
const resultPrefix = "Resultado: ";

/**
 * The text of the results document: five lines per result in list order (date, value, comparison line,
 * laboratory, a blank line); "" for no results. Expects the list as the analysis left it.
 */
export function buildBetaResultsPdfText(results: readonly BetaResult[]): string {
  let text = "";
  for (const result of results) {
    text += `${result.resultDate}\n${resultPrefix}${result.betaValue}\n${result.description}\n${result.labValue}\n\n`;
  }
  return text;
}
