import type { History } from "../../../../data/models/history.ts";
import { creationStampOrder } from "./creation_stamp.ts";

/**
 * The feed's order: newest first by the moment each story's date text denotes. Ordering the raw text
 * would put the day of the month first (05/03 above 04/12), so the text is read; unreadable ones go last.
 */
export function orderHistories(histories: readonly History[]): History[] {
  const keyed = histories.map((history) => ({ history, key: creationStampOrder(history.date) }));
  keyed.sort((a, b) => {
    if (a.key === undefined) return b.key === undefined ? 0 : 1;
    if (b.key === undefined) return -1;
    return b.key - a.key;
  });
  return keyed.map(({ history }) => history);
}
