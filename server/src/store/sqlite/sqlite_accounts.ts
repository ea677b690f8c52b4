/*
 * Keeps accounts, banned addresses and sessions in SQLite. Each factory prepares its statements
 * once on the given connection and returns methods that bind values and answer at once. Preparing
 * against a missing table or column throws, so the migrations must have run first. Addresses go
 * through emailKey or emailKeyHash both when written and when looked up, so the two sides match.
 */
import type { Database } from "better-sqlite3";
import type { AccountRecord, AccountRepository, SessionRepository } from "../contract.ts";
import { emailKey, emailKeyHash } from "../email_key.ts";
import type { Synchronous } from "./sqlite_gate.ts";

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  created_at: number;
  banned_at: number | null;
}

/**
 * A NULL banned_at leaves here as undefined, so callers never meet null for an account that is not
 * banned.
 */
function toAccount(row: AccountRow): AccountRecord {
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    createdAt: row.created_at,
    bannedAt: row.banned_at ?? undefined,
  };
}

const accountColumns = "uid, email, password_hash, created_at, banned_at";

export function createAccountRepository(db: Database): Synchronous<AccountRepository> {
  // Only a clash on email_key is passed over: the existing account stays untouched and the method
  // answers false. A duplicate uid still throws.
  const insert = db.prepare<[string, string, string, string, number]>(
    `INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (email_key) DO NOTHING`,
  );
  const byEmail = db.prepare<[string], AccountRow>(
    `SELECT ${accountColumns} FROM accounts WHERE email_key = ?`,
  );
  const byUid = db.prepare<[string], AccountRow>(`SELECT ${accountColumns} FROM accounts WHERE uid = ?`);
  const setHash = db.prepare<[string, string]>("UPDATE accounts SET password_hash = ? WHERE uid = ?");
  const remove = db.prepare<[string]>("DELETE FROM accounts WHERE uid = ?");
  const setBannedAt = db.prepare<[number | null, string]>("UPDATE accounts SET banned_at = ? WHERE uid = ?");
  const banned = db
    .prepare<[], string>("SELECT uid FROM accounts WHERE banned_at IS NOT NULL ORDER BY uid")
    .pluck();
  // Banning an address again keeps the first banned_at.
  const banAddress = db.prepare<[string, number]>(
    "INSERT INTO banned_addresses (email_key_hash, banned_at) VALUES (?, ?) ON CONFLICT DO NOTHING",
  );
  const unbanAddress = db.prepare<[string]>("DELETE FROM banned_addresses WHERE email_key_hash = ?");
  const addressBanned = db
    .prepare<[string], number>("SELECT 1 FROM banned_addresses WHERE email_key_hash = ?")
    .pluck();

  return {
    insert(account) {
      const result = insert.run(
        account.uid,
        account.email,
        emailKey(account.email),
        account.passwordHash,
        Date.now(),
      );
      return result.changes > 0;
    },
    findByEmail(email) {
      const row = byEmail.get(emailKey(email));
      return row ? toAccount(row) : undefined;
    },
    findByUid(uid) {
      const row = byUid.get(uid);
      return row ? toAccount(row) : undefined;
    },
    setPasswordHash(uid, passwordHash) {
      setHash.run(passwordHash, uid);
    },
    // The schema cascades the deletion to sessions and reset tokens where foreign keys are
    // enforced. Nothing links banned_addresses to accounts, so an address ban outlasts the
    // account.
    delete(uid) {
      return remove.run(uid).changes > 0;
    },
    // Passing null lifts the ban; false means no account has this uid. The address ban is separate
    // and needs its own call.
    setBannedAt(uid, bannedAt) {
      return setBannedAt.run(bannedAt, uid).changes > 0;
    },
    bannedUids() {
      return banned.all();
    },
    banAddress(email, bannedAt) {
      banAddress.run(emailKeyHash(email), bannedAt);
    },
    unbanAddress(email) {
      return unbanAddress.run(emailKeyHash(email)).changes > 0;
    },
    isAddressBanned(email) {
      return addressBanned.get(emailKeyHash(email)) !== undefined;
    },
  };
}

export function createSessionRepository(db: Database): Synchronous<SessionRepository> {
  const insert = db.prepare<[string, string, number, number]>(
    "INSERT INTO sessions (token_hash, uid, created_at, last_used_at) VALUES (?, ?, ?, ?)",
  );
  const find = db.prepare<[string], { uid: string; last_used_at: number }>(
    "SELECT uid, last_used_at FROM sessions WHERE token_hash = ?",
  );
  const renew = db.prepare<[number, string]>("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?");
  const remove = db.prepare<[string]>("DELETE FROM sessions WHERE token_hash = ?");
  const removeForAccount = db.prepare<[string, string], { token_hash: string }>(
    "DELETE FROM sessions WHERE uid = ? AND token_hash <> ? RETURNING token_hash",
  );

  return {
    insert(tokenHash, uid) {
      const now = Date.now();
      insert.run(tokenHash, uid, now, now);
    },
    // Looks up without checking idle time, so a session past its limit is still found here until a
    // call to use removes it.
    findUid(tokenHash) {
      return find.get(tokenHash)?.uid;
    },
    // Expiry is tested before renewal, so a session idle too long is deleted rather than revived.
    // With idleMs 1000 and renewAfterMs 100, a gap of 50 changes nothing, 100 writes a new
    // last_used_at and 1000 deletes the row. The renewal threshold spares a write on every use.
    use(tokenHash, now, idle) {
      const row = find.get(tokenHash);
      if (!row) return undefined;
      if (now - row.last_used_at >= idle.idleMs) {
        remove.run(tokenHash);
        return undefined;
      }
      if (now - row.last_used_at >= idle.renewAfterMs) renew.run(now, tokenHash);
      return row.uid;
    },
    delete(tokenHash) {
      return remove.run(tokenHash).changes > 0;
    },
    // Spares the session whose hash is keepTokenHash and returns the hashes of those it ended.
    deleteForAccount(uid, keepTokenHash = "") {
      return removeForAccount.all(uid, keepTokenHash).map((row) => row.token_hash);
    },
  };
}
