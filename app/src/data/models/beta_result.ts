import type { StoredDocument } from "@brisel/protocol";
import { FieldReader, type WriteFields } from "./document_fields.ts";

/** One serum beta-hCG exam, collection "BetaResults". The owner lives in the document key "_id" only. */
export interface BetaResult {
  documentID: string;
  /** Exam date as a calendar date ("5/3/2020"). */
  resultDate: string;
  /** The value exactly as typed: digits, "." and ",". */
  betaValue: string;
  labValue: string;
  /** Comparison line written by the analysis; never stored. */
  description: string;
}

export function betaResultFromDocument(doc: StoredDocument): BetaResult {
  const fields = new FieldReader(doc);
  return {
    documentID: fields.id,
    resultDate: fields.text("resultDate"),
    betaValue: fields.text("betaValue"),
    labValue: fields.text("labValue"),
    description: "",
  };
}

/** Every add and update writes the owner into "_id"; the description is never stored. */
export function betaResultFields(
  ownerId: string,
  betaValue: string,
  labValue: string,
  resultDate: string,
): WriteFields {
  return { _id: ownerId, betaValue, labValue, resultDate };
}
