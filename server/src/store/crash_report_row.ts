import type { StoredCrashReport } from "./contract.ts";

/** A crash report as both databases return it (PostgreSQL gives BIGINT columns as text). */
export interface CrashReportRow {
  created_at: number | string;
  uid: string | null;
  message: string;
  stack: string | null;
  context: string | null;
  platform: string | null;
}

export function storedCrashReport(row: CrashReportRow): StoredCrashReport {
  return {
    createdAt: Number(row.created_at),
    uid: row.uid ?? undefined,
    message: row.message,
    stack: row.stack ?? undefined,
    context: row.context ?? undefined,
    platform: row.platform ?? undefined,
  };
}
