import { compareLiveDocs, type LiveCursor, type LiveDoc } from "@brisel/protocol";
import type { DocumentChange, DocumentState, QueryFilter } from "../store/contract.ts";

/**
 * The range of a result a subscription holds. Unordered: the whole result. Ordered: from just after
 * `start` (or the top) down to and including `end` (or open to the end); whatever falls in that
 * range later belongs to it, so pages asked one after another tile the list.
 */
export interface WindowBounds {
  ordered: boolean;
  start?: LiveCursor | undefined;
  end?: LiveCursor | undefined;
}

/** Where a document falls for a window: in it, past its end, or elsewhere (before it, or not matching). */
export type Place = "inside" | "beyond" | "outside";

export function placeOf(
  bounds: WindowBounds,
  filter: QueryFilter | undefined,
  id: string,
  state: DocumentState | undefined,
): Place {
  if (!state) return "outside";
  if (filter && state.data[filter.field] !== filter.value) return "outside";
  if (!bounds.ordered) return "inside";
  const place = { id, position: state.position ?? "" };
  if (bounds.start && compareLiveDocs(place, bounds.start) <= 0) return "outside";
  if (bounds.end && compareLiveDocs(place, bounds.end) > 0) return "beyond";
  return "inside";
}

/** What a batch of changes does to one window. */
export interface WindowDelta {
  added: LiveDoc[];
  modified: LiveDoc[];
  removed: string[];
  /** A matching document arrived past the window's end: there is more now. */
  arrivedBeyond: boolean;
  /** A matching document left the region past the end: whether more remains must be read again. */
  leftBeyond: boolean;
}

export function deltaOf(
  bounds: WindowBounds,
  filter: QueryFilter | undefined,
  changes: readonly DocumentChange[],
): WindowDelta {
  const delta: WindowDelta = {
    added: [],
    modified: [],
    removed: [],
    arrivedBeyond: false,
    leftBeyond: false,
  };
  for (const change of changes) {
    const was = placeOf(bounds, filter, change.id, change.before);
    const is = placeOf(bounds, filter, change.id, change.after);
    if (is === "inside" && change.after) {
      const doc = toLiveDoc(bounds, change.id, change.after);
      (was === "inside" ? delta.modified : delta.added).push(doc);
    } else if (was === "inside") {
      delta.removed.push(change.id);
    }
    if (is === "beyond") delta.arrivedBeyond = true;
    else if (was === "beyond") delta.leftBeyond = true;
  }
  return delta;
}

export function toLiveDoc(bounds: WindowBounds, id: string, state: DocumentState): LiveDoc {
  return bounds.ordered && state.position !== undefined
    ? { id, data: state.data, revision: state.revision, position: state.position }
    : { id, data: state.data, revision: state.revision };
}
