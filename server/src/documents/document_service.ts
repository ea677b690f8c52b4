import {
  addSchemas,
  type CollectionName,
  Collections,
  type CountBody,
  type DocumentData,
  documentIdPattern,
  isCollectionName,
  type LiveCursor,
  type LiveOrder,
  newDocumentId,
  type PatchBody,
  type QueryAnswer,
  type QueryBody,
  QueryKeys,
  type ReportableCollection,
  replaceSchemas,
  type WhereFilter,
  type WriteAnswer,
} from "@brisel/protocol";
import { ApiError, parseOrThrow } from "../errors.ts";
import type { LiveHub, LiveQuery } from "../live/live_hub.ts";
import {
  applyReportThreshold,
  collectionsFollowing,
  forgetRestoring,
  prepareReport,
  removeItem,
} from "../moderation/reports.ts";
import { isShared, type Visibility } from "../moderation/visibility.ts";
import { rulesFor } from "../rules/access_rules.ts";
import type {
  DocumentChange,
  DocumentState,
  QueryFilter,
  Repositories,
  ResultPage,
  Store,
} from "../store/contract.ts";
import { isOrderedCollection, isPositionOf } from "../store/document_positions.ts";
import { commitDocumentWrites } from "./commit_document_writes.ts";
import { refuseFutureStamps } from "./future_stamps.ts";
import { checkSharedText } from "./shared_text_checks.ts";
import type { WriteLimits } from "./write_limits.ts";

/** What the community's writes are held to besides the schemas and access rules. */
export interface CommunityRules {
  writeLimits: WriteLimits;
  reporterMinAgeMs: number;
}

function collectionOf(name: string): CollectionName {
  if (!isCollectionName(name)) throw new ApiError("invalid-argument", `unknown collection "${name}"`);
  return name;
}

function checkDocumentId(id: string): string {
  if (!documentIdPattern.test(id))
    throw new ApiError("invalid-argument", "document ids are 20 letters or digits");
  return id;
}

/** A null in a write means "no value", which is stored as an absent key. */
function withoutNulls(fields: Record<string, unknown>): DocumentData {
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === "string" || typeof value === "number") data[key] = value;
  }
  return data;
}

/** The value a write sets or compares: null and a missing key both mean "no value". */
function fieldValue(value: unknown): string | number | null {
  return typeof value === "string" || typeof value === "number" ? value : null;
}

/**
 * The documents whose address is their account's id: there is always one, empty until first written,
 * so a replace or patch of a missing one writes it instead of answering "not-found".
 */
function isAccountDocument(collection: CollectionName): boolean {
  return collection === Collections.followUp;
}

/** A write made from a revision that is no longer the stored one changes nothing. */
function requireRevision(before: DocumentState | undefined, revision: number | undefined): void {
  if (revision !== undefined && before?.revision !== revision) {
    throw new ApiError(
      "conflict",
      before === undefined
        ? "revision: the document is not stored any more"
        : `revision: the document is at revision ${before.revision} now`,
    );
  }
}

/** Every document read and write: schema, access rules, the store, then the live queries. */
export class DocumentService {
  private readonly store: Store;
  private readonly hub: LiveHub;
  private readonly visibility: Visibility;
  private readonly community: CommunityRules;

  constructor(store: Store, hub: LiveHub, visibility: Visibility, community: CommunityRules) {
    this.store = store;
    this.hub = hub;
    this.visibility = visibility;
    this.community = community;
  }

  private readonly publish = (changes: readonly DocumentChange[]) => this.hub.publish(changes);

