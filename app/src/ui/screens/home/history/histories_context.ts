import { createContext, useContext } from "react";
import type { History } from "../../../../data/models/history.ts";

export interface HistoriesFeed {
  /** The loaded stories, newest first; empty until the first page arrives. */
  histories: readonly History[];
  hasMore: boolean;
  /** Asks for the next page of older stories. */
  loadMore: () => void;
}

export const HistoriesContext = createContext<HistoriesFeed>({
  histories: [],
  hasMore: false,
  loadMore: () => {},
});

export function useHistories(): HistoriesFeed {
  return useContext(HistoriesContext);
}
