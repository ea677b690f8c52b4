import { emailKeyHash } from "../../email_key.ts";
import type { SqliteMigration } from "./migration.ts";

export const migration: SqliteMigration = {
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
  fill(db) {
    // When open sessions were last used is unknown: they count as used now, so none ends at the upgrade.
    db.prepare<[number]>("UPDATE sessions SET last_used_at = ?").run(Date.now());
    const banned = db.prepare<[], { email: string; banned_at: number }>(
      "SELECT email, banned_at FROM accounts WHERE banned_at IS NOT NULL",
    );
    const keep = db.prepare<[string, number]>(
      "INSERT OR IGNORE INTO banned_addresses (email_key_hash, banned_at) VALUES (?, ?)",
    );
    for (const row of banned.all()) keep.run(emailKeyHash(row.email), row.banned_at);
  },
};
