import { type DocumentData, QueryKeys } from "@brisel/protocol";
import type { QueryKeyValues, Repositories, Store } from "../store/store.ts";
import type { DocumentChange, LiveHub } from "./live_hub.ts";

const queryKeys = Object.values(QueryKeys);

function keyValues(data: DocumentData | undefined): QueryKeyValues | undefined {
  if (data === undefined) return undefined;
  const values: QueryKeyValues = {};
  for (const key of queryKeys) {
    const value = data[key];
    if (typeof value === "string") values[key] = value;
  }
  return values;
}

/**
 * Runs document writes in one transaction that also tells the other server processes what changed;
 * this process's live queries hear of the changes once the transaction has committed.
 */
export async function commitDocumentWrites(
  store: Store,
  hub: LiveHub,
  work: (tx: Repositories) => Promise<DocumentChange[]>,
): Promise<void> {
  const changes = await store.transaction(async (tx) => {
    const made = await work(tx);
    if (made.length > 0) {
      await tx.announce({
        type: "changes",
        changes: made.map((change) => ({
          collection: change.collection,
          id: change.id,
          before: keyValues(change.before),
          after: keyValues(change.after),
        })),
      });
    }
    return made;
  });
  if (changes.length > 0) hub.publish(changes);
}
