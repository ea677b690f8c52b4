/*
 * Stores password reset tokens, the log of outgoing mail and crash reports, each behind its own
 * small repository built on run. Reset tokens are kept by hash and never deleted here: they are
 * marked with used_at, which lets check tell a used token from an unknown one. Mail entries are
 * inserted first and have their SMTP status updated later by the returned id.
 */
import type { CrashReportRepository, OutboxRepository, ResetTokenRepository } from "../contract.ts";
import { type CrashReportRow, storedCrashReport } from "../crash_report_row.ts";
import type { Ran } from "./postgres_query.ts";

export function postgresResetTokens({ run }: Ran): ResetTokenRepository {
  return {
    async insert(tokenHash, uid, expiresAt) {
      await run(
        "reset-tokens-insert",
        "INSERT INTO reset_tokens (token_hash, uid, expires_at) VALUES ($1, $2, $3)",
        [tokenHash, uid, expiresAt],
      );
    },
    // Only reads, so checking does not spend the token. Used is tested before expired, so a token
    // that is both reports used. With expires_at 5000, an unused token is valid at 4999 and
    // expired at 5000.
    async check(tokenHash, now) {
      const rows = await run<{ uid: string; expires_at: string; used_at: string | null }>(
        "reset-tokens-find",
        "SELECT uid, expires_at, used_at FROM reset_tokens WHERE token_hash = $1",
        [tokenHash],
      );
      const row = rows[0];
      if (!row) return { state: "unknown" };
      if (row.used_at !== null) return { state: "used" };
      // BIGINT columns come back as text.
      if (Number(row.expires_at) <= now) return { state: "expired" };
      return { state: "valid", uid: row.uid };
    },
    // Marks every unused token of the account, after which check reports them as used. Tokens
    // already marked keep their first used_at.
    async revokeForAccount(uid, now) {
      await run(
        "reset-tokens-revoke",
        "UPDATE reset_tokens SET used_at = $1 WHERE uid = $2 AND used_at IS NULL",
        [now, uid],
      );
    },
  };
}

export function postgresOutbox({ run }: Ran): OutboxRepository {
  return {
    async insert(entry) {
      const rows = await run<{ id: string }>(
        "outbox-insert",
        `INSERT INTO mail_outbox (recipient, subject, file_name, created_at, smtp_status)
         VALUES ($1, $2, $3, $4, $5) RETURNING id`,
        [entry.recipient, entry.subject, entry.fileName, Date.now(), entry.smtpStatus],
      );
      // The BIGSERIAL id arrives as text; as a number it is what setSmtpStatus takes to find the
      // entry.
      return Number(rows[0]?.id);
    },
    async setSmtpStatus(id, status) {
      await run("outbox-status", "UPDATE mail_outbox SET smtp_status = $1 WHERE id = $2", [status, id]);
    },
  };
}

export function postgresCrashReports({ run }: Ran): CrashReportRepository {
  return {
    // Optional fields that are absent are written as NULL, and the time is this server's clock,
    // not one from the report.
    async insert(report) {
      await run(
        "crash-reports-insert",
        `INSERT INTO crash_reports (created_at, uid, message, stack, context, platform)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [
          Date.now(),
          report.uid ?? null,
          report.message,
          report.stack ?? null,
          report.context ?? null,
          report.platform ?? null,
        ],
      );
    },
    // Ordering by the serial id gives the reports in the order their ids were assigned, even when
    // created_at values are equal.
    async forAccount(uid) {
      const rows = await run<CrashReportRow>(
        "crash-reports-of-account",
        "SELECT created_at, uid, message, stack, context, platform FROM crash_reports WHERE uid = $1 ORDER BY id",
        [uid],
      );
      return rows.map(storedCrashReport);
    },
    async deleteForAccount(uid) {
      await run("crash-reports-delete-account", "DELETE FROM crash_reports WHERE uid = $1", [uid]);
    },
  };
}
