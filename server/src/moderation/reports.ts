import { Collections, type ReportableCollection } from "@brisel/protocol";
import type { DocumentChange, Repositories } from "../store/contract.ts";

/** The collections whose readers' results follow a decision about an item: a story takes its comments along. */
export function collectionsFollowing(collection: ReportableCollection): ReportableCollection[] {
  return collection === Collections.tellHistory ? [collection, Collections.comments] : [collection];
}

/** The reports about one item. */
export async function reportsAbout(tx: Repositories, collection: ReportableCollection, id: string) {
  const reports = await tx.documents.find(Collections.reports, { field: "itemId", value: id });
  return reports.filter((report) => report.data.itemCollection === collection);
}

/**
 * An edit of an item a moderator restored clears the restoring: the new text was never reviewed, so
 * reports count again. A decision to hide stays.
 */
export async function forgetRestoring(
  tx: Repositories,
  collection: ReportableCollection,
  id: string,
): Promise<void> {
  const decision = await tx.moderation.get(collection, id);
  if (decision?.state === "restored") await tx.moderation.delete(collection, id);
}

/**
 * Deletes a leaving patient's reports, but those behind an item that reports hid: the hiding keeps the
 * reports that caused it, so a moderator still sees who and how many (she shows as a deleted account).
 */
export async function removeReportsBy(tx: Repositories, uid: string): Promise<DocumentChange[]> {
  const changes: DocumentChange[] = [];
  for (const report of await tx.documents.find(Collections.reports, { field: "uid", value: uid })) {
    const decision = await tx.moderation.get(
      report.data.itemCollection as ReportableCollection,
      String(report.data.itemId),
    );
    if (decision?.state === "hidden" && decision.decidedBy === "reports") continue;
    const before = await tx.documents.delete(Collections.reports, report.id);
    if (before) changes.push({ collection: Collections.reports, id: report.id, before });
  }
  return changes;
}

/** Drops what moderation kept about an item that is gone: the reports about it and the decision. */
export async function forgetItem(
  tx: Repositories,
  collection: ReportableCollection,
  id: string,
): Promise<void> {
  for (const report of await reportsAbout(tx, collection, id))
    await tx.documents.delete(Collections.reports, report.id);
  await tx.moderation.delete(collection, id);
}

/** Deletes a story or a comment with what moderation kept about it. */
export async function removeItem(
  tx: Repositories,
  collection: ReportableCollection,
  id: string,
): Promise<DocumentChange[]> {
  const before = await tx.documents.delete(collection, id);
  if (!before) return [];
  await forgetItem(tx, collection, id);
  return [{ collection, id, before }];
}