  /**
   * Adds a document under a new id, or under the id the device chose: then a repeated add of the
   * caller's own document is the same write (answered again, nothing changed), so a write sent
   * again after a lost answer never makes a second document.
   */
  async add(caller: string, collectionName: string, body: unknown, clientId?: string): Promise<WriteAnswer> {
    const collection = collectionOf(collectionName);
    await this.community.writeLimits.take(caller, collection, "add");
    const data = withoutNulls(parseOrThrow(addSchemas[collection], body));
    const rules = rulesFor(collection);
    rules.add(caller, data);
    refuseFutureStamps(collection, data);
    checkSharedText(collection, data);
    const newId = clientId === undefined ? newDocumentId() : checkDocumentId(clientId);
    // What the transaction decided; set afresh each time it runs (a store may run it again).
    let id = newId;
    let revision = 1;
    let hidden: ReportableCollection | undefined;
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      id = newId;
      revision = 1;
      hidden = undefined;
      const existing = clientId === undefined ? undefined : await tx.documents.get(collection, id);
      if (existing !== undefined) {
        // The add rule on the stored document passes only when the caller owns it.
        try {
          rules.add(caller, existing.data);
        } catch {
          throw new ApiError("permission-denied", "id: this id belongs to someone else's document");
        }
        revision = existing.revision;
        return [];
      }
      if (collection === Collections.comments) await requireOpenStory(tx, data.historyID);
      // One report per patient per item, and one block per patient blocked: a repeat answers the first.
      const earlier =
        collection === Collections.reports
          ? await prepareReport(tx, caller, data)
          : collection === Collections.blocks
            ? await prepareBlock(tx, caller, data)
            : undefined;
      if (earlier !== undefined) {
        id = earlier;
        revision = (await tx.documents.get(collection, earlier))?.revision ?? 1;
        return [];
      }
      await requireNoSecond(tx, collection, caller, data, id, undefined);
      await stampAuthorName(tx, collection, data, caller);
      const written = await tx.documents.put(collection, id, data);
      revision = written.after.revision;
      if (collection === Collections.reports) {
        const item = data.itemCollection as ReportableCollection;
        if (await applyReportThreshold(tx, item, String(data.itemId), this.community.reporterMinAgeMs)) {
          hidden = item;
          for (const following of collectionsFollowing(item))
            await tx.announce({ type: "collection", collection: following });
        }
      }
      return [{ collection, id, after: written.after }];
    });
    // Every reader's results of the collection follow the item that enough reports hid.
    if (hidden) for (const following of collectionsFollowing(hidden)) this.hub.refresh(following);
    return { id, revision };
  }

  /**
   * Replaces a stored document whole. With `revision`, only the document at that revision: one changed
   * or deleted since is left as it is (`conflict`). A missing document is never made again (`not-found`).
   */
  async replace(
    caller: string,
    collectionName: string,
    id: string,
    body: unknown,
    revision?: number,
  ): Promise<number> {
    const collection = collectionOf(collectionName);
    checkDocumentId(id);
    await this.community.writeLimits.take(caller, collection, "replace");
    const data = withoutNulls(parseOrThrow(replaceSchemas[collection], body));
    refuseFutureStamps(collection, data);
    checkSharedText(collection, data);
    return this.rewrite(
      caller,
      collection,
      id,
      () => data,
      (before) => requireRevision(before, revision),
    );
  }

  /**
   * Sets some fields of a stored document and leaves the others as they are, so that changes of
   * different fields made on two devices both stay. A field changed since the value the write names in
   * `was` is not overwritten (`conflict`), unless it already holds the new value.
   */
  async patch(caller: string, collectionName: string, id: string, body: PatchBody): Promise<number> {
    const collection = collectionOf(collectionName);
    checkDocumentId(id);
    await this.community.writeLimits.take(caller, collection, "replace");
    // Only what this write sets is held to the shared-text rules; the fields it keeps were checked when written.
    const fields = { ...body.fields } as DocumentData;
    refuseFutureStamps(collection, fields);
    checkSharedText(collection, fields);
    return this.rewrite(
      caller,
      collection,
      id,
      (before) => {
        const schema = replaceSchemas[collection];
        // The stored value of every field the write does not set; unknown fields it sets are refused.
        const kept = Object.keys(schema.shape).map((key) => [key, fieldValue(before?.data[key])]);
        return withoutNulls(parseOrThrow(schema, { ...Object.fromEntries(kept), ...fields }));
      },
      (before) => {
        const { was } = body;
        if (was === undefined) return;
        for (const [key, value] of Object.entries(body.fields)) {
          const now = fieldValue(before?.data[key]);
          if (now !== fieldValue(was[key]) && now !== fieldValue(value))
            throw new ApiError("conflict", `${key}: changed by another write`);
        }
      },
    );
  }

  /**
   * The steps a replace and a patch share: the document must be there, the rules, then the write's own
   * check against what is stored, then the stamps.
   */
  private async rewrite(
    caller: string,
    collection: CollectionName,
    id: string,
    build: (before: DocumentState | undefined) => DocumentData,
    check: (before: DocumentState | undefined) => void,
  ): Promise<number> {
    let revision = 0;
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      const before = await tx.documents.get(collection, id);
      if (before === undefined && !isAccountDocument(collection))
        throw new ApiError("not-found", "the document is not stored (it may have been deleted)");
      const data = build(before);
      if (collection === Collections.patient && data.documentID !== undefined && data.documentID !== id) {
        throw new ApiError("invalid-argument", `documentID: must equal the document's id`);
      }
      rulesFor(collection).replace(caller, data, before?.data, id);
      check(before);
      if (collection === Collections.blocks) {
        await requireAccount(tx, data.blockedId);
        await stampBlockedName(tx, data);
      }
      await requireNoSecond(tx, collection, caller, data, id, before?.data);
      await stampAuthorName(tx, collection, data, caller);
      if (isShared(collection) && before !== undefined) await forgetRestoring(tx, collection, id);
      const written = await tx.documents.put(collection, id, data);
      revision = written.after.revision;
      return [{ collection, id, before: written.before, after: written.after }];
    });
    return revision;
  }

  /**
   * Deletes a document; one already gone is no error. With `revision`, only the document at that
   * revision: one changed since stays (`conflict`).
   */
  async remove(caller: string, collectionName: string, id: string, revision?: number): Promise<void> {
    const collection = collectionOf(collectionName);
    checkDocumentId(id);
    await this.community.writeLimits.take(caller, collection, "delete");
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      const before = await tx.documents.get(collection, id);
      rulesFor(collection).delete(caller, before?.data, id);
      if (before === undefined) return [];
      requireRevision(before, revision);
      // A story takes its comments with it, in the same transaction, so none is left orphaned.
      if (isShared(collection)) return removeItem(tx, collection, id);
      const removed = await tx.documents.delete(collection, id);
      return [{ collection, id, before: removed }];
    });
  }

  async query(caller: string, collectionName: string, body: QueryBody): Promise<QueryAnswer> {
    const asked = body ?? {};
    const query = this.readableQuery(caller, collectionName, {
      where: asked.where ?? undefined,
      order: asked.order ?? undefined,
      limit: asked.limit ?? undefined,
      after: asked.after ?? undefined,
    });
    // Shared content comes without what the caller may not see (see `Visibility`).
    const exclude = await this.visibility.exclusionOf(caller, query.collection);
    if (query.order === undefined)
      return { docs: await this.store.documents.find(query.collection, query.filter, undefined, exclude) };
    const page: ResultPage = { order: query.order };
    if (query.after) page.after = query.after;
    if (query.limit === undefined)
      return { docs: await this.store.documents.find(query.collection, query.filter, page, exclude) };
    // One more than asked tells whether anything follows the page.
    page.limit = query.limit + 1;
    const docs = await this.store.documents.find(query.collection, query.filter, page, exclude);
    return { docs: docs.slice(0, query.limit), more: docs.length > query.limit };
  }

  async count(caller: string, collectionName: string, body: CountBody): Promise<number> {
    const { collection, filter } = this.readableQuery(caller, collectionName, {
      where: body?.where ?? undefined,
    });
    return this.store.documents.count(
      collection,
      filter,
      await this.visibility.exclusionOf(caller, collection),
    );
  }

  /** The checks of a query, shared with live subscriptions: the access rules, then the order and cursor. */
  readableQuery(caller: string, collectionName: string, asked: AskedQuery): LiveQuery {
    const collection = collectionOf(collectionName);
    const filter: QueryFilter | undefined = rulesFor(collection).query(caller, asked.where);
    if (asked.order !== undefined && !isOrderedCollection(collection))
      throw new ApiError("invalid-argument", "order: only stories and comments can be ordered");
    if (asked.after && !isPositionOf(collection, asked.after.position))
      throw new ApiError("invalid-argument", "after.position: not a position of this collection");
    return { collection, filter, order: asked.order, limit: asked.limit, after: asked.after, reader: caller };
  }
}

