import type { CollectionName, LiveCursor } from "@brisel/protocol";
import type { PageQuery } from "../documents/read_page.ts";
import type { Exclusion, QueryFilter } from "../store/contract.ts";
import type { WindowBounds } from "./live_window.ts";

/** What a subscription asks for, already checked against the access rules. */
export interface LiveQuery extends PageQuery {
  /** Who reads: shared content reaches her without what she may not see. */
  reader?: string | undefined;
}

declare const queryKeyBrand: unique symbol;

/**
 * The one kind of key the hub files results under: a group (one collection, one filter), a window of a
 * group (its range, and its readers' exclusion) or a snapshot of a group (the page read, and the
 * exclusion it was read with). Made only here, so one query is never spelled two ways.
 */
export type QueryKey = string & { readonly [queryKeyBrand]: true };

const keyOf = (parts: readonly unknown[]) => JSON.stringify(parts) as QueryKey;

/** Readers with equal exclusions share a window; most readers have the same one. */
function exclusionParts(exclude: Exclusion | undefined): readonly unknown[] | null {
  return exclude ? [[...exclude.ownerIds].sort(), [...exclude.ids].sort()] : null;
}

const cursorParts = (cursor: LiveCursor | undefined) => (cursor ? [cursor.position, cursor.id] : null);

export function groupKey(collection: CollectionName, filter: QueryFilter | undefined): QueryKey {
  return keyOf(["group", collection, filter?.field ?? null, filter?.value ?? null]);
}

export function windowKey(
  bounds: WindowBounds,
  reportsMore: boolean,
  exclude: Exclusion | undefined,
): QueryKey {
  return keyOf([
    "window",
    bounds.ordered,
    reportsMore,
    cursorParts(bounds.start),
    cursorParts(bounds.end),
    exclusionParts(exclude),
  ]);
}

export function snapshotKey(query: LiveQuery, exclude: Exclusion | undefined): QueryKey {
  return keyOf([
    "snapshot",
    query.order ?? null,
    query.limit ?? null,
    cursorParts(query.after),
    exclusionParts(exclude),
  ]);
}

/** Whether two exclusions withhold the same documents. */
export function sameExclusion(first: Exclusion | undefined, second: Exclusion | undefined): boolean {
  return JSON.stringify(exclusionParts(first)) === JSON.stringify(exclusionParts(second));
}
