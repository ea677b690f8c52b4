import type { AddFields, MoleType, StoredDocument } from "@brisel/protocol";
import { orNull, readFields } from "../../sync/documents/document_fields.ts";

/**
 * A patient's follow-up details, collection "FollowUp": one document at her account id, the owner also in
 * "_id" as in "BetaResults". Every detail is optional.
 */
export interface FollowUp {
  /** Date of the uterine evacuation as a calendar date ("5/3/2026"). */
  evacuationDate?: string;
  moleType?: MoleType;
  /** Her laboratory's upper limit of normal, in mIU/mL. */
  normalLimit?: number;
}

export function followUpFromDocument(doc: StoredDocument): FollowUp {
  const { evacuationDate, moleType, normalLimit } = readFields("FollowUp", doc);
  return { evacuationDate, moleType, normalLimit };
}

export function followUpFields(ownerId: string, details: FollowUp): AddFields<"FollowUp"> {
  return {
    _id: ownerId,
    evacuationDate: orNull(details.evacuationDate),
    moleType: orNull(details.moleType),
    normalLimit: orNull(details.normalLimit),
  };
}
