import type { QueryResultRow } from "pg";
import { storeError } from "./postgres_errors.ts";

/** A pool (each statement on its own) or one transaction's client. */
export interface Queryable {
  query<R extends QueryResultRow>(config: {
    name: string;
    text: string;
    values: unknown[];
  }): Promise<{ rows: R[]; rowCount: number | null }>;
}

/** Runs one named (so prepared once per connection) statement, with the driver's failures made the store's. */
export type Run = <R extends QueryResultRow>(name: string, text: string, values: unknown[]) => Promise<R[]>;

export interface Ran {
  run: Run;
  /** How many rows the statement changed. */
  change: (name: string, text: string, values: unknown[]) => Promise<number>;
}

export function runOn(db: Queryable): Ran {
  return {
    async run<R extends QueryResultRow>(name: string, text: string, values: unknown[]) {
      try {
        return (await db.query<R>({ name, text, values })).rows;
      } catch (error) {
        throw storeError(error);
      }
    },
    async change(name, text, values) {
      try {
        return (await db.query({ name, text, values })).rowCount ?? 0;
      } catch (error) {
        throw storeError(error);
      }
    },
  };
}
