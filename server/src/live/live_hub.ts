import {
  type CollectionName,
  Collections,
  type LiveCursor,
  type LiveDoc,
  type LiveOrder,
  QueryKeys,
} from "@brisel/protocol";
import { isShared } from "../collections/index.ts";
import { exclusionFor, isVisible, type ModerationState } from "../collections/visibility.ts";
import {
  type DocumentChange,
  type DocumentState,
  type Exclusion,
  type QueryFilter,
  type ResultPage,
  StoreUnavailableError,
} from "../store/contract.ts";
import { LiveFrame } from "./live_frame.ts";
import {
  boundsKey,
  deltaOf,
  placeOf,
  toLiveDoc,
  type WindowBounds,
  type WindowDelta,
} from "./live_window.ts";

/** What a subscription asks for, already checked against the access rules. */
export interface LiveQuery {
  collection: CollectionName;
  filter: QueryFilter | undefined;
  order?: LiveOrder | undefined;
  limit?: number | undefined;
  after?: LiveCursor | undefined;
  /** Who reads: shared content reaches her without what she may not see. */
  reader?: string | undefined;
}

/** Reads current results; the hub needs nothing else from the store. */
export interface ResultReader {
  find(
    collection: CollectionName,
    filter: QueryFilter | undefined,
    page?: ResultPage,
    exclude?: Exclusion,
  ): LiveDoc[] | Promise<LiveDoc[]>;
}

/** What decides what a reader may not get of the shared content (see `Visibility`). */
export interface ExclusionSource {
  moderationState(): Promise<ModerationState>;
  blockedBy(reader: string): Promise<ReadonlySet<string>>;
}

export interface LiveSubscriber {
  /** Called with the snapshot first, then with each change to the result, in commit order. */
  deliver(frame: LiveFrame): void;
  /** The result could not be read; nothing more comes. */
  fail(error: unknown): void;
}

interface Window {
  bounds: WindowBounds;
  /** The page size of the query that opened it, when it has an end: a refresh reads its range by such pages. */
  pageSize: number | undefined;
  /** Shared content: what this window's readers may not see (the same for all of them). */
  exclude: Exclusion | undefined;
  reportsMore: boolean;
  more: boolean;
  /** Each subscriber with the last batch its snapshot already held. */
  subscribers: Map<LiveSubscriber, number>;
}

interface QueryGroup {
  collection: CollectionName;
  filter: QueryFilter | undefined;
  /** Subscribers whose windows have the same bounds share one, and each message is built once for it. */
  windows: Map<string, Window>;
  /** The last snapshot read, reused while no write has been published since. */
  lastSnapshot?: { query: string; batch: number; frame: LiveFrame; bounds: WindowBounds; more: boolean };
}

interface PendingSubscription {
  query: LiveQuery;
  subscriber: LiveSubscriber;
  active: boolean;
  window?: Window;
}

type Work =
  | { kind: "changes"; batch: number; changes: readonly DocumentChange[] }
  | { kind: "refresh"; batch: number; collection: CollectionName | undefined }
  | { kind: "subscribe"; pending: PendingSubscription }
  | { kind: "exclusions"; batch: number; reader: string | undefined };

const queryKeys = Object.values(QueryKeys);

/** Readers with equal exclusions share a window; most readers have the same one. */
function exclusionKey(exclude: Exclusion | undefined): string {
  return exclude ? JSON.stringify([[...exclude.ownerIds].sort(), [...exclude.ids].sort()]) : "";
}

/** The change as this window's readers see it: an excluded document is as good as missing. */
function seenThrough(change: DocumentChange, exclude: Exclusion | undefined): DocumentChange {
  if (!exclude) return change;
  const visible = (state: DocumentState | undefined) =>
    state && isVisible(exclude, change.id, state.data) ? state : undefined;
  return { ...change, before: visible(change.before), after: visible(change.after) };
}

function groupKey(collection: string, filter: QueryFilter | undefined): string {
  return filter ? `${collection}\n${filter.field}\n${filter.value}` : collection;
}

const yieldToInputOutput = () => new Promise<void>((resolve) => setImmediate(resolve));
const deliveriesBetweenPauses = 200;
/** While the database is away, reads are tried again after this long. */
const unavailableRetryMs = 1000;

/**
 * Live queries, grouped by collection and filter value. Writes are published after they have
 * committed and are delivered later, in commit order, off the write's path: each batch looks up only
 * the groups whose result it can change, works out once per window what was added, modified and
 * removed, and hands the one serialised message to every subscriber of that window.
 */
