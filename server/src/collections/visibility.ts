import { Collections, QueryKeys, reportableCollections } from "@brisel/protocol";
import type { Exclusion, Repositories } from "../store/contract.ts";
import { isShared } from "./index.ts";

/**
 * What moderation withholds from everyone: hidden items (with the author who still sees them, for a
 * hidden story's comments the story's author) and suspended accounts.
 */
export interface ModerationState {
  hidden: ReadonlyMap<string, ReadonlyMap<string, string>>;
  banned: ReadonlySet<string>;
}

/**
 * What each reader may not see of the shared stories and comments: the content of the patients she
 * blocked and of suspended accounts, and items moderation hid (except from their own author). Read from
 * the store with every query, so a decision taken in another process counts at once.
 */
export class Visibility {
  constructor(private readonly repositories: Repositories) {}

  async moderationState(): Promise<ModerationState> {
    const [decisions, banned] = await Promise.all([
      this.repositories.moderation.all(),
      this.repositories.accounts.bannedUids(),
    ]);
    const hidden = new Map<string, Map<string, string>>(
      reportableCollections.map((collection) => [collection, new Map()]),
    );
    const hiddenComments = hidden.get(Collections.comments);
    for (const decision of decisions) {
      if (decision.state !== "hidden") continue;
      hidden.get(decision.collection)?.set(decision.id, decision.ownerId);
      // A hidden story's talk goes with it; its author, who still sees the story, sees that too.
      if (decision.collection === Collections.tellHistory) {
        const comments = await this.repositories.documents.find(Collections.comments, {
          field: QueryKeys.commentStory,
          value: decision.id,
        });
        for (const comment of comments) hiddenComments?.set(comment.id, decision.ownerId);
      }
    }
    return { hidden, banned: new Set(banned) };
  }

  /** The patients this reader blocked, as stored. */
  async blockedBy(reader: string): Promise<Set<string>> {
    const blocks = await this.repositories.documents.find(Collections.blocks, {
      field: QueryKeys.blockOwner,
      value: reader,
    });
    const blocked = new Set<string>();
    for (const block of blocks) {
      if (typeof block.data.blockedId === "string") blocked.add(block.data.blockedId);
    }
    return blocked;
  }

  /** What the reader may not get of the collection; undefined where nothing is filtered. */
  async exclusionOf(reader: string, collection: string): Promise<Exclusion | undefined> {
    if (!isShared(collection)) return undefined;
    const [state, blocked] = await Promise.all([this.moderationState(), this.blockedBy(reader)]);
    return exclusionFor(reader, collection, blocked, state);
  }
}

/** The exclusion of one reader, from whom she blocked and what moderation withholds. */
export function exclusionFor(
  reader: string,
  collection: string,
  blocked: ReadonlySet<string>,
  state: ModerationState,
): Exclusion | undefined {
  if (!isShared(collection)) return undefined;
  const ids = new Set<string>();
  for (const [id, ownerId] of state.hidden.get(collection) ?? []) if (ownerId !== reader) ids.add(id);
  return { ownerIds: new Set([...blocked, ...state.banned]), ids };
}

/** Whether the document passes the exclusion (the same test the store's queries make). */
export function isVisible(
  exclude: Exclusion | undefined,
  id: string,
  data: Record<string, unknown>,
): boolean {
  if (!exclude) return true;
  const ownerId = typeof data.ownerId === "string" ? data.ownerId : "";
  return !exclude.ownerIds.has(ownerId) && !exclude.ids.has(id);
}
