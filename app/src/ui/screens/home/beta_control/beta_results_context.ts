import { createContext, useContext } from "react";
import type { BetaResult } from "../../../../data/models/beta_result.ts";

/** The patient's results as the live query last delivered them; null before its first answer. */
export const BetaResultsContext = createContext<readonly BetaResult[] | null>(null);

export function useBetaResults(): readonly BetaResult[] | null {
  return useContext(BetaResultsContext);
}
