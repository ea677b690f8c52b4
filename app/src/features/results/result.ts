import type { AddFields, StoredDocument } from "@brisel/protocol";
import { readFields } from "../../sync/documents/document_fields.ts";

/** One serum beta-hCG exam, collection "BetaResults". The owner lives in the document key "_id" only. */
export interface BetaResult {
  documentID: string;
  /** Exam date as a calendar date ("5/3/2020"). */
  resultDate: string;
  /** The value exactly as typed: digits, "." and ",". */
  betaValue: string;
  labValue: string;
  /** The stored revision it was read at; an edit or delete made from it names it. */
  revision?: number;
}

export function betaResultFromDocument(doc: StoredDocument): BetaResult {
  const fields = readFields("BetaResults", doc);
  return {
    documentID: doc.id,
    resultDate: fields.resultDate ?? "",
    betaValue: fields.betaValue ?? "",
    labValue: fields.labValue ?? "",
    revision: doc.revision,
  };
}

/** What she enters for one exam: the value as typed, her laboratory and the exam's date. */
export interface ResultEntry {
  value: string;
  laboratory: string;
  date: string;
}

/** Every add and update writes the owner into "_id". */
export function betaResultFields(ownerId: string, entry: ResultEntry): AddFields<"BetaResults"> {
  return { _id: ownerId, betaValue: entry.value, labValue: entry.laboratory, resultDate: entry.date };
}
