import type { AddFields, ReportableCollection, ReportReason } from "@brisel/protocol";

/** A "Reports" document: written only, so it has no record of its own. */
export function reportFields(
  reporterId: string,
  itemCollection: ReportableCollection,
  itemId: string,
  reason: ReportReason,
  text: string | undefined,
): AddFields<"Reports"> {
  return { uid: reporterId, itemCollection, itemId, reason, text: text?.trim() ? text : null };
}