export class LiveHub {
  private readonly groups = new Map<string, QueryGroup>();
  private readonly work: Work[] = [];
  private batches = 0;
  private draining = false;

  /** The subscriptions to shared content, whose readers' exclusions can change. */
  private readonly shared = new Set<PendingSubscription>();

  constructor(
    private readonly reader: ResultReader,
    private readonly exclusions: ExclusionSource,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Delivers the current result soon, then its changes; returns the unsubscribe. */
  subscribe(query: LiveQuery, subscriber: LiveSubscriber): () => void {
    const pending: PendingSubscription = { query, subscriber, active: true };
    if (isShared(query.collection)) this.shared.add(pending);
    this.enqueue({ kind: "subscribe", pending });
    return () => {
      pending.active = false;
      this.shared.delete(pending);
      this.detach(pending);
    };
  }

  /** Call once per committed write, with every document it changed. */
  publish(changes: readonly DocumentChange[]): void {
    if (changes.length === 0) return;
    this.batches += 1;
    this.enqueue({ kind: "changes", batch: this.batches, changes });
    // A patient's blocks decide what her shared results hold.
    const blockers = new Set<string>();
    for (const change of changes) {
      if (change.collection !== Collections.blocks) continue;
      for (const state of [change.before, change.after]) {
        const blocker = state?.data[QueryKeys.blockOwner];
        if (typeof blocker === "string") blockers.add(blocker);
      }
    }
    for (const blocker of blockers)
      this.enqueue({ kind: "exclusions", batch: this.batches, reader: blocker });
  }

  /**
   * Sends every query on the collection (or every query) its whole result again, as a snapshot, for
   * writes this hub was not told of. Shared content is read again with each reader's exclusion as it
   * is now (moderation may have changed it).
   */
  refresh(collection?: CollectionName): void {
    this.batches += 1;
    this.enqueue({ kind: "refresh", batch: this.batches, collection });
    if (collection === undefined || isShared(collection))
      this.enqueue({ kind: "exclusions", batch: this.batches, reader: undefined });
  }

  /** Takes the subscription out of its window, dropping windows and groups nobody holds any more. */
  private detach(pending: PendingSubscription): void {
    const window = pending.window;
    pending.window = undefined;
    if (!window) return;
    window.subscribers.delete(pending.subscriber);
    if (window.subscribers.size > 0) return;
    const key = groupKey(pending.query.collection, pending.query.filter);
    const group = this.groups.get(key);
    if (!group) return;
    for (const [windowKey, candidate] of group.windows)
      if (candidate === window) group.windows.delete(windowKey);
    if (group.windows.size === 0) this.groups.delete(key);
  }

  /**
   * Reads the exclusion of every shared subscription (of one reader, or of all) again; a subscription
   * whose exclusion changed moves to the window of its new one and gets its whole result as a snapshot.
   */
  private async reexclude(reader: string | undefined): Promise<void> {
    const chosen = [...this.shared].filter(
      (pending) => pending.active && (reader === undefined || pending.query.reader === reader),
    );
    if (chosen.length === 0) return;
    // Every reader's blocks at once, before any delivery.
    const readers = [...new Set(chosen.map((pending) => pending.query.reader ?? ""))];
    const [state, blocked] = await Promise.all([
      this.exclusions.moderationState(),
      Promise.all(readers.map(async (uid) => [uid, await this.exclusions.blockedBy(uid)] as const)),
    ]);
    const blocks = new Map(blocked);
    for (const pending of chosen) {
      if (!pending.active) continue;
      const uid = pending.query.reader ?? "";
      const exclude = exclusionFor(uid, pending.query.collection, blocks.get(uid) ?? new Set(), state);
      if (pending.window && exclusionKey(pending.window.exclude) === exclusionKey(exclude)) continue;
      this.detach(pending);
      await this.start(pending, exclude);
    }
  }

  private async exclusionOf(query: LiveQuery): Promise<Exclusion | undefined> {
    if (query.reader === undefined || !isShared(query.collection)) return undefined;
    const [state, blocked] = await Promise.all([
      this.exclusions.moderationState(),
      this.exclusions.blockedBy(query.reader),
    ]);
    return exclusionFor(query.reader, query.collection, blocked, state);
  }

  private enqueue(work: Work): void {
    this.work.push(work);
    if (this.draining) return;
    this.draining = true;
    // Deliveries start after the current turn, so the write's answer leaves first.
    setImmediate(() => void this.drain());
  }

  private async drain(): Promise<void> {
    try {
      for (let work = this.work.shift(); work; work = this.work.shift()) {
        try {
          await this.perform(work);
        } catch (error) {
          this.onFailure(error);
        }
        // Requests waiting to be read are served between deliveries.
        if (this.work.length > 0) await yieldToInputOutput();
      }
    } finally {
      this.draining = false;
    }
  }

  private perform(work: Work): Promise<void> {
    if (work.kind === "subscribe") return this.start(work.pending);
    if (work.kind === "exclusions") return this.reexclude(work.reader);
    if (work.kind === "refresh") return this.resend(work.collection, work.batch);
    return this.deliverChanges(work.batch, work.changes);
  }

  private async start(pending: PendingSubscription, known?: Exclusion): Promise<void> {
    if (!pending.active) return;
    const { query, subscriber } = pending;
    const key = groupKey(query.collection, query.filter);
    const group: QueryGroup = this.groups.get(key) ?? {
      collection: query.collection,
      filter: query.filter,
      windows: new Map(),
    };
    // Every batch published so far has committed, so the read below already holds it.
    const heldBatch = this.batches;
    let snapshot: Awaited<ReturnType<LiveHub["readSnapshot"]>>;
    let exclude: Exclusion | undefined;
    try {
      exclude = known ?? (await this.exclusionOf(query));
      snapshot = await this.readSnapshot(group, query, heldBatch, exclude);
    } catch (error) {
      if (!pending.active) return;
      if (error instanceof StoreUnavailableError) {
        this.onFailure(error);
        this.later(() => pending.active && this.enqueue({ kind: "subscribe", pending }));
      } else {
        subscriber.fail(error);
      }
      return;
    }
    if (!pending.active) return;
    this.groups.set(key, group);
    const reportsMore = query.limit !== undefined;
    const windowKey = `${boundsKey(snapshot.bounds, reportsMore)}\n${exclusionKey(exclude)}`;
    let window = group.windows.get(windowKey);
    if (!window) {
      window = {
        bounds: snapshot.bounds,
        pageSize: query.limit,
        exclude,
        reportsMore,
        more: snapshot.more,
        subscribers: new Map(),
      };
      group.windows.set(windowKey, window);
    }
    window.subscribers.set(subscriber, heldBatch);
    pending.window = window;
    subscriber.deliver(snapshot.frame);
  }

  private async readSnapshot(
    group: QueryGroup,
    query: LiveQuery,
    batch: number,
    exclude: Exclusion | undefined,
  ) {
    const queryKey = JSON.stringify([query.order, query.limit, query.after, exclusionKey(exclude)]);
    const cached = group.lastSnapshot;
    if (cached && cached.query === queryKey && cached.batch === batch) return cached;
    const ordered = query.order !== undefined;
    let docs: LiveDoc[];
    let more = false;
    let end: LiveCursor | undefined;
    if (query.order === undefined) {
      docs = await this.reader.find(query.collection, query.filter, undefined, exclude);
    } else {
      const page: ResultPage = { order: query.order };
      if (query.after) page.after = query.after;
      if (query.limit !== undefined) page.limit = query.limit + 1;
      docs = await this.reader.find(query.collection, query.filter, page, exclude);
      if (query.limit !== undefined) {
        more = docs.length > query.limit;
        docs = docs.slice(0, query.limit);
        const last = docs.length === query.limit ? docs[docs.length - 1] : undefined;
        if (last) end = { position: last.position ?? "", id: last.id };
      }
    }
    const bounds: WindowBounds = { ordered, start: query.after, end };
    const moreJson = query.limit !== undefined ? `,"more":${more}` : "";
    const frame = new LiveFrame("snapshot", `,"docs":${JSON.stringify(docs)}${moreJson}}`);
    const snapshot = { query: queryKey, batch, frame, bounds, more };
    group.lastSnapshot = snapshot;
    return snapshot;
  }

  private async deliverChanges(batch: number, changes: readonly DocumentChange[]): Promise<void> {
    const docJson = new Map<string, string>();
    const serialise = (doc: LiveDoc) => {
      const key = `${doc.position !== undefined} ${doc.id}`;
      let json = docJson.get(key);
      if (json === undefined) {
        json = JSON.stringify(doc);
        docJson.set(key, json);
      }
      return json;
    };
    for (const group of this.affectedGroups(changes)) {
      const relevant = changes.filter((change) => change.collection === group.collection);
      for (const window of group.windows.values()) {
        const seen = window.exclude
          ? relevant.map((change) => seenThrough(change, window.exclude))
          : relevant;
        const delta = deltaOf(window.bounds, group.filter, seen);
        const moreChanged = await this.updateMore(group, window, delta);
        if (delta.added.length + delta.modified.length + delta.removed.length === 0 && !moreChanged) continue;
        const list = (docs: LiveDoc[]) => `[${docs.map(serialise).join(",")}]`;
        const moreJson = moreChanged ? `,"more":${window.more}` : "";
        const frame = new LiveFrame(
          "changes",
          `,"added":${list(delta.added)},"modified":${list(delta.modified)},"removed":${JSON.stringify(delta.removed)}${moreJson}}`,
        );
        await this.deliverToAll(window, batch, frame);
      }
    }
  }

  /**
   * Hands the frame to every subscriber whose snapshot did not hold the batch yet. Requests waiting to be
   * read are served every few hundred sockets, so a write is answered on time however many listen.
   */
  private async deliverToAll(window: Window, batch: number, frame: LiveFrame): Promise<void> {
    let sent = 0;
    for (const [subscriber, heldBatch] of window.subscribers) {
      if (heldBatch >= batch) continue;
      subscriber.deliver(frame);
      sent += 1;
      if (sent % deliveriesBetweenPauses === 0) await yieldToInputOutput();
    }
  }

  /** Keeps a page's "more" true to the store; reads it again only when a document left past the end. */
  private async updateMore(group: QueryGroup, window: Window, delta: WindowDelta): Promise<boolean> {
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
      next = await this.reader.find(
        group.collection,
        group.filter,
        { order: "newest", after: end, limit: 1 },
        window.exclude,
      );
    } catch (error) {
      // The page keeps saying there is more; a scroll there finds out.
      this.onFailure(error);
      return false;
    }
    if (next.length > 0) return false;
    window.more = false;
    return true;
  }

