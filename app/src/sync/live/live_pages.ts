import { compareLiveDocs, type LiveCursor, type LiveDoc, liveLimitMax } from "@brisel/protocol";
import type { BackendError } from "../backend/backend_error.ts";
import type { Query } from "./collection_reference.ts";
import type { LiveResultState } from "./live_socket.ts";

export interface LivePagesState {
  /** Every loaded document, in the query's order. */
  docs: readonly LiveDoc[];
  /** Whether documents exist beyond the loaded ones. */
  more: boolean;
}

/** One page: a live window of the ordered result. */
interface Page {
  /** How many documents its window was asked for. */
  limit: number;
  /** The range's last document as its latest snapshot fixed it; null while open to the end of the result. */
  end: LiveDoc | null;
  docs: readonly LiveDoc[];
  more: boolean;
  synced: boolean;
  stop: () => void;
}

/**
 * The window asked for the page at `index` (0 is the top): the first size twice, then twice as many
 * every two pages, up to the most the server gives. The top stays quick to open, while a reader far
 * down needs few windows: the server keeps only so many live per socket.
 */
export function pageLimit(firstSize: number, index: number): number {
  return Math.min(liveLimitMax, firstSize * 2 ** Math.floor(index / 2));
}

/**
 * An ordered query read page by page, every page live. Each page starts just after the end of the one
 * above it, so together they hold each document once. When a new snapshot (after a reconnect) moves a
 * page's end, the pages below it are asked for again from there; until they arrive, what they showed
 * stays in the list below the live pages. A page the server refuses ends them all, with the error:
 * the list then stops for a reason the reader is told, never silently.
 */
export class LivePages {
  private pages: Page[] = [];
  // Documents of pages being asked for again, in order; shown only beyond the last live page's end.
  private stale: LiveDoc[] = [];
  // How many pages the reader has asked for.
  private wanted = 1;
  private stopped = false;

  constructor(
    private readonly query: Query,
    private readonly firstPageSize: number,
    private readonly onChange: (state: LivePagesState) => void,
    private readonly onError: (error: BackendError) => void,
  ) {
    this.open(null);
  }

  /** Asks for the next page, unless one is on its way or nothing lies beyond the last. */
  loadMore(): void {
    const last = this.pages.at(-1);
    if (this.stopped || !last?.synced || !last.more || last.end === null) return;
    this.wanted = this.pages.length + 1;
    this.open(cursorOf(last.end));
  }

  stop(): void {
    this.stopped = true;
    for (const page of this.pages) page.stop();
    this.pages = [];
  }

  private open(after: LiveCursor | null): void {
    const limit = pageLimit(this.firstPageSize, this.pages.length);
    const page: Page = { limit, end: null, docs: [], more: true, synced: false, stop: () => {} };
    this.pages.push(page);
    let query = this.query.limit(limit);
    if (after) query = query.startAfter(after);
    page.stop = query.onSnapshot(
      (docs, state) => this.received(page, docs, state),
      (error) => this.failed(page, error),
    );
  }

  private failed(page: Page, error: BackendError): void {
    if (this.stopped || !this.pages.includes(page)) return;
    this.stop();
    this.onError(error);
  }

  private received(page: Page, docs: readonly LiveDoc[], { more, fromSnapshot }: LiveResultState): void {
    const index = this.pages.indexOf(page);
    if (this.stopped || index < 0) return;
    const wasSynced = page.synced;
    const before = page.docs;
    page.docs = docs;
    page.more = more;
    page.synced = true;
    if (fromSnapshot) {
      const last = docs.at(-1);
      const end = last && docs.length >= page.limit ? last : null;
      const moved = wasSynced && !samePlace(end, page.end);
      page.end = end;
      if (moved) this.askAgainBelow(index, before);
    }
    this.continueChain();
    this.emit();
  }

  /**
   * The pages below `index` no longer start where that page ends: they are asked for again. What the
   * page held before its new snapshot stays shown too, where it lies beyond the new end.
   */
  private askAgainBelow(index: number, before: readonly LiveDoc[]): void {
    const below = this.pages.splice(index + 1);
    for (const page of below) page.stop();
    const byId = new Map<string, LiveDoc>();
    for (const doc of [...before, ...below.flatMap((page) => page.docs), ...this.stale]) {
      if (!byId.has(doc.id)) byId.set(doc.id, doc);
    }
    this.stale = [...byId.values()].sort(compareLiveDocs);
  }

  /**
   * Asks for the pages the reader had, one after the other, each from the end of the one above, until
   * they again reach as far as the list went before.
   */
  private continueChain(): void {
    const last = this.pages.at(-1);
    if (!last?.synced) return;
    const end = last.end;
    const short =
      this.pages.length < this.wanted || this.stale.some((doc) => end && compareLiveDocs(doc, end) > 0);
    if (short && last.more && end !== null) {
      this.open(cursorOf(end));
    } else {
      this.stale = [];
      this.wanted = Math.max(this.wanted, this.pages.length);
    }
  }

  private emit(): void {
    const docs: LiveDoc[] = [];
    const seen = new Set<string>();
    for (const page of this.pages) {
      for (const doc of page.docs) {
        if (seen.has(doc.id)) continue;
        seen.add(doc.id);
        docs.push(doc);
      }
    }
    // A page on its way shows nothing yet: the stale documents continue from the page above it.
    const end = this.pages.findLast((page) => page.synced)?.end;
    if (end) {
      for (const doc of this.stale) {
        if (!seen.has(doc.id) && compareLiveDocs(doc, end) > 0) docs.push(doc);
      }
    }
    const more = this.stale.length > 0 || (this.pages.at(-1)?.more ?? false);
    this.onChange({ docs, more });
  }
}

function cursorOf(doc: LiveDoc): LiveCursor {
  return { position: doc.position ?? "", id: doc.id };
}

function samePlace(a: LiveDoc | null, b: LiveDoc | null): boolean {
  return a === b || (a !== null && b !== null && a.position === b.position && a.id === b.id);
}
