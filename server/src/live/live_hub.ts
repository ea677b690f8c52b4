import type { CollectionName, LiveDoc } from "@brisel/protocol";
import { isShared } from "../collections/index.ts";
import type { ResultReader } from "../documents/read_page.ts";
import { type DocumentChange, type Exclusion, StoreUnavailableError } from "../store/contract.ts";
import { blockersIn, type ExclusionSource, LiveExclusions, seenThrough } from "./exclusions.ts";
import { LiveFrame } from "./live_frame.ts";
import { deltaOf } from "./live_window.ts";
import { type LiveQuery, sameExclusion } from "./query_keys.ts";
import {
  LiveRegistry,
  type LiveSubscriber,
  type Snapshot,
  type Subscription,
  type Window,
} from "./registry.ts";
import { LiveScheduler, paced } from "./scheduler.ts";
import { readSnapshot, readWindowAgain, updateMore } from "./snapshots.ts";

type Work =
  | { kind: "changes"; batch: number; changes: readonly DocumentChange[] }
  | { kind: "refresh"; batch: number; collection: CollectionName | undefined }
  | { kind: "subscribe"; subscription: Subscription }
  | { kind: "exclusions"; batch: number; reader: string | undefined };

/**
 * Live queries, grouped by collection and filter (see `LiveRegistry`). Writes are published after they
 * have committed and are delivered later, in commit order, off the write's path (see `LiveScheduler`):
 * each batch looks up only the groups whose result it can change, works out once per window what was
 * added, modified and removed, and hands the one serialised message to every subscriber of that window.
 */
export class LiveHub {
  private readonly registry = new LiveRegistry();
  private readonly exclusions: LiveExclusions;
  private readonly scheduler: LiveScheduler<Work>;

  constructor(
    private readonly reader: ResultReader,
    exclusionSource: ExclusionSource,
    private readonly onFailure: (error: unknown) => void,
  ) {
    this.exclusions = new LiveExclusions(exclusionSource);
    this.scheduler = new LiveScheduler((work) => this.perform(work), onFailure);
  }

  /** Delivers the current result soon, then its changes; returns the unsubscribe. */
  subscribe(query: LiveQuery, subscriber: LiveSubscriber): () => void {
    const subscription: Subscription = { query, subscriber, active: true };
    this.exclusions.follow(subscription);
    this.scheduler.enqueue({ kind: "subscribe", subscription });
    return () => {
      subscription.active = false;
      this.exclusions.forget(subscription);
      this.registry.leave(subscription);
    };
  }

  /** Call once per committed write, with every document it changed. */
  publish(changes: readonly DocumentChange[]): void {
    if (changes.length === 0) return;
    const batch = this.scheduler.nextBatch();
    this.scheduler.enqueue({ kind: "changes", batch, changes });
    // A patient's blocks decide what her shared results hold.
    for (const reader of blockersIn(changes)) this.scheduler.enqueue({ kind: "exclusions", batch, reader });
  }

  /**
   * Sends every query on the collection (or every query) its whole result again, as a snapshot, for
   * writes this hub was not told of. Shared content is read again with each reader's exclusion as it
   * is now (moderation may have changed it).
   */
  refresh(collection?: CollectionName): void {
    const batch = this.scheduler.nextBatch();
    this.scheduler.enqueue({ kind: "refresh", batch, collection });
    if (collection === undefined || isShared(collection))
      this.scheduler.enqueue({ kind: "exclusions", batch, reader: undefined });
  }

  private perform(work: Work): Promise<void> {
    if (work.kind === "subscribe") return this.start(work.subscription);
    if (work.kind === "exclusions") return this.reexclude(work.reader);
    if (work.kind === "refresh") return this.resend(work.collection, work.batch);
    return this.deliverChanges(work.batch, work.changes);
  }

  private async start(subscription: Subscription, known?: Exclusion): Promise<void> {
    if (!subscription.active) return;
    const { query, subscriber } = subscription;
    const group = this.registry.groupOf(query);
    const heldBatch = this.scheduler.heldBatch;
    let snapshot: Snapshot;
    let exclude: Exclusion | undefined;
    try {
      exclude = known ?? (await this.exclusions.of(query));
      snapshot = await readSnapshot(this.reader, group, query, heldBatch, exclude);
    } catch (error) {
      if (!subscription.active) return;
      if (error instanceof StoreUnavailableError) {
        this.onFailure(error);
        this.scheduler.later(
          () => subscription.active && this.scheduler.enqueue({ kind: "subscribe", subscription }),
        );
      } else {
        subscriber.fail(error);
      }
      return;
    }
    if (!subscription.active) return;
    this.registry.join(subscription, group, snapshot, exclude, heldBatch);
    subscriber.deliver(snapshot.frame);
  }

  /**
   * Reads the exclusion of every shared subscription (of one reader, or of all) again; a subscription
   * whose exclusion changed moves to the window of its new one and gets its whole result as a snapshot.
   */
  private async reexclude(reader: string | undefined): Promise<void> {
    for (const { subscription, exclude } of await this.exclusions.current(reader)) {
      if (!subscription.active) continue;
      if (subscription.window && sameExclusion(subscription.window.exclude, exclude)) continue;
      this.registry.leave(subscription);
      await this.start(subscription, exclude);
    }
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
    const list = (docs: LiveDoc[]) => `[${docs.map(serialise).join(",")}]`;
    for (const group of this.registry.affectedBy(changes)) {
      const relevant = changes.filter((change) => change.collection === group.collection);
      for (const window of group.windows.values()) {
        const seen = window.exclude
          ? relevant.map((change) => seenThrough(change, window.exclude))
          : relevant;
        const delta = deltaOf(window.bounds, group.filter, seen);
        const moreChanged = await updateMore(this.reader, group, window, delta, this.onFailure);
        if (delta.added.length + delta.modified.length + delta.removed.length === 0 && !moreChanged) continue;
        const moreJson = moreChanged ? `,"more":${window.more}` : "";
        const frame = new LiveFrame(
          "changes",
          `,"added":${list(delta.added)},"modified":${list(delta.modified)},"removed":${JSON.stringify(delta.removed)}${moreJson}}`,
        );
        await this.deliverToAll(window, batch, frame);
      }
    }
  }

  /** Hands the frame to every subscriber whose snapshot did not hold the batch yet. */
  private deliverToAll(window: Window, batch: number, frame: LiveFrame): Promise<void> {
    return paced(window.subscribers, ([subscriber, heldBatch]) => {
      if (heldBatch >= batch) return false;
      subscriber.deliver(frame);
      return true;
    });
  }

  private async resend(collection: CollectionName | undefined, batch: number): Promise<void> {
    try {
      for (const group of this.registry.groupsOn(collection))
        for (const window of group.windows.values())
          await this.deliverToAll(window, batch, await readWindowAgain(this.reader, group, window));
    } catch (error) {
      this.onFailure(error);
      if (error instanceof StoreUnavailableError) this.scheduler.later(() => this.refresh(collection));
    }
  }
}
