import type { CollectionName, StoredDocument, StoredFields } from "@brisel/protocol";
import { loadedSchemas } from "./document_schemas.ts";

/** A field map as the app writes it: a field without a value goes out as null. */
export type WriteFields = Record<string, string | number | null>;

/** A stored document whose value at `key` is not of the type its record expects. */
export class DocumentFormatError extends Error {
  constructor(
    readonly documentId: string,
    readonly key: string,
    expected: string,
  ) {
    super(`Document ${documentId}: "${key}" is not ${expected}`);
    this.name = "DocumentFormatError";
  }
}

type Absent<T> = { [K in keyof T]: Exclude<T[K], null> };

/**
 * Reads a document through its collection's schema: a key may be missing, null reads as absent, and a
 * value the schema refuses fails the document. The schemas must have been loaded (`loadSchemas`).
 */
export function readFields<C extends CollectionName>(
  collection: C,
  doc: StoredDocument,
): Absent<StoredFields<C>> {
  const data: unknown = doc.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new DocumentFormatError(doc.id, "data", "a field map");
  }
  const present = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null));
  const parsed = loadedSchemas().storedSchemas[collection].safeParse(present);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new DocumentFormatError(doc.id, String(issue?.path[0] ?? "data"), `valid (${issue?.message})`);
  }
  return parsed.data as Absent<StoredFields<C>>;
}

/**
 * A write's fields, checked against the schema the server applies to it (a patch's fields each against
 * its own); the reason when refused.
 */
export function writeShapeProblem(
  collection: CollectionName,
  kind: "add" | "set" | "patch",
  fields: WriteFields,
): string | undefined {
  const { addSchemas, replaceSchemas } = loadedSchemas();
  const schema =
    kind === "add"
      ? addSchemas[collection]
      : kind === "set"
        ? replaceSchemas[collection]
        : replaceSchemas[collection].partial();
  const parsed = schema.safeParse(fields);
  if (parsed.success) return undefined;
  const issue = parsed.error.issues[0];
  return `"${String(issue?.path[0] ?? "fields")}": ${issue?.message}`;
}

/** An absent optional field is written as null. */
export function orNull<T extends string | number>(value: T | undefined): T | null {
  return value ?? null;
}
