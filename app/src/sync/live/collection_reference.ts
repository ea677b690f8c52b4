import type {
  CollectionName,
  LiveCursor,
  LiveDoc,
  QueryAnswer,
  WhereFilter,
  WriteAnswer,
} from "@brisel/protocol";
import type { BackendError } from "../backend/backend_error.ts";
import type { Session } from "../backend/session.ts";
import type { WriteFields } from "../documents/document_fields.ts";
import type { LiveQuerySpec, LiveResultState, LiveSocket } from "./live_socket.ts";

/** How a query is ordered and paged; only ordered queries take a limit or a cursor. */
interface QueryShape {
  filter?: WhereFilter;
  order?: "newest";
  limit?: number;
  after?: LiveCursor;
}

/**
 * A selection of one collection: all of it, or the documents whose field equals a value; optionally
 * newest first, at most `limit` of them, starting just after a cursor.
 */
export class Query {
  constructor(
    readonly collection: CollectionName,
    protected readonly session: Session,
    protected readonly live: LiveSocket,
    protected readonly shape: QueryShape = {},
  ) {}

  get filter(): WhereFilter | undefined {
    return this.shape.filter;
  }

  /** Newest first, by the order the server keeps for the collection. */
  orderByNewest(): Query {
    return this.with({ order: "newest" });
  }

  limit(count: number): Query {
    return this.with({ limit: count });
  }

  /** The documents after `cursor` (the last document of the previous page) in this query's order. */
  startAfter(cursor: LiveCursor): Query {
    return this.with({ after: cursor });
  }

  /**
   * The complete current result at once and after every change, until the returned function is
   * called. The server sends changes; the result handed on is always whole.
   */
  onSnapshot(
    onNext: (docs: readonly LiveDoc[], state: LiveResultState) => void,
    onError: (error: BackendError) => void,
  ): () => void {
    const spec: LiveQuerySpec = { collection: this.collection, ...this.shapeFields() };
    return this.live.subscribe(spec, { onSnapshot: onNext, onError });
  }

  async get(): Promise<LiveDoc[]> {
    const answer = await this.session.send<QueryAnswer>(
      "POST",
      `${collectionPath(this.collection)}/query`,
      this.shapeFields(),
    );
    return answer.docs;
  }

  async count(): Promise<number> {
    const answer = await this.session.send<{ count: number }>(
      "POST",
      `${collectionPath(this.collection)}/count`,
      this.filter ? { where: this.filter } : {},
    );
    return answer.count;
  }

  private with(change: QueryShape): Query {
    return new Query(this.collection, this.session, this.live, { ...this.shape, ...change });
  }

  private shapeFields(): Omit<LiveQuerySpec, "collection"> {
    const { filter, order, limit, after } = this.shape;
    return {
      ...(filter && { where: filter }),
      ...(order && { order }),
      ...(limit !== undefined && { limit }),
      ...(after && { after }),
    };
  }
}

/** A top-level collection: queries on it, and single-document writes. */
export class CollectionReference extends Query {
  where(field: string, value: string): Query {
    return new Query(this.collection, this.session, this.live, { filter: { field, value } });
  }

  /**
   * Adds a document and gives its id: one the server draws, or `id` as chosen on the device, in which
   * case sending the same add again is answered as the same write.
   */
  async add(fields: WriteFields, id?: string): Promise<WriteAnswer> {
    const path = collectionPath(this.collection) + (id === undefined ? "" : `?id=${encodeURIComponent(id)}`);
    return this.session.send<WriteAnswer>("POST", path, fields);
  }

  /**
   * Replaces the whole stored document; with `revision`, only if it is still at that revision (else
   * "conflict"). A missing document is "not-found".
   */
  async set(id: string, fields: WriteFields, revision?: number): Promise<WriteAnswer> {
    return this.session.send<WriteAnswer>("PUT", documentPath(this.collection, id, revision), fields);
  }

  /** Sets the given fields only; with `was`, only those still holding the value she changed ("conflict"). */
  async patch(id: string, fields: WriteFields, was?: WriteFields): Promise<WriteAnswer> {
    return this.session.send<WriteAnswer>("PATCH", documentPath(this.collection, id), {
      fields,
      ...(was && { was }),
    });
  }

  /** With `revision`, only if the document is still at that revision (else "conflict"). */
  async delete(id: string, revision?: number): Promise<void> {
    await this.session.send("DELETE", documentPath(this.collection, id, revision));
  }
}

function collectionPath(collection: CollectionName): string {
  return `/api/db/${encodeURIComponent(collection)}`;
}

function documentPath(collection: CollectionName, id: string, revision?: number): string {
  const at = revision === undefined ? "" : `?revision=${revision}`;
  return `${collectionPath(collection)}/${encodeURIComponent(id)}${at}`;
}