/** A query as a client asks it, checked for its form but not yet against the rules. */
export interface AskedQuery {
  where?: WhereFilter | undefined;
  order?: LiveOrder | undefined;
  limit?: number | undefined;
  after?: LiveCursor | undefined;
}

async function requireAccount(tx: Repositories, uid: unknown): Promise<void> {
  if (typeof uid !== "string" || !(await tx.accounts.findByUid(uid))) {
    throw new ApiError("not-found", "blockedId: no patient has this id");
  }
}

/**
 * Checks a new block and stamps the blocked patient's profile name on it, so the blocker's list can name
 * her. Answers the id of the blocker's earlier block of her, if any: then nothing is written.
 */
async function prepareBlock(
  tx: Repositories,
  caller: string,
  data: DocumentData,
): Promise<string | undefined> {
  await requireAccount(tx, data.blockedId);
  const blocks = await tx.documents.find(Collections.blocks, { field: QueryKeys.blockOwner, value: caller });
  const earlier = blocks.find((block) => block.data.blockedId === data.blockedId);
  if (earlier) return earlier.id;
  await stampBlockedName(tx, data);
  return undefined;
}

/**
 * One profile per account and one block per patient blocked, whichever route writes them (an add of a
 * repeated block has already answered the first). Only a write that would make a second is refused, so a
 * replace of a document already stored, even one of an earlier pair, still goes.
 */
