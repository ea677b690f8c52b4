/**
 * One numbered schema change. Each runs once, in order, inside a transaction; both dialects have the
 * same versions, named alike, in files named by their number (`0001_initial.ts`).
 */
export interface Migration<Fill> {
  version: number;
  name: string;
  sql: string;
  /** Fills what SQL alone cannot compute, after the SQL has run, in the same transaction. */
  fill?: Fill;
}
