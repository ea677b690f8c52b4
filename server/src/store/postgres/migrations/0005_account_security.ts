/*
 * Adds a last-use moment to sessions and a table of banned address digests, then fills both from
 * the rows already stored, using the banned_at column that version 3 added to accounts.
 */
import { emailKeyHash } from "../../email_key.ts";
import type { PostgresMigration } from "./migration.ts";

export const migration: PostgresMigration = {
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
  async fill(client) {
    // When open sessions were last used is unknown: they count as used now, so none ends at the upgrade.
    await client.query("UPDATE sessions SET last_used_at = $1", [Date.now()]);
    const banned = await client.query<{ email: string; banned_at: string }>(
      "SELECT email, banned_at FROM accounts WHERE banned_at IS NOT NULL",
    );
    // banned_at arrives as text and goes back unconverted; a digest already present keeps its
    // first row.
    for (const row of banned.rows) {
      await client.query(
        "INSERT INTO banned_addresses (email_key_hash, banned_at) VALUES ($1, $2) ON CONFLICT DO NOTHING",
        [emailKeyHash(row.email), row.banned_at],
      );
    }
  },
};
