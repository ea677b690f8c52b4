import {
  Collections,
  type DocumentData,
  Limits,
  QueryKeys,
  type ReportableCollection,
} from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import type { DocumentChange, Repositories } from "../store/store.ts";

/** The reports about one item. */
export async function reportsAbout(tx: Repositories, collection: ReportableCollection, id: string) {
  const reports = await tx.documents.find(Collections.reports, { field: "itemId", value: id });
  return reports.filter((report) => report.data.itemCollection === collection);
}

/**
 * Checks a new report in its transaction and stamps the item's author on it. Answers the id of her earlier
 * report of the same item, if she made one: then nothing is written.
 */
export async function prepareReport(
  tx: Repositories,
  caller: string,
  data: DocumentData,
): Promise<string | undefined> {
  const collection = data.itemCollection as ReportableCollection;
  const itemId = String(data.itemId);
  const item = (await tx.documents.get(collection, itemId))?.data;
  if (!item) throw new ApiError("not-found", "itemId: no such story or comment");
  if (item.ownerId === caller) throw new ApiError("permission-denied", "you cannot report your own content");
  const earlier = (await reportsAbout(tx, collection, itemId)).find((report) => report.data.uid === caller);
  if (earlier) return earlier.id;
  if (typeof item.ownerId === "string") data.itemOwnerId = item.ownerId;
  else delete data.itemOwnerId;
  data.createdAt = Date.now();
  return undefined;
}

/**
 * Hides the item once enough different patients have reported it, unless a moderator has decided about it
 * already. True when this call hid it.
 */
export async function applyReportThreshold(
  tx: Repositories,
  collection: ReportableCollection,
  itemId: string,
): Promise<boolean> {
  if (await tx.moderation.get(collection, itemId)) return false;
  const reporters = new Set((await reportsAbout(tx, collection, itemId)).map((report) => report.data.uid));
  if (reporters.size < Limits.reportsToHide) return false;
  const item = (await tx.documents.get(collection, itemId))?.data;
  await tx.moderation.put({
    collection,
    id: itemId,
    ownerId: typeof item?.ownerId === "string" ? item.ownerId : "",
    state: "hidden",
    decidedBy: "reports",
    decidedAt: Date.now(),
  });
  return true;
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

/** Deletes a story with its comments, or one comment, with what moderation kept about them. */
export async function removeItem(
  tx: Repositories,
  collection: ReportableCollection,
  id: string,
): Promise<DocumentChange[]> {
  const before = await tx.documents.delete(collection, id);
  if (!before) return [];
  await forgetItem(tx, collection, id);
  const changes: DocumentChange[] = [{ collection, id, before }];
  if (collection === Collections.tellHistory) {
    const comments = await tx.documents.deleteWhere(Collections.comments, {
      field: QueryKeys.commentStory,
      value: id,
    });
    for (const comment of comments) {
      await forgetItem(tx, Collections.comments, comment.id);
      changes.push({ collection: Collections.comments, id: comment.id, before: comment });
    }
  }
  return changes;
}
