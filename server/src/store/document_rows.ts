import type { CollectionName, DocumentData, LiveDoc } from "@brisel/protocol";
import { positionOf } from "../collections/index.ts";
import type { DocumentState, DocumentWrite } from "./contract.ts";

/** A row of the documents table once its data is read (SQLite keeps it as JSON text, PostgreSQL as JSONB). */
export interface DocumentRow {
  data: DocumentData;
  revision: number;
  /** Selected where positions are wanted; null in the unordered collections. */
  sort_key?: string | null;
}

export interface IdentifiedRow extends DocumentRow {
  id: string;
}

/** The row a write replaces, with the moment it was first stored (PostgreSQL gives BIGINT as text). */
export interface CurrentRow extends DocumentRow {
  stored_at: number | string | null;
}

export function stateOf(row: DocumentRow): DocumentState {
  return row.sort_key === null || row.sort_key === undefined
    ? { data: row.data, revision: row.revision }
    : { data: row.data, revision: row.revision, position: row.sort_key };
}

export function documentOf(row: IdentifiedRow): LiveDoc {
  return { id: row.id, ...stateOf(row) };
}

/** A clock of storing moments, strictly increasing, so two documents stored in one millisecond keep their order. */
export function storingClock(): () => number {
  let last = 0;
  return () => {
    last = Math.max(Date.now(), last + 1);
    return last;
  };
}

/** What a put writes: the next revision, and a position from the moment the document was first stored. */
export interface PlannedPut {
  revision: number;
  position: string | undefined;
  /** Set when the document is new: the moment it is first stored. */
  storedAt: number | undefined;
  write: DocumentWrite;
}

/**
 * The one rule of a put on both dialects: a new document is revision 1, first stored now; a replaced one
 * goes one revision up and keeps the moment it was first stored, and with it its place among the day's stories.
 */
export function planPut(
  collection: CollectionName,
  data: DocumentData,
  existing: CurrentRow | undefined,
  storingMoment: () => number,
): PlannedPut {
  const storedAt = existing ? undefined : storingMoment();
  const position = positionOf(collection, data, existing ? Number(existing.stored_at ?? 0) : (storedAt ?? 0));
  const revision = existing ? existing.revision + 1 : 1;
  return {
    revision,
    position,
    storedAt,
    write: {
      before: existing ? stateOf(existing) : undefined,
      after: stateOf({ data, revision, sort_key: position ?? null }),
    },
  };
}