async function requireNoSecond(
  tx: Repositories,
  collection: CollectionName,
  caller: string,
  data: DocumentData,
  id: string,
  before: DocumentData | undefined,
): Promise<void> {
  if (collection === Collections.patient) {
    if (before !== undefined) return;
    const profiles = await tx.documents.find(Collections.patient, {
      field: QueryKeys.patientOwner,
      value: caller,
    });
    if (profiles.some((profile) => profile.id !== id))
      throw new ApiError("permission-denied", "you already have a profile: change that one");
  } else if (collection === Collections.blocks) {
    if (before?.blockedId === data.blockedId) return;
    const blocks = await tx.documents.find(Collections.blocks, {
      field: QueryKeys.blockOwner,
      value: caller,
    });
    if (blocks.some((block) => block.id !== id && block.data.blockedId === data.blockedId))
      throw new ApiError("permission-denied", "blockedId: you have already blocked this patient");
  }
}

async function stampBlockedName(tx: Repositories, data: DocumentData): Promise<void> {
  const profile = (
    await tx.documents.find(Collections.patient, {
      field: QueryKeys.patientOwner,
      value: String(data.blockedId),
    })
  )[0];
  const name = profile?.data.name;
  if (typeof name === "string") data.blockedName = name;
  else delete data.blockedName;
}

/** A comment goes only under a story that readers see: not a deleted one, nor one moderation hid. */
async function requireOpenStory(tx: Repositories, historyID: unknown): Promise<void> {
  const story =
    typeof historyID === "string" ? await tx.documents.get(Collections.tellHistory, historyID) : undefined;
  const decision = story && (await tx.moderation.get(Collections.tellHistory, String(historyID)));
  if (!story || decision?.state === "hidden") {
    throw new ApiError("not-found", `historyID: no story has this id`);
  }
}

/** Stories and comments carry their author's profile name, never a name the client chose. */
async function stampAuthorName(
  tx: Repositories,
  collection: CollectionName,
  data: DocumentData,
  caller: string,
): Promise<void> {
  if (collection !== Collections.tellHistory && collection !== Collections.comments) return;
  const profile = (
    await tx.documents.find(Collections.patient, { field: QueryKeys.patientOwner, value: caller })
  )[0];
  const name = profile?.data.name;
  if (typeof name === "string") data.ownerName = name;
  else delete data.ownerName;
}
