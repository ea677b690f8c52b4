/*
 * Indexes crash reports by uid, sparing lookups by account a full scan.
 */
import type { PostgresMigration } from "./migration.ts";

export const migration: PostgresMigration = {
  version: 4,
  name: "crash reports by account",
  sql: `
    CREATE INDEX crash_reports_by_uid ON crash_reports (uid);
  `,
};
