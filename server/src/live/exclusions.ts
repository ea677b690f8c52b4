import { Collections, QueryKeys } from "@brisel/protocol";
import { isShared } from "../collections/index.ts";
import { exclusionFor, isVisible, type ModerationState } from "../collections/visibility.ts";
import type { DocumentChange, DocumentState, Exclusion } from "../store/contract.ts";
import type { LiveQuery } from "./query_keys.ts";
import type { Subscription } from "./registry.ts";

/** What decides what a reader may not get of the shared content (see `Visibility`). */
export interface ExclusionSource {
  moderationState(): Promise<ModerationState>;
  blockedBy(reader: string): Promise<ReadonlySet<string>>;
}

/** The subscriptions to shared content, whose readers' exclusions (blocks, moderation) can change. */
export class LiveExclusions {
  private readonly shared = new Set<Subscription>();

  constructor(private readonly source: ExclusionSource) {}

  follow(subscription: Subscription): void {
    if (isShared(subscription.query.collection)) this.shared.add(subscription);
  }

  forget(subscription: Subscription): void {
    this.shared.delete(subscription);
  }

  /** What the query's reader may not get of its collection; undefined where nothing is filtered. */
  async of(query: LiveQuery): Promise<Exclusion | undefined> {
    if (query.reader === undefined || !isShared(query.collection)) return undefined;
    const [state, blocked] = await Promise.all([
      this.source.moderationState(),
      this.source.blockedBy(query.reader),
    ]);
    return exclusionFor(query.reader, query.collection, blocked, state);
  }

  /** Each shared subscription (of one reader, or of all) with its exclusion as it is now. */
  async current(
    reader: string | undefined,
  ): Promise<{ subscription: Subscription; exclude: Exclusion | undefined }[]> {
    const chosen = [...this.shared].filter(
      (subscription) => subscription.active && (reader === undefined || subscription.query.reader === reader),
    );
    if (chosen.length === 0) return [];
    // Every reader's blocks at once, before any delivery.
    const readers = [...new Set(chosen.map((subscription) => subscription.query.reader ?? ""))];
    const [state, blocked] = await Promise.all([
      this.source.moderationState(),
      Promise.all(readers.map(async (uid) => [uid, await this.source.blockedBy(uid)] as const)),
    ]);
    const blocks = new Map(blocked);
    return chosen.map((subscription) => {
      const uid = subscription.query.reader ?? "";
      const blockedByReader = blocks.get(uid) ?? new Set<string>();
      return {
        subscription,
        exclude: exclusionFor(uid, subscription.query.collection, blockedByReader, state),
      };
    });
  }
}

/** The readers whose exclusions a committed write changes: the patients whose blocks it wrote. */
export function blockersIn(changes: readonly DocumentChange[]): Set<string> {
  const blockers = new Set<string>();
  for (const change of changes) {
    if (change.collection !== Collections.blocks) continue;
    for (const state of [change.before, change.after]) {
      const blocker = state?.data[QueryKeys.blockOwner];
      if (typeof blocker === "string") blockers.add(blocker);
    }
  }
  return blockers;
}

/** The change as a window's readers see it: an excluded document is as good as missing. */
export function seenThrough(change: DocumentChange, exclude: Exclusion | undefined): DocumentChange {
  if (!exclude) return change;
  const visible = (state: DocumentState | undefined) =>
    state && isVisible(exclude, change.id, state.data) ? state : undefined;
  return { ...change, before: visible(change.before), after: visible(change.after) };
}
