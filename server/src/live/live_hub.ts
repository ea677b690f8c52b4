import {
  type CollectionName,
  type LiveCursor,
  type LiveDoc,
  type LiveOrder,
  QueryKeys,
} from "@brisel/protocol";
import {
  type DocumentChange,
  type QueryFilter,
  type ResultPage,
  StoreUnavailableError,
} from "../store/store.ts";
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
}

/** Reads current results; the hub needs nothing else from the store. */
export interface ResultReader {
  find(
    collection: CollectionName,
    filter: QueryFilter | undefined,
    page?: ResultPage,
  ): LiveDoc[] | Promise<LiveDoc[]>;
}

export interface LiveSubscriber {
  /** Called with the snapshot first, then with each change to the result, in commit order. */
  deliver(frame: LiveFrame): void;
  /** The result could not be read; nothing more comes. */
  fail(error: unknown): void;
}

interface Window {
  bounds: WindowBounds;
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
  | { kind: "subscribe"; pending: PendingSubscription };

const queryKeys = Object.values(QueryKeys);

function groupKey(collection: string, filter: QueryFilter | undefined): string {
  return filter ? `${collection}\n${filter.field}\n${filter.value}` : collection;
}

const yieldToInputOutput = () => new Promise<void>((resolve) => setImmediate(resolve));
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
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly reader: ResultReader,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** Delivers the current result soon, then its changes; returns the unsubscribe. */
  subscribe(query: LiveQuery, subscriber: LiveSubscriber): () => void {
    const pending: PendingSubscription = { query, subscriber, active: true };
    this.enqueue({ kind: "subscribe", pending });
    return () => {
      pending.active = false;
      const window = pending.window;
      if (!window) return;
      window.subscribers.delete(subscriber);
      if (window.subscribers.size > 0) return;
      const key = groupKey(query.collection, query.filter);
      const group = this.groups.get(key);
      if (!group) return;
      for (const [windowKey, candidate] of group.windows)
        if (candidate === window) group.windows.delete(windowKey);
      if (group.windows.size === 0) this.groups.delete(key);
    };
  }

  /** Call once per committed write, with every document it changed. */
  publish(changes: readonly DocumentChange[]): void {
    if (changes.length === 0) return;
    this.batches += 1;
    this.enqueue({ kind: "changes", batch: this.batches, changes });
  }

  /**
   * Sends every query on the collection (or every query) its whole result again, as a snapshot, for
   * writes this hub was not told of.
   */
  refresh(collection?: CollectionName): void {
    this.batches += 1;
    this.enqueue({ kind: "refresh", batch: this.batches, collection });
  }

  /** Resolves once everything queued so far has been delivered. */
  idle(): Promise<void> {
    if (!this.draining) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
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
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const wake of waiters) wake();
    }
  }

  private perform(work: Work): Promise<void> {
    if (work.kind === "subscribe") return this.start(work.pending);
    if (work.kind === "refresh") return this.resend(work.collection, work.batch);
    return this.deliverChanges(work.batch, work.changes);
  }

  private async start(pending: PendingSubscription): Promise<void> {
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
    try {
      snapshot = await this.readSnapshot(group, query, heldBatch);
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
    const windowKey = boundsKey(snapshot.bounds, reportsMore);
    let window = group.windows.get(windowKey);
    if (!window) {
      window = { bounds: snapshot.bounds, reportsMore, more: snapshot.more, subscribers: new Map() };
      group.windows.set(windowKey, window);
    }
    window.subscribers.set(subscriber, heldBatch);
    pending.window = window;
    subscriber.deliver(snapshot.frame);
  }

  private async readSnapshot(group: QueryGroup, query: LiveQuery, batch: number) {
    const queryKey = JSON.stringify([query.order, query.limit, query.after]);
    const cached = group.lastSnapshot;
    if (cached && cached.query === queryKey && cached.batch === batch) return cached;
    const ordered = query.order !== undefined;
    let docs: LiveDoc[];
    let more = false;
    let end: LiveCursor | undefined;
    if (query.order === undefined) {
      docs = await this.reader.find(query.collection, query.filter);
    } else {
      const page: ResultPage = { order: query.order };
      if (query.after) page.after = query.after;
      if (query.limit !== undefined) page.limit = query.limit + 1;
      docs = await this.reader.find(query.collection, query.filter, page);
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
        const delta = deltaOf(window.bounds, group.filter, relevant);
        const moreChanged = await this.updateMore(group, window, delta);
        if (delta.added.length + delta.modified.length + delta.removed.length === 0 && !moreChanged) continue;
        const list = (docs: LiveDoc[]) => `[${docs.map(serialise).join(",")}]`;
        const moreJson = moreChanged ? `,"more":${window.more}` : "";
        const frame = new LiveFrame(
          "changes",
          `,"added":${list(delta.added)},"modified":${list(delta.modified)},"removed":${JSON.stringify(delta.removed)}${moreJson}}`,
        );
        for (const [subscriber, heldBatch] of window.subscribers)
          if (heldBatch < batch) subscriber.deliver(frame);
      }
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
      next = await this.reader.find(group.collection, group.filter, {
        order: "newest",
        after: end,
        limit: 1,
      });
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
        const page: ResultPage | undefined = bounds.ordered ? { order: "newest" } : undefined;
        if (page && bounds.start) page.after = bounds.start;
        const found = await this.reader.find(group.collection, group.filter, page);
        const docs = found.filter((doc) => placeOf(bounds, undefined, doc.id, doc) === "inside");
        if (window.reportsMore && bounds.end) window.more = docs.length < found.length;
        const moreJson = window.reportsMore ? `,"more":${window.more}` : "";
        const frame = new LiveFrame(
          "snapshot",
          `,"docs":${JSON.stringify(docs.map((doc) => toLiveDoc(bounds, doc.id, doc)))}${moreJson}}`,
        );
        for (const [subscriber, heldBatch] of window.subscribers)
          if (heldBatch < batch) subscriber.deliver(frame);
      }
    }
  }
}