  private affectedGroups(changes: readonly DocumentChange[]): Set<QueryGroup> {
    const affected = new Set<QueryGroup>();
    const consider = (key: string) => {
      const group = this.groups.get(key);
      if (group) affected.add(group);
    };
    for (const change of changes) {
      consider(groupKey(change.collection, undefined));
      for (const field of queryKeys) {
        for (const state of [change.before, change.after]) {
          const value = state?.data[field];
          if (typeof value === "string") consider(groupKey(change.collection, { field, value }));
        }
      }
    }
    return affected;
  }

  private async resend(collection: CollectionName | undefined, batch: number): Promise<void> {
    try {
      await this.resendAll(collection, batch);
    } catch (error) {
      this.onFailure(error);
      if (error instanceof StoreUnavailableError) this.later(() => this.refresh(collection));
    }
  }

  private later(work: () => void): void {
    setTimeout(work, unavailableRetryMs).unref();
  }

  private async resendAll(collection: CollectionName | undefined, batch: number): Promise<void> {
    for (const group of this.groups.values()) {
      if (collection !== undefined && group.collection !== collection) continue;
      for (const window of group.windows.values()) {
        const { bounds } = window;
        const { docs, beyond } = await this.readRange(group, window);
        if (window.reportsMore && bounds.end) window.more = beyond;
        const moreJson = window.reportsMore ? `,"more":${window.more}` : "";
        const frame = new LiveFrame(
          "snapshot",
          `,"docs":${JSON.stringify(docs.map((doc) => toLiveDoc(bounds, doc.id, doc)))}${moreJson}}`,
        );
        await this.deliverToAll(window, batch, frame);
      }
    }
  }

  /**
   * The window's documents as stored now: from just after its start, a page at a time, up to the first
   * one past its end (which tells that more follows); a window without an end reads to the last.
   */
  private async readRange(group: QueryGroup, window: Window): Promise<{ docs: LiveDoc[]; beyond: boolean }> {
    const { bounds, exclude } = window;
    if (!bounds.ordered)
      return {
        docs: await this.reader.find(group.collection, group.filter, undefined, exclude),
        beyond: false,
      };
    const docs: LiveDoc[] = [];
    let after = bounds.start;
    for (;;) {
      const page: ResultPage = { order: "newest" };
      if (after) page.after = after;
      if (bounds.end && window.pageSize !== undefined) page.limit = window.pageSize + 1;
      const found = await this.reader.find(group.collection, group.filter, page, exclude);
      for (const doc of found) {
        if (placeOf(bounds, undefined, doc.id, doc) !== "inside") return { docs, beyond: true };
        docs.push(doc);
      }
      const last = found[found.length - 1];
      if (page.limit === undefined || found.length < page.limit || !last) return { docs, beyond: false };
      after = { position: last.position ?? "", id: last.id };
    }
  }
}
