/*
 * Holds the SQLite schema as an ordered list of changes, each building on the tables and columns
 * that earlier ones left. A step's SQL makes room first; its optional fill then computes values in
 * JavaScript for rows already stored, taking sort keys from positionOf and address digests from
 * emailKeyHash. Changing either helper therefore also changes what these fills write on a database
 * that has yet to run them.
 */
import { isCollectionName } from "@brisel/protocol";
import type { Database } from "better-sqlite3";
import { positionOf } from "./document_positions.ts";
import { emailKeyHash } from "./email_key.ts";

/** Numbered schema changes; each runs once, in order, inside a transaction. */
export interface Migration {
  version: number;
  name: string;
  /**
   * May hold several statements. Columns that fill reads or writes must exist once these have run.
   */
  sql: string;
  /** Fills what SQL alone cannot compute, after the SQL has run. */
  fill?: (db: Database) => void;
}

/**
 * Order matters: version 2 extends the documents table of version 1, and version 5's fill reads
 * the banned_at column that version 3 adds. The json_extract indexes help a query only when it
 * uses the same expression. Both position indexes end in id, which settles the order of documents
 * with equal sort keys, such as two comments with the same timestamp.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: "initial",
    sql: `
      CREATE TABLE documents (
        seq INTEGER PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        data TEXT NOT NULL,
        UNIQUE (collection, id)
      );
      CREATE INDEX documents_by_uid ON documents (collection, json_extract(data, '$.uid'));
      CREATE INDEX documents_by_owner ON documents (collection, json_extract(data, '$._id'));
      CREATE INDEX documents_by_story ON documents (collection, json_extract(data, '$.historyID'));

      CREATE TABLE accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_uid ON sessions (uid);

      CREATE TABLE reset_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        file_name TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        smtp_status TEXT NOT NULL
      );

      CREATE TABLE crash_reports (
        id INTEGER PRIMARY KEY,
        created_at INTEGER NOT NULL,
        uid TEXT,
        message TEXT NOT NULL,
        stack TEXT,
        context TEXT,
        platform TEXT
      );
    `,
  },
  {
    version: 2,
    name: "document positions",
    sql: `
      ALTER TABLE documents ADD COLUMN stored_at INTEGER;
      ALTER TABLE documents ADD COLUMN sort_key TEXT;
      CREATE INDEX documents_by_position ON documents (collection, sort_key, id);
      CREATE INDEX documents_by_story_position
        ON documents (collection, json_extract(data, '$.historyID'), sort_key, id);
    `,
    // A story stamped 5 March 2024 in the row with seq 7 gets stored_at 7 and sort_key
    // "20240305.000000000000007". Real storing moments are epoch milliseconds, far larger than any
    // likely seq, so later stories of that day sort as newer.
    fill(db) {
      // When each was first stored is unknown: insertion order stands in, all before any later one.
      const rows = db.prepare<[], { seq: number; collection: string; data: string }>(
        "SELECT seq, collection, data FROM documents",
      );
      const set = db.prepare<[number, string | null, number]>(
        "UPDATE documents SET stored_at = ?, sort_key = ? WHERE seq = ?",
      );
      // all() reads every row before the first update, since better-sqlite3 refuses to run another
      // statement while one is still being iterated.
      for (const row of rows.all()) {
        // Rows of an unknown collection keep null in both new columns.
        if (!isCollectionName(row.collection)) continue;
        const position = positionOf(row.collection, JSON.parse(row.data), row.seq);
        // Unordered collections have no position; undefined becomes null because better-sqlite3
        // cannot bind undefined.
        set.run(row.seq, position ?? null, row.seq);
      }
    },
  },
  {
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
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE banned_addresses (
        email_key_hash TEXT PRIMARY KEY,
        banned_at INTEGER NOT NULL
      );
    `,
    // SQLite demands a non-null default when it adds a NOT NULL column, so existing sessions first
    // hold 0, and this fill replaces it with the current time.
    fill(db) {
      // When open sessions were last used is unknown: they count as used now, so none ends at the upgrade.
      db.prepare<[number]>("UPDATE sessions SET last_used_at = ?").run(Date.now());
      const banned = db.prepare<[], { email: string; banned_at: number }>(
        "SELECT email, banned_at FROM accounts WHERE banned_at IS NOT NULL",
      );
      // The digest is the primary key, so if two stored addresses differ only in case or outer
      // spaces, the first one's banned_at stays and the second insert is skipped.
      const keep = db.prepare<[string, number]>(
        "INSERT OR IGNORE INTO banned_addresses (email_key_hash, banned_at) VALUES (?, ?)",
      );
      for (const row of banned.all()) keep.run(emailKeyHash(row.email), row.banned_at);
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
