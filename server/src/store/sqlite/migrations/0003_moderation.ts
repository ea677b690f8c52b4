/*
 * Adds account bans and stored moderation decisions, plus indexes on the further document keys
 * that reads and deletions filter by.
 */
import type { SqliteMigration } from "./migration.ts";

/**
 * Existing accounts get a NULL banned_at, which counts as not banned. The primary key allows one
 * decision per document; with no foreign key to documents, a decision stays after its document is
 * deleted until it is removed itself.
 */
export const migration: SqliteMigration = {
  version: 3,
  name: "moderation",
  sql: `
    ALTER TABLE accounts ADD COLUMN banned_at INTEGER;

    CREATE TABLE moderation (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      owner_id TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('hidden', 'restored')),
      decided_by TEXT NOT NULL CHECK (decided_by IN ('reports', 'moderator')),
      decided_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    );
    CREATE INDEX moderation_by_owner ON moderation (owner_id);

    CREATE INDEX documents_by_author ON documents (collection, json_extract(data, '$.ownerId'));
    CREATE INDEX documents_by_sender ON documents (collection, json_extract(data, '$.userId'));
    CREATE INDEX documents_by_item ON documents (collection, json_extract(data, '$.itemId'));
    CREATE INDEX documents_by_item_owner ON documents (collection, json_extract(data, '$.itemOwnerId'));
    CREATE INDEX documents_by_blocked ON documents (collection, json_extract(data, '$.blockedId'));
  `,
};
