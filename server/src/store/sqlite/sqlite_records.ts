/*
 * Builds three repositories over one shared better-sqlite3 connection: password reset tokens,
 * outgoing mail and crash reports. Each factory prepares its statements once, when it is called,
 * so the tables must exist by then; the returned methods bind values and run them. The methods are
 * synchronous.
 */
import type { Database } from "better-sqlite3";
import type { CrashReportRepository, OutboxRepository, ResetTokenRepository } from "../contract.ts";
import { type CrashReportRow, storedCrashReport } from "../crash_report_row.ts";
import type { Synchronous } from "./sqlite_gate.ts";

export function createResetTokenRepository(db: Database): Synchronous<ResetTokenRepository> {
  const insert = db.prepare<[string, string, number]>(
    "INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES (?, ?, ?)",
  );
  const find = db.prepare<[string], { uid: string; expires_at: number; used_at: number | null }>(
    "SELECT uid, expires_at, used_at FROM reset_tokens WHERE token_hash = ?",
  );
  // Covers every unused token of the account at once; those already used keep their first used_at.
  const revoke = db.prepare<[number, string]>(
    "UPDATE reset_tokens SET used_at = ? WHERE uid = ? AND used_at IS NULL",
  );

  return {
    insert(tokenHash, uid, expiresAt) {
      insert.run(tokenHash, uid, expiresAt);
    },
    // A used token reports "used" even after its expiry, because that test comes first. The expiry
    // moment itself is too late: with expires_at 1000, a check at 999 is valid and one at 1000 is
    // expired.
    check(tokenHash, now) {
      const row = find.get(tokenHash);
      if (!row) return { state: "unknown" };
      if (row.used_at !== null) return { state: "used" };
      if (row.expires_at <= now) return { state: "expired" };
      return { state: "valid", uid: row.uid };
    },
    revokeForAccount(uid, now) {
      revoke.run(now, uid);
    },
  };
}

export function createOutboxRepository(db: Database): Synchronous<OutboxRepository> {
  const insert = db.prepare<[string, string, string, number, string]>(
    "INSERT INTO mail_outbox (recipient, subject, file_name, created_at, smtp_status) VALUES (?, ?, ?, ?, ?)",
  );
  const setStatus = db.prepare<[string, number]>("UPDATE mail_outbox SET smtp_status = ? WHERE id = ?");
  return {
    insert(entry) {
      const result = insert.run(entry.recipient, entry.subject, entry.fileName, Date.now(), entry.smtpStatus);
      // The driver types a row id as number or bigint; the result is the id that setSmtpStatus
      // takes.
      return Number(result.lastInsertRowid);
    },
    setSmtpStatus(id, status) {
      setStatus.run(status, id);
    },
  };
}

export function createCrashReportRepository(db: Database): Synchronous<CrashReportRepository> {
  const insert = db.prepare<[number, string | null, string, string | null, string | null, string | null]>(
    "INSERT INTO crash_reports (created_at, uid, message, stack, context, platform) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const forAccount = db.prepare<[string], CrashReportRow>(
    "SELECT created_at, uid, message, stack, context, platform FROM crash_reports WHERE uid = ? ORDER BY id",
  );
  const deleteForAccount = db.prepare<[string]>("DELETE FROM crash_reports WHERE uid = ?");
  return {
    insert(report) {
      // better-sqlite3 cannot bind undefined, so absent optional fields are stored as NULL.
      insert.run(
        Date.now(),
        report.uid ?? null,
        report.message,
        report.stack ?? null,
        report.context ?? null,
        report.platform ?? null,
      );
    },
    forAccount(uid) {
      return forAccount.all(uid).map(storedCrashReport);
    },
    deleteForAccount(uid) {
      deleteForAccount.run(uid);
    },
  };
}
