/*
 * Opens the embedded SQLite file, brings its schema up to date and assembles repositories that
 * share the one connection. Migration runs before the repositories are made, because they prepare
 * statements against its tables. Other writers are noticed by polling on a timer, and the stop
 * functions are collected so that closing can end every timer.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./migrations.ts";
import { createAccountRepository, createSessionRepository } from "./sqlite_accounts.ts";
import { createDocumentRepository } from "./sqlite_documents.ts";
import {
  createCrashReportRepository,
  createOutboxRepository,
  createResetTokenRepository,
} from "./sqlite_records.ts";
import type { Store } from "./store.ts";

function migrate(db: Database.Database): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)");
  const applied = new Set(
    db
      .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string]>("INSERT INTO schema_migrations (version, name) VALUES (?, ?)");
  // Migrations run in the order of the list, which is not sorted here by version.
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    // The schema change and its record commit together: if the SQL throws, neither stays, and the
    // next start tries that version again.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    })();
  }
}

const watchIntervalMs = 1000;

/** SQLite's data_version changes only when another connection commits, never for this one's writes. */
function watchOtherConnections(db: Database.Database, listener: () => void): () => void {
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  // The starting value is the baseline, so earlier commits are not reported. Several commits
  // between two polls lead to one call.
  let seen = dataVersion.get();
  const timer = setInterval(() => {
    const current = dataVersion.get();
    if (current === seen) return;
    seen = current;
    listener();
  }, watchIntervalMs);
  // The timer alone does not keep the process running.
  timer.unref();
  return () => clearInterval(timer);
}

/** Opens (or creates) the embedded database in the data directory. */
export function openSqliteStore(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "brisel.sqlite"));
  // WAL lets readers run beside the writer; FULL makes every acknowledged commit survive a power loss.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  // Waits up to five seconds for another connection's lock before failing as busy.
  db.pragma("busy_timeout = 5000");
  migrate(db);
  const stopWatching: (() => void)[] = [];

  return {
    documents: createDocumentRepository(db),
    accounts: createAccountRepository(db),
    sessions: createSessionRepository(db),
    resetTokens: createResetTokenRepository(db),
    outbox: createOutboxRepository(db),
    crashReports: createCrashReportRepository(db),
    transaction: (work) => db.transaction(work)(),
    onOtherWriter: (listener) => {
      stopWatching.push(watchOtherConnections(db, listener));
    },
    close: () => {
      // Timers stop first, since a later poll would run its statement on a closed connection and
      // throw.
      for (const stop of stopWatching) stop();
      db.close();
    },
  };
}
