import type { AddFields, ReportableCollection, ReportReason } from "@brisel/protocol";

/** A report of another patient's story or comment. */
export interface ContentReport {
  itemCollection: ReportableCollection;
  itemId: string;
  reason: ReportReason;
  text?: string;
}

/** A "Reports" document: written only, so it has no record of its own. */
export function reportFields(reporterId: string, report: ContentReport): AddFields<"Reports"> {
  const { itemCollection, itemId, reason, text } = report;
  return { uid: reporterId, itemCollection, itemId, reason, text: text?.trim() ? text : null };
}

/** A "Blocks" document: the name is the server's to set, from the blocked patient's profile. */
export function blockFields({ blocker, blocked }: { blocker: string; blocked: string }): AddFields<"Blocks"> {
  return { uid: blocker, blockedId: blocked, blockedName: null };
}
