import type { MoleType, StoredDocument } from "@brisel/protocol";
import { moleTypes } from "@brisel/protocol";
import { DocumentFormatError, FieldReader, orNull, type WriteFields } from "./document_fields.ts";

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
  const fields = new FieldReader(doc);
  const moleType = fields.optionalText("moleType");
  if (moleType !== undefined && !(moleTypes as readonly string[]).includes(moleType)) {
    throw new DocumentFormatError(doc.id, "moleType", "a type of mole");
  }
  const normalLimit = fields.optionalNumber("normalLimit");
  return {
    evacuationDate: fields.optionalText("evacuationDate"),
    moleType: moleType as MoleType | undefined,
    normalLimit,
  };
}

export function followUpFields(ownerId: string, details: FollowUp): WriteFields {
  return {
    _id: ownerId,
    evacuationDate: orNull(details.evacuationDate),
    moleType: orNull(details.moleType),
    normalLimit: orNull(details.normalLimit),
  };
}
