/*
 * Wraps a caller's writes in a store transaction, announcing each changed document reduced to its
 * string query keys, revision and position, while `publish` receives the full changes.
 */
import { type DocumentData, QueryKeys } from "@brisel/protocol";
import type {
  DocumentChange,
  DocumentState,
  NoticedState,
  QueryKeyValues,
  Repositories,
  Store,
} from "../store/contract.ts";

const queryKeys = Object.values(QueryKeys);

/**
 * A key that is missing or holds a number is left out, not set to undefined.
 */
function keyValues(data: DocumentData): QueryKeyValues {
  const values: QueryKeyValues = {};
  for (const key of queryKeys) {
    const value = data[key];
    if (typeof value === "string") values[key] = value;
  }
  return values;
}

/**
 * An added document has no state before the write, so undefined passes through.
 */
function noticed(state: DocumentState | undefined): NoticedState | undefined {
  if (state === undefined) return undefined;
  const keys = keyValues(state.data);
  return state.position === undefined
    ? { keys, revision: state.revision }
    : { keys, revision: state.revision, position: state.position };
}

/**
 * Runs document writes in one transaction that also tells the other server processes what changed;
 * `publish` hears of the changes once the transaction has committed.
 */
export async function commitDocumentWrites(
  store: Store,
  publish: (changes: readonly DocumentChange[]) => void,
  work: (tx: Repositories) => Promise<DocumentChange[]>,
): Promise<void> {
  // The store may run this callback again, so the changes are taken from its return value.
  const changes = await store.transaction(async (tx) => {
    const made = await work(tx);
    if (made.length > 0) {
      await tx.announce({
        type: "changes",
        changes: made.map((change) => ({
          collection: change.collection,
          id: change.id,
          before: noticed(change.before),
          after: noticed(change.after),
        })),
      });
    }
    return made;
  });
  // Work that changed nothing, such as a repeated add, returns an empty list and is neither
  // announced nor published.
  if (changes.length > 0) publish(changes);
}
