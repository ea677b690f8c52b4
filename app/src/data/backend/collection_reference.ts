import type { CollectionName, StoredDocument, WhereFilter } from "@brisel/protocol";
import type { WriteFields } from "../models/document_fields.ts";
import type { BackendError } from "./backend_error.ts";
import type { LiveSocket } from "./live_socket.ts";
import type { Session } from "./session.ts";

/** A selection of one collection: all of it, or the documents whose field equals a value. */
export class Query {
  constructor(
    readonly collection: CollectionName,
    protected readonly session: Session,
    protected readonly live: LiveSocket,
    readonly filter?: WhereFilter,
  ) {}

  /** The complete current result at once and after every change, until the returned function is called. */
  onSnapshot(onNext: (docs: StoredDocument[]) => void, onError: (error: BackendError) => void): () => void {
    return this.live.subscribe(this.collection, this.filter, { onSnapshot: onNext, onError });
  }

  async get(): Promise<StoredDocument[]> {
    const answer = await this.session.send<{ docs: StoredDocument[] }>(
      "POST",
      `${collectionPath(this.collection)}/query`,
      this.body(),
    );
    return answer.docs;
  }

  async count(): Promise<number> {
    const answer = await this.session.send<{ count: number }>(
      "POST",
      `${collectionPath(this.collection)}/count`,
      this.body(),
    );
    return answer.count;
  }

  private body(): { where?: WhereFilter } {
    return this.filter ? { where: this.filter } : {};
  }
}

/** A top-level collection: queries on it, and single-document writes. */
export class CollectionReference extends Query {
  where(field: string, value: string): Query {
    return new Query(this.collection, this.session, this.live, { field, value });
  }

  /** Adds a document with a generated id and gives that id. */
  async add(fields: WriteFields): Promise<string> {
    const answer = await this.session.send<{ id: string }>("POST", collectionPath(this.collection), fields);
    return answer.id;
  }

  /** Replaces the whole document, creating it when missing. */
  async set(id: string, fields: WriteFields): Promise<void> {
    await this.session.send("PUT", documentPath(this.collection, id), fields);
  }

  async delete(id: string): Promise<void> {
    await this.session.send("DELETE", documentPath(this.collection, id));
  }
}

function collectionPath(collection: CollectionName): string {
  return `/api/db/${encodeURIComponent(collection)}`;
}

function documentPath(collection: CollectionName, id: string): string {
  return `${collectionPath(collection)}/${encodeURIComponent(id)}`;
}
