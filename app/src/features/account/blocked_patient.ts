import type { StoredDocument } from "@brisel/protocol";
import { readFields } from "../../sync/documents/document_fields.ts";

/** One patient the signed-in patient has blocked, collection "Blocks". */
export interface BlockedPatient {
  documentID: string;
  blockedId: string;
  /** Her profile name when she was blocked, as the server stored it. */
  blockedName?: string;
}

export function blockedPatientFromDocument(doc: StoredDocument): BlockedPatient {
  const fields = readFields("Blocks", doc);
  return { documentID: doc.id, blockedId: fields.blockedId ?? "", blockedName: fields.blockedName };
}
