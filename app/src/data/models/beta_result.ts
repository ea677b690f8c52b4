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
