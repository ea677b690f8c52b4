import type { CollectionName, DocumentData, StoredDocument, WhereFilter } from "@brisel/protocol";
import type { WriteFields } from "../documents/document_fields.ts";
import type { QueuedWrite } from "./outbox.ts";

/** What a list selects: one collection, all of it or the documents whose field equals a value. */
export interface QuerySelection {
  collection: CollectionName;
  filter?: WhereFilter;
  /** Newest first: an added document goes to the top instead of the end. */
  newestFirst?: boolean;
  /** At most this many, from the start of the order. */
  limit?: number;
}

export function selectionKey(selection: QuerySelection): string {
  const { collection, filter, newestFirst, limit } = selection;
  return [
    collection,
    filter ? `${filter.field}=${filter.value}` : "",
    newestFirst ? "newest" : "",
    limit ?? "",
  ].join("|");
}

/** A write's fields as the server stores them: a null is an absent key. */
function storedData(fields: WriteFields | undefined): DocumentData {
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(fields ?? {})) if (value !== null) data[key] = value;
  return data;
}

function selects(selection: QuerySelection, data: DocumentData): boolean {
  const { filter } = selection;
  return filter === undefined || data[filter.field] === filter.value;
}

/**
 * The list as it will be once the writes are applied, in their order: an add, replace or patch shows its
 * document (in place when the list already holds it), a delete takes it out. Returns the ids the
 * writes touched, which the screens mark as not sent yet.
 */
export function applyWrites(
  selection: QuerySelection,
  docs: readonly StoredDocument[],
  writes: readonly QueuedWrite[],
): { docs: StoredDocument[]; touched: Set<string> } {
  let result = [...docs];
  const touched = new Set<string>();
  for (const write of writes) {
    if (write.collection !== selection.collection) continue;
    const index = result.findIndex((doc) => doc.id === write.id);
    if (write.kind === "delete") {
      if (index >= 0) {
        result = result.filter((doc) => doc.id !== write.id);
        touched.add(write.id);
      }
      continue;
    }
    // A patch sets its fields over the document as the list holds it (or as the first of its kind).
    const data =
      write.kind === "patch"
        ? storedData({ ...result[index]?.data, ...write.fields })
        : storedData(write.fields);
    if (!selects(selection, data)) {
      if (index >= 0) result = result.filter((doc) => doc.id !== write.id);
      continue;
    }
    const doc: StoredDocument = { ...result[index], id: write.id, data };
    if (index >= 0) result[index] = doc;
    else if (selection.newestFirst) result.unshift(doc);
    else result.push(doc);
    touched.add(write.id);
  }
  return { docs: result, touched };
}
