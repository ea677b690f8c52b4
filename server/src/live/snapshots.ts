import type { LiveCursor, LiveDoc } from "@brisel/protocol";
import { type ResultReader, readPage } from "../documents/read_page.ts";
import type { Exclusion, ResultPage } from "../store/contract.ts";
import { LiveFrame } from "./live_frame.ts";
import { placeOf, toLiveDoc, type WindowBounds, type WindowDelta } from "./live_window.ts";
import { type LiveQuery, snapshotKey } from "./query_keys.ts";
import type { QueryGroup, Snapshot, Window } from "./registry.ts";

/**
 * The query's current result as a snapshot, read as the HTTP query reads it, and the window it opens:
 * a page of `limit` ends at its last document, any other result is open to the end. Reused for the
 * group's next subscriber while no write has been published since.
 */
export async function readSnapshot(
  reader: ResultReader,
  group: QueryGroup,
  query: LiveQuery,
  batch: number,
  exclude: Exclusion | undefined,
): Promise<Snapshot> {
  const key = snapshotKey(query, exclude);
  const cached = group.lastSnapshot;
  if (cached && cached.key === key && cached.batch === batch) return cached;
  const { docs, more = false } = await readPage(reader, query, exclude);
  const paged = query.order !== undefined && query.limit !== undefined;
  const last = paged && docs.length === query.limit ? docs[docs.length - 1] : undefined;
  const end: LiveCursor | undefined = last && { position: last.position ?? "", id: last.id };
  const bounds: WindowBounds = { ordered: query.order !== undefined, start: query.after, end };
  const moreJson = query.limit !== undefined ? `,"more":${more}` : "";
  const frame = new LiveFrame("snapshot", `,"docs":${JSON.stringify(docs)}${moreJson}}`);
  const snapshot = { key, batch, frame, bounds, more };
  group.lastSnapshot = snapshot;
  return snapshot;
}

/** The window's whole result as stored now, as a snapshot, its `more` read again with it. */
export async function readWindowAgain(
  reader: ResultReader,
  group: QueryGroup,
  window: Window,
): Promise<LiveFrame> {
  const { bounds } = window;
  const { docs, beyond } = await readRange(reader, group, window);
  if (window.reportsMore && bounds.end) window.more = beyond;
  const moreJson = window.reportsMore ? `,"more":${window.more}` : "";
  return new LiveFrame(
    "snapshot",
    `,"docs":${JSON.stringify(docs.map((doc) => toLiveDoc(bounds, doc.id, doc)))}${moreJson}}`,
  );
}

/**
 * The window's documents as stored now: from just after its start, a page at a time, up to the first
 * one past its end (which tells that more follows); a window without an end reads to the last.
 */
async function readRange(
  reader: ResultReader,
  group: QueryGroup,
  window: Window,
): Promise<{ docs: LiveDoc[]; beyond: boolean }> {
  const { bounds, exclude } = window;
  if (!bounds.ordered)
    return { docs: await reader.find(group.collection, group.filter, undefined, exclude), beyond: false };
  const docs: LiveDoc[] = [];
  let after = bounds.start;
  for (;;) {
    const page: ResultPage = { order: "newest" };
    if (after) page.after = after;
    if (bounds.end && window.pageSize !== undefined) page.limit = window.pageSize + 1;
    const found = await reader.find(group.collection, group.filter, page, exclude);
    for (const doc of found) {
      if (placeOf(bounds, undefined, doc.id, doc) !== "inside") return { docs, beyond: true };
      docs.push(doc);
    }
    const last = found[found.length - 1];
    if (page.limit === undefined || found.length < page.limit || !last) return { docs, beyond: false };
    after = { position: last.position ?? "", id: last.id };
  }
}

/**
 * Keeps a page's "more" true to the store; reads it again only when a document left past the end.
 * True when it changed.
 */
export async function updateMore(
  reader: ResultReader,
  group: QueryGroup,
  window: Window,
  delta: WindowDelta,
  onFailure: (error: unknown) => void,
): Promise<boolean> {
  const end = window.bounds.end;
  if (!window.reportsMore || !end) return false;
  if (delta.arrivedBeyond) {
    if (window.more) return false;
    window.more = true;
    return true;
  }
  if (!delta.leftBeyond || !window.more) return false;
  let next: LiveDoc[];
  try {
    next = await reader.find(
      group.collection,
      group.filter,
      { order: "newest", after: end, limit: 1 },
      window.exclude,
    );
  } catch (error) {
    // The page keeps saying there is more; a scroll there finds out.
    onFailure(error);
    return false;
  }
  if (next.length > 0) return false;
  window.more = false;
  return true;
}
