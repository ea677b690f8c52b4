/*
 * Creates the first tables of the SQLite store: documents as JSON text, accounts with their
 * sessions and reset tokens, outgoing mail and crash reports. The migration runner executes this
 * SQL once per database and then records version 1, so a later edit here never reaches a database
 * that already has it.
 */
import type { SqliteMigration } from "./migration.ts";

/**
 * An index on json_extract serves a query only if the query spells the same expression, so the
 * paths here and those in the document statements must change together. Uniqueness rests on
 * email_key, while email is kept beside it as given.
 */
export const migration: SqliteMigration = {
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
};
