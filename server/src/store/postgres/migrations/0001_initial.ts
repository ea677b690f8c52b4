/*
 * Creates the first PostgreSQL tables: documents as JSONB unique by collection and id, accounts
 * with their sessions and reset tokens, a mail outbox, crash reports and attempt counters. Later
 * versions alter these tables, so this one has to run first.
 */
import type { PostgresMigration } from "./migration.ts";

/**
 * Moments are BIGINT because epoch milliseconds overflow a 32-bit INTEGER. Deleting an account
 * also deletes its sessions and reset tokens, while crash reports stay, as their uid is no foreign
 * key. The ->> indexes serve only queries that use the same expression. In rate_limits the primary
 * key allows one counter row for a bucket and key hash.
 */
export const migration: PostgresMigration = {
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
};
