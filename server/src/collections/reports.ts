import {
  Collections,
  type DocumentData,
  Limits,
  type ReportableCollection,
  reportSchema,
} from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import { collectionsFollowing, reportsAbout } from "../moderation/reports.ts";
import type { Repositories } from "../store/contract.ts";
import { addedOnly, nobody } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";

/** What patients reported to the moderators: added only, one per patient per item, read by the moderation command. */
export const reports: CollectionDefinition = {
  name: Collections.reports,
  schemas: { add: reportSchema, replace: reportSchema },
  access: { query: nobody("reading reports"), ...addedOnly("uid", "a report") },
  ownerKey: "uid",
  shared: false,
  addLimit: "reports",
  hooks: {
    prepare: (tx, { caller, data }) => prepareReport(tx, caller, data),
    // Every reader's results of the item's collection follow the item that enough reports hid.
    async afterAdd(tx, data, { reporterMinAgeMs }) {
      const item = data.itemCollection as ReportableCollection;
      const hidden = await applyReportThreshold(tx, item, String(data.itemId), reporterMinAgeMs);
      return hidden ? collectionsFollowing(item) : [];
    },
  },
};

/**
 * Checks a new report in its transaction and stamps the item's author on it. Answers the id of her earlier
 * report of the same item, if she made one: then nothing is written.
 */
async function prepareReport(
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
function countsTowardHiding(report: DocumentData, minReporterAgeMs: number): boolean {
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
async function applyReportThreshold(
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
