import { QueryKeys } from "@brisel/protocol";
import type { DocumentChange, Exclusion, QueryFilter } from "../store/contract.ts";
import type { LiveFrame } from "./live_frame.ts";
import type { WindowBounds } from "./live_window.ts";
import { groupKey, type LiveQuery, type QueryKey, windowKey } from "./query_keys.ts";

export interface LiveSubscriber {
  /** Called with the snapshot first, then with each change to the result, in commit order. */
  deliver(frame: LiveFrame): void;
  /** The result could not be read; nothing more comes. */
  fail(error: unknown): void;
}

/** A subscription as the hub holds it: in one window once its snapshot was read, until it ends. */
export interface Subscription {
  query: LiveQuery;
  subscriber: LiveSubscriber;
  active: boolean;
  window?: Window | undefined;
}

export interface Window {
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

/** The last snapshot a group read, reused while no write has been published since. */
export interface Snapshot {
  key: QueryKey;
  batch: number;
  frame: LiveFrame;
  bounds: WindowBounds;
  more: boolean;
}

export interface QueryGroup {
  key: QueryKey;
  collection: LiveQuery["collection"];
  filter: QueryFilter | undefined;
  /** Subscribers whose windows have the same bounds share one, and each message is built once for it. */
  windows: Map<QueryKey, Window>;
  lastSnapshot?: Snapshot;
}

const queryKeys = Object.values(QueryKeys);

/**
 * The live results being followed: groups by collection and filter, within them windows by range and
 * exclusion, within them subscribers. A group or window nobody holds any more is dropped.
 */
export class LiveRegistry {
  private readonly groups = new Map<QueryKey, QueryGroup>();

  /** The query's group as held, or a new one, held only once a subscription joins it. */
  groupOf(query: LiveQuery): QueryGroup {
    const key = groupKey(query.collection, query.filter);
    return (
      this.groups.get(key) ?? { key, collection: query.collection, filter: query.filter, windows: new Map() }
    );
  }

  /** Puts the subscription in the window its snapshot read (made when new), holding its group. */
  join(
    subscription: Subscription,
    group: QueryGroup,
    snapshot: Snapshot,
    exclude: Exclusion | undefined,
    heldBatch: number,
  ): void {
    this.groups.set(group.key, group);
    const reportsMore = subscription.query.limit !== undefined;
    const key = windowKey(snapshot.bounds, reportsMore, exclude);
    let window = group.windows.get(key);
    if (!window) {
      window = {
        bounds: snapshot.bounds,
        pageSize: subscription.query.limit,
        exclude,
        reportsMore,
        more: snapshot.more,
        subscribers: new Map(),
      };
      group.windows.set(key, window);
    }
    window.subscribers.set(subscription.subscriber, heldBatch);
    subscription.window = window;
  }

  /** Takes the subscription out of its window, dropping windows and groups nobody holds any more. */
  leave(subscription: Subscription): void {
    const window = subscription.window;
    subscription.window = undefined;
    if (!window) return;
    window.subscribers.delete(subscription.subscriber);
    if (window.subscribers.size > 0) return;
    const key = groupKey(subscription.query.collection, subscription.query.filter);
    const group = this.groups.get(key);
    if (!group) return;
    for (const [windowKey, candidate] of group.windows)
      if (candidate === window) group.windows.delete(windowKey);
    if (group.windows.size === 0) this.groups.delete(key);
  }

  /** The groups whose result the changes can alter: the collection's whole one and those of each key value. */
  affectedBy(changes: readonly DocumentChange[]): Set<QueryGroup> {
    const affected = new Set<QueryGroup>();
    const consider = (key: QueryKey) => {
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

  /** The groups on the collection, or every group, as held at each step (one dropped meanwhile is skipped). */
  *groupsOn(collection: LiveQuery["collection"] | undefined): Generator<QueryGroup> {
    for (const group of this.groups.values())
      if (collection === undefined || group.collection === collection) yield group;
  }
}
