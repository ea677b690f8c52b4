/*
 * Holds the PostgreSQL schema as numbered steps, from the first tables through document positions,
 * moderation, idle sessions and revisions. Later steps alter tables that earlier ones create, so
 * the list order matters. Two steps add a fill that computes in TypeScript what their SQL cannot:
 * document positions and the hashed keys of banned addresses. The indexes on data ->> '...' must
 * keep the same expressions as keyExpression in postgres_documents.ts, or queries there can no
 * longer use them. Mind the names: documents_by_owner covers _id, while ownerId is covered by
 * documents_by_author.
 */
import { isCollectionName } from "@brisel/protocol";
import type pg from "pg";
import { positionOf } from "../document_positions.ts";
import { emailKeyHash } from "../email_key.ts";

/**
 * A step runs once per database, so editing one that has already been applied changes nothing
 * there; a schema change needs a new entry with the next version at the end of the list.
 */
export interface PostgresMigration {
  version: number;
  name: string;
  sql: string;
  /** Fills what SQL alone cannot compute, after the SQL has run, in the same transaction. */
  fill?: (client: pg.PoolClient) => Promise<void>;
}

/** The PostgreSQL schema's numbered changes; each runs once, in order, inside a transaction. */
export const postgresMigrations: readonly PostgresMigration[] = [
  {
    version: 1,
    name: "initial",
    sql: `
      CREATE TABLE documents (
        seq BIGSERIAL PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data JSONB NOT NULL,
        UNIQUE (collection, id)
      );
      CREATE INDEX documents_by_uid ON documents (collection, (data ->> 'uid'));
      CREATE INDEX documents_by_owner ON documents (collection, (data ->> '_id'));
      CREATE INDEX documents_by_story ON documents (collection, (data ->> 'historyID'));

      CREATE TABLE accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at BIGINT NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        created_at BIGINT NOT NULL
      );
      CREATE INDEX sessions_by_uid ON sessions (uid);

      CREATE TABLE reset_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        expires_at BIGINT NOT NULL,
        used_at BIGINT
      );

      CREATE TABLE mail_outbox (
        id BIGSERIAL PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        file_name TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        smtp_status TEXT NOT NULL
      );

      CREATE TABLE crash_reports (
        id BIGSERIAL PRIMARY KEY,
        created_at BIGINT NOT NULL,
        uid TEXT,
        message TEXT NOT NULL,
        stack TEXT,
        context TEXT,
        platform TEXT
      );

      -- Attempt counters shared by every server instance; keys are hashed, never addresses in the clear.
      CREATE TABLE rate_limits (
        bucket TEXT NOT NULL,
        key_hash TEXT NOT NULL,
        count INTEGER NOT NULL,
        resets_at BIGINT NOT NULL,
        PRIMARY KEY (bucket, key_hash)
      );
      CREATE INDEX rate_limits_by_reset ON rate_limits (resets_at);
    `,
  },
  {
    version: 2,
    name: "document positions",
    // Positions and ids are compared code unit by code unit, as clients compare them, whatever the
    // database's own collation.
    sql: `
      ALTER TABLE documents ALTER COLUMN id TYPE TEXT COLLATE "C";
      ALTER TABLE documents ADD COLUMN stored_at BIGINT;
      ALTER TABLE documents ADD COLUMN sort_key TEXT COLLATE "C";
      CREATE INDEX documents_by_position ON documents (collection, sort_key, id);
      CREATE INDEX documents_by_story_position ON documents (collection, (data ->> 'historyID'), sort_key, id);
    `,
    // The SQL above leaves both new columns NULL for existing rows. This loads every document and
    // updates them one at a time, because the position comes from positionOf and depends on each
    // document's data.
    async fill(client) {
      // When each was first stored is unknown: insertion order stands in, all before any later one.
      const rows = await client.query<{
        /**
         * BIGSERIAL arrives as text; it is converted for the timestamp and passed back unchanged
         * to find the row.
         */
        seq: string;
        collection: string;
        data: Record<string, string | number>;
      }>("SELECT seq, collection, data FROM documents");
      for (const row of rows.rows) {
        // Rows whose collection name the protocol does not recognise are left with NULL in
        // stored_at and sort_key.
        if (!isCollectionName(row.collection)) continue;
        // A document with seq 42 gets stored_at 42 and one with seq 43 gets 43, so the existing
        // rows keep their order among themselves.
        const storedAt = Number(row.seq);
        // When positionOf gives no position, NULL is stored, the same as put does for a plan
        // without one.
        const position = positionOf(row.collection, row.data, storedAt) ?? null;
        await client.query("UPDATE documents SET stored_at = $1, sort_key = $2 WHERE seq = $3", [
          storedAt,
          position,
          row.seq,
        ]);
      }
    },
  },
  {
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
  },
  {
    version: 4,
    name: "crash reports by account",
    sql: `
      CREATE INDEX crash_reports_by_uid ON crash_reports (uid);
    `,
  },
  {
    version: 5,
    name: "account security",
    sql: `
      CREATE INDEX reset_tokens_by_uid ON reset_tokens (uid);
      ALTER TABLE sessions ADD COLUMN last_used_at BIGINT NOT NULL DEFAULT 0;
      CREATE TABLE banned_addresses (
        email_key_hash TEXT PRIMARY KEY,
        banned_at BIGINT NOT NULL
      );
    `,
    // The SQL has just given every session a last_used_at of 0. Left so, postgresSessions.use
    // would compute an idle time equal to the whole current clock value and delete each session at
    // its next use, so this update has to run before the migration commits.
    async fill(client) {
      // When open sessions were last used is unknown: they count as used now, so none ends at the upgrade.
      await client.query("UPDATE sessions SET last_used_at = $1", [Date.now()]);
      // Until this step a ban was recorded only on the account. Copying it to banned_addresses
      // lets isAddressBanned find those addresses too, and keeps them banned if the account is
      // later deleted.
      const banned = await client.query<{ email: string; banned_at: string }>(
        "SELECT email, banned_at FROM accounts WHERE banned_at IS NOT NULL",
      );
      // The key must come from emailKeyHash, because the lookups hash with the same function and
      // would miss a key made any other way. banned_at is handed back as the text it arrived as,
      // so the address keeps the account's original ban time; a key that is already present is
      // skipped.
      for (const row of banned.rows) {
        await client.query(
          "INSERT INTO banned_addresses (email_key_hash, banned_at) VALUES ($1, $2) ON CONFLICT DO NOTHING",
          [emailKeyHash(row.email), row.banned_at],
        );
      }
    },
  },
  {
    version: 6,
    name: "document revisions",
    // What was stored before counts as its first revision.
    sql: `
      ALTER TABLE documents ADD COLUMN revision INTEGER NOT NULL DEFAULT 1;
    `,
  },
];
