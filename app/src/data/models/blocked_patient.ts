import type { StoredDocument } from "@brisel/protocol";
import { FieldReader, type WriteFields } from "./document_fields.ts";

/** One patient the signed-in patient has blocked, collection "Blocks". */
export interface BlockedPatient {
  documentID: string;
  blockedId: string;
  /** Her profile name when she was blocked, as the server stored it. */
  blockedName?: string;
}

export function blockedPatientFromDocument(doc: StoredDocument): BlockedPatient {
  const fields = new FieldReader(doc);
  return {
    documentID: fields.id,
    blockedId: fields.text("blockedId"),
    blockedName: fields.optionalText("blockedName"),
  };
}

/** The name is the server's to set, from the blocked patient's profile. */
export function blockFields(blockerId: string, blockedId: string): WriteFields {
  return { uid: blockerId, blockedId, blockedName: null };
}
