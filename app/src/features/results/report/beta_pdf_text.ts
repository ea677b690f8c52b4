import type { BetaResult } from "../result.ts";

// The same word in every language: the document is read by the patient's doctor.
const resultPrefix = "Resultado: ";

/**
 * The results document as one block per result, in list order: date, value, comparison line (blank when
 * there is none) and laboratory. The writer keeps each block on one page. Expects the list as the analysis
 * left it.
 */
export function buildBetaResultsPdfBlocks(results: readonly BetaResult[]): string[] {
  return results.map(
    (result) =>
      `${result.resultDate}\n${resultPrefix}${result.betaValue}\n${result.description}\n${result.labValue}`,
  );
}
