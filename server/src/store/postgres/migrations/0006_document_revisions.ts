import type { PostgresMigration } from "./migration.ts";

export const migration: PostgresMigration = {
  version: 6,
  name: "document revisions",
  // What was stored before counts as its first revision.
  sql: `
    ALTER TABLE documents ADD COLUMN revision INTEGER NOT NULL DEFAULT 1;
  `,
};
