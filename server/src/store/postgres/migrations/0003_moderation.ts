/*
 * Adds account bans, a table of moderation decisions and the document indexes for looking up by
 * the people and items named in the data.
 */
import type { PostgresMigration } from "./migration.ts";

/**
 * The primary key allows one decision per document. No foreign key ties it to documents, so
 * deleting a document leaves its decision standing.
 */
export const migration: PostgresMigration = {
  version: 3,
  name: "moderation",
  sql: `
    ALTER TABLE accounts ADD COLUMN banned_at BIGINT;

    CREATE TABLE moderation (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      owner_id TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('hidden', 'restored')),
      decided_by TEXT NOT NULL CHECK (decided_by IN ('reports', 'moderator')),
      decided_at BIGINT NOT NULL,
      PRIMARY KEY (collection, id)
    );
    CREATE INDEX moderation_by_owner ON moderation (owner_id);

    CREATE INDEX documents_by_author ON documents (collection, (data ->> 'ownerId'));
    CREATE INDEX documents_by_sender ON documents (collection, (data ->> 'userId'));
    CREATE INDEX documents_by_item ON documents (collection, (data ->> 'itemId'));
    CREATE INDEX documents_by_item_owner ON documents (collection, (data ->> 'itemOwnerId'));
    CREATE INDEX documents_by_blocked ON documents (collection, (data ->> 'blockedId'));
  `,
};
