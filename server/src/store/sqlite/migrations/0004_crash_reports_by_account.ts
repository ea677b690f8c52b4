/*
 * Indexes crash reports by uid, which spares per-account lookups a full scan.
 */
import type { SqliteMigration } from "./migration.ts";

export const migration: SqliteMigration = {
  version: 4,
  name: "crash reports by account",
  sql: `
    CREATE INDEX crash_reports_by_uid ON crash_reports (uid);
  `,
};
