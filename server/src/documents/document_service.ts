import {
  addSchemas,
  type CollectionName,
  Collections,
  countBodySchema,
  type DocumentData,
  documentIdPattern,
  isCollectionName,
  newDocumentId,
  QueryKeys,
  replaceSchemas,
  type StoredDocument,
  type WhereFilter,
} from "@brisel/protocol";
import { ApiError, parseOrThrow } from "../errors.ts";
import { commitDocumentWrites } from "../live/commit_document_writes.ts";
import type { DocumentChange, LiveHub } from "../live/live_hub.ts";
import { rulesFor } from "../rules/access_rules.ts";
import type { QueryFilter, Repositories, Store } from "../store/store.ts";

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
    await commitDocumentWrites(this.store, this.hub, async (tx) => {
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
      await tx.documents.put(collection, id, data);
      return [{ collection, id, after: data }];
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
    await commitDocumentWrites(this.store, this.hub, async (tx) => {
      const before = await tx.documents.get(collection, id);
      rulesFor(collection).replace(caller, data, before, id);
      await stampAuthorName(tx, collection, data, caller);
      await tx.documents.put(collection, id, data);
      return [{ collection, id, before, after: data }];
    });
  }

  async remove(caller: string, collectionName: string, id: string): Promise<void> {
    const collection = collectionOf(collectionName);
    checkDocumentId(id);
    await commitDocumentWrites(this.store, this.hub, async (tx) => {
      const before = await tx.documents.get(collection, id);
      rulesFor(collection).delete(caller, before, id);
      if (before === undefined) return [];
      await tx.documents.delete(collection, id);
      const changed: DocumentChange[] = [{ collection, id, before }];
      // A story takes its comments with it, in the same transaction, so none is left orphaned.
      if (collection === Collections.tellHistory) {
        const comments = await tx.documents.deleteWhere(Collections.comments, {
          field: QueryKeys.commentStory,
          value: id,
        });
        for (const comment of comments)
          changed.push({ collection: Collections.comments, id: comment.id, before: comment.data });
      }
      return changed;
    });
  }

  async query(caller: string, collectionName: string, body: unknown): Promise<StoredDocument[]> {
    const { collection, filter } = this.readable(caller, collectionName, body);
    return this.store.documents.find(collection, filter);
  }

  async count(caller: string, collectionName: string, body: unknown): Promise<number> {
    const { collection, filter } = this.readable(caller, collectionName, body);
    return this.store.documents.count(collection, filter);
  }

  /** The checks of a query, shared with live subscriptions. */
  readableFilter(caller: string, collectionName: string, where: WhereFilter | undefined) {
    const collection = collectionOf(collectionName);
    const filter: QueryFilter | undefined = rulesFor(collection).query(caller, where);
    return { collection, filter };
  }

  private readable(caller: string, collectionName: string, body: unknown) {
    collectionOf(collectionName);
    const where = parseOrThrow(countBodySchema, body)?.where ?? undefined;
    return this.readableFilter(caller, collectionName, where);
  }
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
