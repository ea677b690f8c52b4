import { compareLiveDocs, type LiveChangesMessage, type LiveDoc } from "@brisel/protocol";

export type LiveChanges = Pick<LiveChangesMessage, "added" | "modified" | "removed">;

/** A snapshot as held: ordered results sorted by the rule above, whatever order they came in. */
export function snapshotResult(docs: readonly LiveDoc[], ordered: boolean): LiveDoc[] {
  if (!ordered) return [...docs];
  return [...docs].sort(compareLiveDocs);
}

/**
 * The result after one write's changes. Documents that did not change keep their identity, so the
 * records mapped from them can be reused. Unordered results keep the server's order (a modified
 * document stays in place, an added one goes to the end); ordered ones stay sorted.
 */
export function applyChanges(current: readonly LiveDoc[], changes: LiveChanges, ordered: boolean): LiveDoc[] {
  const removed = new Set(changes.removed);
  const incoming = new Map<string, LiveDoc>();
  for (const doc of [...changes.added, ...changes.modified]) {
    removed.delete(doc.id);
    incoming.set(doc.id, doc);
  }
  if (ordered) {
    const kept = current.filter((doc) => !removed.has(doc.id) && !incoming.has(doc.id));
    for (const doc of incoming.values()) kept.splice(insertionIndex(kept, doc), 0, doc);
    return kept;
  }
  const result: LiveDoc[] = [];
  for (const doc of current) {
    if (removed.has(doc.id)) continue;
    const replacement = incoming.get(doc.id);
    incoming.delete(doc.id);
    result.push(replacement ?? doc);
  }
  result.push(...incoming.values());
  return result;
}

/** Where `doc` goes in the sorted `docs`: after every document that sorts before it. */
function insertionIndex(docs: readonly LiveDoc[], doc: LiveDoc): number {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (compareLiveDocs(docs[middle] as LiveDoc, doc) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
