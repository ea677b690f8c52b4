import { migration as migration0001 } from "./0001_initial.ts";
import { migration as migration0002 } from "./0002_document_positions.ts";
import { migration as migration0003 } from "./0003_moderation.ts";
import { migration as migration0004 } from "./0004_crash_reports_by_account.ts";
import { migration as migration0005 } from "./0005_account_security.ts";
import { migration as migration0006 } from "./0006_document_revisions.ts";
import type { PostgresMigration } from "./migration.ts";

/** In order of version; a new one is a new numbered file beside these, listed last. */
export const postgresMigrations: readonly PostgresMigration[] = [
  migration0001,
  migration0002,
  migration0003,
  migration0004,
  migration0005,
  migration0006,
];
