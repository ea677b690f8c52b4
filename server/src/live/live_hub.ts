import { type CollectionName, type DocumentData, QueryKeys } from "@brisel/protocol";
import { type DocumentRepository, type QueryFilter, StoreUnavailableError } from "../store/store.ts";

/** One committed write: the document as it was and as it is now (absent when missing). */
export interface DocumentChange {
  collection: CollectionName;
  id: string;
  before?: DocumentData | undefined;
  after?: DocumentData | undefined;
}

/** Receives the complete result, already serialised, each time it may have changed. */
export type SnapshotListener = (docsJson: string) => void;

interface QueryGroup {
  collection: CollectionName;
  filter: QueryFilter | undefined;
  listeners: Set<SnapshotListener>;
  /** The group's reads run one after another, so a later result is never overtaken by an earlier one. */
  reading: Promise<void>;
}

const queryKeys = Object.values(QueryKeys);
const unavailableRetryMs = 1000;

function groupKey(collection: string, filter: QueryFilter | undefined): string {
  return filter ? `${collection}\n${filter.field}\n${filter.value}` : collection;
}

/**
 * Live queries, grouped by collection and filter value: a write looks up only the groups whose
 * result it can change (its collection's whole-collection group and the groups of its old and new
 * key values), runs each of those queries once, and hands the one result to all their listeners.
 */
export class LiveHub {
  private readonly groups = new Map<string, QueryGroup>();
  private readonly documents: DocumentRepository;
  private readonly onError: (error: unknown) => void;

  /** A failed read is handed to onError; the listeners keep their last result. */
  constructor(documents: DocumentRepository, onError: (error: unknown) => void) {
    this.documents = documents;
    this.onError = onError;
  }

  /** Delivers the current result as soon as it is read, then after every change; returns the unsubscribe. */
  subscribe(
    collection: CollectionName,
    filter: QueryFilter | undefined,
    listener: SnapshotListener,
  ): () => void {
    const key = groupKey(collection, filter);
    let group = this.groups.get(key);
    if (!group) {
      group = { collection, filter, listeners: new Set(), reading: Promise.resolve() };
      this.groups.set(key, group);
    }
    group.listeners.add(listener);
    this.read(group, (docsJson) => {
      if (group.listeners.has(listener)) listener(docsJson);
    });
    return () => {
      const current = this.groups.get(key);
      if (!current) return;
      current.listeners.delete(listener);
      if (current.listeners.size === 0) this.groups.delete(key);
    };
  }

  /** Call after the writes have committed. */
  publish(changes: readonly DocumentChange[]): void {
    const affected = new Set<QueryGroup>();
    const consider = (key: string) => {
      const group = this.groups.get(key);
      if (group) affected.add(group);
    };
    for (const change of changes) {
      consider(groupKey(change.collection, undefined));
      for (const field of queryKeys) {
        for (const data of [change.before, change.after]) {
          const value = data?.[field];
          if (typeof value === "string") consider(groupKey(change.collection, { field, value }));
        }
      }
    }
    for (const group of affected) this.deliver(group);
  }

  /** Re-delivers every query on the collection, for writes this hub was not told of. */
  refresh(collection: CollectionName): void {
    for (const group of this.groups.values()) if (group.collection === collection) this.deliver(group);
  }

  /** Re-delivers every query, when writes may have been missed. */
  resync(): void {
    for (const group of this.groups.values()) this.deliver(group);
  }

  private deliver(group: QueryGroup): void {
    this.read(group, (docsJson) => {
      for (const listener of group.listeners) listener(docsJson);
    });
  }

  private read(group: QueryGroup, use: (docsJson: string) => void): void {
    group.reading = group.reading.then(async () => {
      try {
        use(JSON.stringify(await this.documents.find(group.collection, group.filter)));
      } catch (error) {
        this.onError(error);
        // While the database is away the read is tried again, as long as someone still listens.
        if (error instanceof StoreUnavailableError) {
          setTimeout(() => {
            if (this.groups.get(groupKey(group.collection, group.filter)) === group) this.read(group, use);
          }, unavailableRetryMs).unref();
        }
      }
    });
  }
}
