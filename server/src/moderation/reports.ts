import {
  Collections,
  type DocumentData,
  Limits,
  QueryKeys,
  type ReportableCollection,
} from "@brisel/protocol";
import { ApiError } from "../errors.ts";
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
  // Kept with the report, so whether it counts toward hiding does not change when she deletes her account.
  const reporter = await tx.accounts.findByUid(caller);
  if (reporter) data.reporterCreatedAt = reporter.createdAt;
  return undefined;
}

/** Whether a report counts toward hiding: its sender's account was old enough when she sent it. */
export function countsTowardHiding(report: DocumentData, minReporterAgeMs: number): boolean {
  const { createdAt, reporterCreatedAt } = report;
  return (
    typeof createdAt === "number" &&
    typeof reporterCreatedAt === "number" &&
    createdAt - reporterCreatedAt >= minReporterAgeMs
  );
}

/**
 * Hides the item once enough different patients with accounts old enough have reported it (throwaway
 * accounts made for the purpose do not count), unless it is hidden already or a moderator restored it.
 * True when this call hid it.
 */
export async function applyReportThreshold(
  tx: Repositories,
  collection: ReportableCollection,
  itemId: string,
  minReporterAgeMs: number,
): Promise<boolean> {
  if (await tx.moderation.get(collection, itemId)) return false;
  const counted = (await reportsAbout(tx, collection, itemId)).filter((report) =>
    countsTowardHiding(report.data, minReporterAgeMs),
  );
  const reporters = new Set(counted.map((report) => report.data.uid));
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
