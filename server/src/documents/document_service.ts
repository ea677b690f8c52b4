import {
  type CollectionName,
  type CountBody,
  type DocumentData,
  documentIdPattern,
  type LiveCursor,
  type LiveOrder,
  newDocumentId,
  type PatchBody,
  type QueryAnswer,
  type QueryBody,
  type WhereFilter,
  type WriteAnswer,
} from "@brisel/protocol";
import type { CollectionDefinition } from "../collections/definition.ts";
import { definitionNamed, removeDocument } from "../collections/index.ts";
import { checkSharedText } from "../collections/shared_text.ts";
import type { Visibility } from "../collections/visibility.ts";
import { ApiError, parseOrThrow } from "../errors.ts";
import type { LiveHub } from "../live/live_hub.ts";
import type { LiveQuery } from "../live/query_keys.ts";
import type { DocumentChange, DocumentState, QueryFilter, Store } from "../store/contract.ts";
import { commitDocumentWrites } from "./commit_document_writes.ts";
import { readPage } from "./read_page.ts";
import type { WriteLimits } from "./write_limits.ts";

/** What the community's writes are held to besides the schemas and access rules. */
export interface CommunityRules {
  writeLimits: WriteLimits;
  reporterMinAgeMs: number;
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

/** What a write sets is held to its collection's own checks, then to the shared-text rules. */
function checkFields(definition: CollectionDefinition, fields: DocumentData): void {
  definition.hooks?.checkFields?.(fields);
  checkSharedText(definition.sharedText, fields);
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

/**
 * Every document read and write, the same for every collection: its definition's schema, access rule
 * and write hooks, the store, then the live queries.
 */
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
   * Adds a document (its fields already checked against the collection's schema) under a new id, or under the id the device chose: then a repeated add of the
   * caller's own document is the same write (answered again, nothing changed), so a write sent
   * again after a lost answer never makes a second document.
   */
  async add(
    caller: string,
    collectionName: string,
    fields: Record<string, unknown>,
    clientId?: string,
  ): Promise<WriteAnswer> {
    const definition = definitionNamed(collectionName);
    const { name: collection, access, hooks } = definition;
    await this.community.writeLimits.take(caller, definition.addLimit);
    const data = withoutNulls(fields);
    access.add(caller, data);
    checkFields(definition, data);
    const newId = clientId === undefined ? newDocumentId() : checkDocumentId(clientId);
    // What the transaction decided; set afresh each time it runs (a store may run it again).
    let id = newId;
    let revision = 1;
    let following: CollectionName[] = [];
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      id = newId;
      revision = 1;
      following = [];
      const existing = clientId === undefined ? undefined : await tx.documents.get(collection, id);
      if (existing !== undefined) {
        // The add rule on the stored document passes only when the caller owns it.
        try {
          access.add(caller, existing.data);
        } catch {
          throw new ApiError("permission-denied", "id: this id belongs to someone else's document");
        }
        revision = existing.revision;
        return [];
      }
      const earlier = await hooks?.prepare?.(tx, { kind: "add", caller, id, data, before: undefined });
      if (earlier !== undefined) {
        id = earlier;
        revision = (await tx.documents.get(collection, earlier))?.revision ?? 1;
        return [];
      }
      const written = await tx.documents.put(collection, id, data);
      revision = written.after.revision;
      const changed = (await hooks?.afterAdd?.(tx, data, this.community)) ?? [];
      for (const other of changed) await tx.announce({ type: "collection", collection: other });
      following = changed;
      return [{ collection, id, after: written.after }];
    });
    for (const other of following) this.hub.refresh(other);
    return { id, revision };
  }

  /**
   * Replaces a stored document whole (its fields already checked against the schema). With `revision`, only the document at that revision: one changed
   * or deleted since is left as it is (`conflict`). A missing document is never made again (`not-found`).
   */
  async replace(
    caller: string,
    collectionName: string,
    id: string,
    fields: Record<string, unknown>,
    revision?: number,
  ): Promise<number> {
    const definition = definitionNamed(collectionName);
    await this.community.writeLimits.take(caller);
    const data = withoutNulls(fields);
    checkFields(definition, data);
    return this.rewrite(
      caller,
      definition,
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
    const definition = definitionNamed(collectionName);
    await this.community.writeLimits.take(caller);
    // Only what this write sets is held to the shared-text rules; the fields it keeps were checked when written.
    const fields = { ...body.fields } as DocumentData;
    checkFields(definition, fields);
    return this.rewrite(
      caller,
      definition,
      id,
      (before) => {
        const schema = definition.schemas.replace;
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
   * check against what is stored, then the collection's hooks.
   */
  private async rewrite(
    caller: string,
    definition: CollectionDefinition,
    id: string,
    build: (before: DocumentState | undefined) => DocumentData,
    check: (before: DocumentState | undefined) => void,
  ): Promise<number> {
    const { name: collection, hooks } = definition;
    let revision = 0;
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      const before = await tx.documents.get(collection, id);
      if (before === undefined && !definition.accountDocument)
        throw new ApiError("not-found", "the document is not stored (it may have been deleted)");
      const data = build(before);
      hooks?.checkAddress?.(data, id);
      definition.access.replace(caller, data, before?.data, id);
      check(before);
      await hooks?.prepare?.(tx, { kind: "replace", caller, id, data, before: before?.data });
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
    const definition = definitionNamed(collectionName);
    await this.community.writeLimits.take(caller);
    await commitDocumentWrites(this.store, this.publish, async (tx) => {
      const before = await tx.documents.get(definition.name, id);
      definition.access.delete(caller, before?.data, id);
      if (before === undefined) return [];
      requireRevision(before, revision);
      return removeDocument(tx, definition.name, id);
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
    return readPage(this.store.documents, query, exclude);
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
    const definition = definitionNamed(collectionName);
    const filter: QueryFilter | undefined = definition.access.query(caller, asked.where);
    if (asked.order !== undefined && !definition.order)
      throw new ApiError("invalid-argument", "order: only stories and comments can be ordered");
    if (asked.after && !definition.order?.isPosition(asked.after.position))
      throw new ApiError("invalid-argument", "after.position: not a position of this collection");
    return {
      collection: definition.name,
      filter,
      order: asked.order,
      limit: asked.limit,
      after: asked.after,
      reader: caller,
    };
  }
}

/** A query as a client asks it, checked for its form but not yet against the rules. */
export interface AskedQuery {
  where?: WhereFilter | undefined;
  order?: LiveOrder | undefined;
  limit?: number | undefined;
  after?: LiveCursor | undefined;
}
