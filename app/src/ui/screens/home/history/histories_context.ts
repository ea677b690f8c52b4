import { createContext, useContext } from "react";
import type { History } from "../../../../data/models/history.ts";

/** The latest result of the live query of all stories; empty until the first one arrives. */
export const HistoriesContext = createContext<readonly History[]>([]);

export function useHistories(): readonly History[] {
  return useContext(HistoriesContext);
}
