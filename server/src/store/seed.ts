import { readFileSync } from "node:fs";
import { type CollectionName, Collections, mapSupportListSchema, newDocumentId } from "@brisel/protocol";
import { describeSchemaError } from "../errors.ts";
import type { Repositories, Store } from "./contract.ts";

/** Reads and checks a JSON list of support points; throws a message naming the entry at fault. */
export function readMapSupportFile(file: string) {
  const parsed = mapSupportListSchema.safeParse(JSON.parse(readFileSync(file, "utf8")));
  if (!parsed.success) throw new Error(`${file}: entry ${describeSchemaError(parsed.error)}`);
  return parsed.data.map((point) => {
    const data: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(point))
      if (value !== null && value !== undefined) data[key] = value;
    return data;
  });
}

async function replaceIn(
  tx: Repositories,
  collection: CollectionName,
  docs: Record<string, string | number>[],
): Promise<void> {
  await tx.documents.deleteAll(collection);
  for (const data of docs) await tx.documents.put(collection, newDocumentId(), data);
  await tx.announce({ type: "collection", collection });
}

/** Replaces the whole collection in one transaction: readers see the old list or the new one. */
export function replaceCollection(
  store: Store,
  collection: CollectionName,
  docs: Record<string, string | number>[],
): Promise<void> {
  return store.transaction((tx) => replaceIn(tx, collection, docs));
}

/** Checked inside the transaction, so servers starting together on one database fill it once. */
export async function seedMapSupportWhenEmpty(store: Store, seedFile: string): Promise<void> {
  if ((await store.documents.count(Collections.mapSupport)) > 0) return;
  const docs = readMapSupportFile(seedFile);
  await store.transaction(async (tx) => {
    if ((await tx.documents.count(Collections.mapSupport)) === 0)
      await replaceIn(tx, Collections.mapSupport, docs);
  });
}
