// Kept apart from the schemas: the app orders live results without loading the validator.
import type { LiveDoc } from "./live.js";

/** The most documents one page of an ordered result may ask for. */
export const liveLimitMax = 200;

export type LivePlace = Pick<LiveDoc, "id" | "position">;

/**
 * The order of every ordered result: `position` descending, then `id` descending, both compared as
 * plain strings. Documents without a position compare as the lowest.
 */
export function compareLiveDocs(a: LivePlace, b: LivePlace): number {
  const byPosition = compareText(b.position ?? "", a.position ?? "");
  return byPosition !== 0 ? byPosition : compareText(b.id, a.id);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
