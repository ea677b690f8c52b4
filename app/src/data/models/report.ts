import type { ReportableCollection, ReportReason } from "@brisel/protocol";
import type { WriteFields } from "./document_fields.ts";

/** A "Reports" document: written only, so it has no record of its own. */
export function reportFields(
  reporterId: string,
  itemCollection: ReportableCollection,
  itemId: string,
  reason: ReportReason,
  text: string | undefined,
): WriteFields {
  return { uid: reporterId, itemCollection, itemId, reason, text: text?.trim() ? text : null };
}
