/*
 * Keeps accounts, address bans and login sessions in PostgreSQL through the run and change helpers
 * it is given. run hands back rows and change a row count, so methods that answer true or false
 * test one or the other. Accounts are found by the key emailKey derives, while address bans sit in
 * a table of their own under emailKeyHash and so do not depend on an account still existing.
 * Sessions are stored under a token hash; use() is where idle time is enforced and last_used_at
 * moves forward.
 */
import type { AccountRecord, AccountRepository, SessionRepository } from "../contract.ts";
import { emailKey, emailKeyHash } from "../email_key.ts";
import type { Ran } from "./postgres_query.ts";

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  // BIGINT columns arrive as text.
  created_at: string;
  banned_at: string | null;
}

/**
 * A NULL banned_at becomes undefined, which stands for an account that is not banned.
 */
const toAccount = (row: AccountRow): AccountRecord => ({
  uid: row.uid,
  email: row.email,
  passwordHash: row.password_hash,
  createdAt: Number(row.created_at),
  bannedAt: row.banned_at === null ? undefined : Number(row.banned_at),
});

const accountColumns = "uid, email, password_hash, created_at, banned_at";

export function postgresAccounts({ run, change }: Ran): AccountRepository {
  return {
    // A taken email_key makes the statement return no row, so the result is false; a repeated uid
    // still violates the primary key and throws.
    async insert(account) {
      const rows = await run(
        "accounts-insert",
        `INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (email_key) DO NOTHING RETURNING uid`,
        [account.uid, account.email, emailKey(account.email), account.passwordHash, Date.now()],
      );
      return rows.length > 0;
    },
    async findByEmail(email) {
      const rows = await run<AccountRow>(
        "accounts-by-email",
        `SELECT ${accountColumns} FROM accounts WHERE email_key = $1`,
        [emailKey(email)],
      );
      return rows[0] ? toAccount(rows[0]) : undefined;
    },
    async findByUid(uid) {
      const rows = await run<AccountRow>(
        "accounts-by-uid",
        `SELECT ${accountColumns} FROM accounts WHERE uid = $1`,
        [uid],
      );
      return rows[0] ? toAccount(rows[0]) : undefined;
    },
    async setPasswordHash(uid, passwordHash) {
      await run("accounts-set-hash", "UPDATE accounts SET password_hash = $1 WHERE uid = $2", [
        passwordHash,
        uid,
      ]);
    },
    // Sessions and reset tokens go with the account through ON DELETE CASCADE. Documents,
    // moderation decisions, crash reports and address bans have no such reference and stay.
    async delete(uid) {
      return (await change("accounts-delete", "DELETE FROM accounts WHERE uid = $1", [uid])) > 0;
    },
    // The count covers matched rows, so setting the same time again still gives true; false means
    // no account has this uid.
    async setBannedAt(uid, bannedAt) {
      return (
        (await change("accounts-set-banned", "UPDATE accounts SET banned_at = $1 WHERE uid = $2", [
          bannedAt,
          uid,
        ])) > 0
      );
    },
    async bannedUids() {
      const rows = await run<{ uid: string }>(
        "accounts-banned",
        "SELECT uid FROM accounts WHERE banned_at IS NOT NULL ORDER BY uid",
        [],
      );
      return rows.map((row) => row.uid);
    },
    // Banning an address again leaves the first banned_at in place.
    async banAddress(email, bannedAt) {
      await run(
        "banned-addresses-insert",
        "INSERT INTO banned_addresses (email_key_hash, banned_at) VALUES ($1, $2) ON CONFLICT DO NOTHING",
        [emailKeyHash(email), bannedAt],
      );
    },
    async unbanAddress(email) {
      return (
        (await change("banned-addresses-delete", "DELETE FROM banned_addresses WHERE email_key_hash = $1", [
          emailKeyHash(email),
        ])) > 0
      );
    },
    async isAddressBanned(email) {
      const rows = await run(
        "banned-addresses-find",
        "SELECT 1 FROM banned_addresses WHERE email_key_hash = $1",
        [emailKeyHash(email)],
      );
      return rows.length > 0;
    },
  };
}

export function postgresSessions({ run, change }: Ran): SessionRepository {
  return {
    async insert(tokenHash, uid) {
      await run(
        "sessions-insert",
        "INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES ($1, $2, $3, $3)",
        [tokenHash, uid, Date.now()],
      );
    },
    // With idleMs 1000, renewAfterMs 100 and a last use at 5000: at 5099 the uid is returned
    // without a write, at 5100 last_used_at is renewed first, and at 6000 the session is deleted
    // and undefined returned.
    async use(tokenHash, now, idle) {
      const rows = await run<{ uid: string; last_used_at: string }>(
        "sessions-use",
        "SELECT uid, last_used_at FROM sessions WHERE token_hash = $1",
        [tokenHash],
      );
      const row = rows[0];
      if (!row) return undefined;
      // BIGINT columns arrive as text.
      const idleFor = now - Number(row.last_used_at);
      if (idleFor >= idle.idleMs) {
        // Shares its statement name with delete() below, so both SQL texts must stay identical:
        // the driver rejects one prepared name used for two texts.
        await change("sessions-delete", "DELETE FROM sessions WHERE token_hash = $1", [tokenHash]);
        return undefined;
      }
      if (idleFor >= idle.renewAfterMs) {
        // Another instance may have renewed it meanwhile: only ever moved forward.
        await run(
          "sessions-renew",
          "UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2 AND last_used_at < $1",
          [now, tokenHash],
        );
      }
      return row.uid;
    },
    // Looks only at existence: a session past its idle limit is still found here, and none is
    // renewed.
    async findUid(tokenHash) {
      const rows = await run<{ uid: string }>(
        "sessions-find",
        "SELECT uid FROM sessions WHERE token_hash = $1",
        [tokenHash],
      );
      return rows[0]?.uid;
    },
    async delete(tokenHash) {
      return (await change("sessions-delete", "DELETE FROM sessions WHERE token_hash = $1", [tokenHash])) > 0;
    },
    // Spares the session stored under keepTokenHash and returns the hashes of those it removed.
    async deleteForAccount(uid, keepTokenHash = "") {
      const rows = await run<{ token_hash: string }>(
        "sessions-delete-account",
        "DELETE FROM sessions WHERE uid = $1 AND token_hash <> $2 RETURNING token_hash",
        [uid, keepTokenHash],
      );
      return rows.map((row) => row.token_hash);
    },
  };
}
