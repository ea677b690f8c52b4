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
  type QueryAnswer,
  type QueryBody,
  QueryKeys,
  replaceSchemas,
  type WhereFilter,
} from "@brisel/protocol";
import { ApiError, parseOrThrow } from "../errors.ts";
import { commitDocumentWrites } from "../live/commit_document_writes.ts";
import type { LiveHub, LiveQuery } from "../live/live_hub.ts";
import { rulesFor } from "../rules/access_rules.ts";
import { isOrderedCollection, isPositionOf } from "../store/document_positions.ts";
import type { DocumentChange, QueryFilter, Repositories, ResultPage, Store } from "../store/store.ts";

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

/** Every document read and write: schema, access rules, the store, then the live queries. */
export class DocumentService {
  private readonly store: Store;
  private readonly hub: LiveHub;

  constructor(store: Store, hub: LiveHub) {
    this.store = store;
    this.hub = hub;
  }

  private readonly publish = (changes: readonly DocumentChange[]) => this.hub.publish(changes);

  /**
   * Adds a document under a new id, or under the id the device chose: then a repeated add of the
   * caller's own document is the same write (answered again, nothing changed), so a write sent
   * again after a lost answer never makes a second document.
   */
  async add(caller: string, collectionName: string, body: unknown, clientId?: string): Promise<string> {
    const collection = collectionOf(collectionName);
    const data = withoutNulls(parseOrThrow(addSchemas[collection], body));
    const rules = rulesFor(collection);
    rules.add(caller, data);
    const id = clientId === undefined ? newDocumentId() : checkDocumentId(clientId);
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      const existing = clientId === undefined ? undefined : await tx.documents.get(collection, id);
      if (existing !== undefined) {
        // The add rule on the stored document passes only when the caller owns it.
        try {
          rules.add(caller, existing);
        } catch {
          throw new ApiError("permission-denied", "id: this id belongs to someone else's document");
        }
        return [];
      }
      if (collection === Collections.comments) await requireStory(tx, data.historyID);
      await stampAuthorName(tx, collection, data, caller);
      const written = await tx.documents.put(collection, id, data);
      return [{ collection, id, after: written.after }];
    });
    return id;
  }

  async replace(caller: string, collectionName: string, id: string, body: unknown): Promise<void> {
    const collection = collectionOf(collectionName);
    checkDocumentId(id);
    const data = withoutNulls(parseOrThrow(replaceSchemas[collection], body));
    if (collection === Collections.patient && data.documentID !== undefined && data.documentID !== id) {
      throw new ApiError("invalid-argument", `documentID: must equal the document's id`);
    }
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      const before = await tx.documents.get(collection, id);
      rulesFor(collection).replace(caller, data, before, id);
      await stampAuthorName(tx, collection, data, caller);
      const written = await tx.documents.put(collection, id, data);
      return [{ collection, id, before: written.before, after: written.after }];
    });
  }

  async remove(caller: string, collectionName: string, id: string): Promise<void> {
    const collection = collectionOf(collectionName);
    checkDocumentId(id);
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      const before = await tx.documents.get(collection, id);
      rulesFor(collection).delete(caller, before, id);
      if (before === undefined) return [];
      const removed = await tx.documents.delete(collection, id);
      const changed: DocumentChange[] = [{ collection, id, before: removed }];
      // A story takes its comments with it, in the same transaction, so none is left orphaned.
      if (collection === Collections.tellHistory) {
        const comments = await tx.documents.deleteWhere(Collections.comments, {
          field: QueryKeys.commentStory,
          value: id,
        });
        for (const comment of comments)
          changed.push({ collection: Collections.comments, id: comment.id, before: comment });
      }
      return changed;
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
    if (query.order === undefined)
      return { docs: await this.store.documents.find(query.collection, query.filter) };
    const page: ResultPage = { order: query.order };
    if (query.after) page.after = query.after;
    if (query.limit === undefined)
      return { docs: await this.store.documents.find(query.collection, query.filter, page) };
    // One more than asked tells whether anything follows the page.
    page.limit = query.limit + 1;
    const docs = await this.store.documents.find(query.collection, query.filter, page);
    return { docs: docs.slice(0, query.limit), more: docs.length > query.limit };
  }

  async count(caller: string, collectionName: string, body: CountBody): Promise<number> {
    const { collection, filter } = this.readableQuery(caller, collectionName, {
      where: body?.where ?? undefined,
    });
    return this.store.documents.count(collection, filter);
  }

  /** The checks of a query, shared with live subscriptions: the access rules, then the order and cursor. */
  readableQuery(caller: string, collectionName: string, asked: AskedQuery): LiveQuery {
    const collection = collectionOf(collectionName);
    const filter: QueryFilter | undefined = rulesFor(collection).query(caller, asked.where);
    if (asked.order !== undefined && !isOrderedCollection(collection))
      throw new ApiError("invalid-argument", "order: only stories and comments can be ordered");
    if (asked.after && !isPositionOf(collection, asked.after.position))
      throw new ApiError("invalid-argument", "after.position: not a position of this collection");
    return { collection, filter, order: asked.order, limit: asked.limit, after: asked.after };
  }
}

/** A query as a client asks it, checked for its form but not yet against the rules. */
export interface AskedQuery {
  where?: WhereFilter | undefined;
  order?: LiveOrder | undefined;
  limit?: number | undefined;
  after?: LiveCursor | undefined;
}

async function requireStory(tx: Repositories, historyID: unknown): Promise<void> {
  if (typeof historyID !== "string" || !(await tx.documents.get(Collections.tellHistory, historyID))) {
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
