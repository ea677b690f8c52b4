import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Repositories, Store } from "../contract.ts";
import { memoryAttempts } from "../memory_attempts.ts";
import { createAccountRepository, createSessionRepository } from "./sqlite_accounts.ts";
import { createDocumentRepository } from "./sqlite_documents.ts";
import { asynchronous, ConnectionGate, settled } from "./sqlite_gate.ts";
import { migrateSqlite } from "./sqlite_migrate.ts";
import { createModerationRepository } from "./sqlite_moderation.ts";
import {
  createCrashReportRepository,
  createOutboxRepository,
  createResetTokenRepository,
} from "./sqlite_records.ts";

const watchIntervalMs = 1000;

/** SQLite's data_version changes only when another connection commits, never for this one's writes. */
function watchOtherConnections(db: Database.Database, listener: () => void): () => void {
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  let seen = dataVersion.get();
  const timer = setInterval(() => {
    const current = dataVersion.get();
    if (current === seen) return;
    seen = current;
    listener();
  }, watchIntervalMs);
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
  db.pragma("busy_timeout = 5000");
  migrateSqlite(db);
  const stopWatching: (() => void)[] = [];
  const repositories = {
    documents: createDocumentRepository(db),
    accounts: createAccountRepository(db),
    sessions: createSessionRepository(db),
    resetTokens: createResetTokenRepository(db),
    outbox: createOutboxRepository(db),
    crashReports: createCrashReportRepository(db),
    moderation: createModerationRepository(db),
  };
  const gate = new ConnectionGate();
  // One process per database file: there is nobody to tell.
  const announce = () => Promise.resolve();
  const wrapAll = (run: <R>(work: () => R) => Promise<R>): Repositories => ({
    announce,
    documents: asynchronous(repositories.documents, run),
    accounts: asynchronous(repositories.accounts, run),
    sessions: asynchronous(repositories.sessions, run),
    resetTokens: asynchronous(repositories.resetTokens, run),
    outbox: asynchronous(repositories.outbox, run),
    crashReports: asynchronous(repositories.crashReports, run),
    moderation: asynchronous(repositories.moderation, run),
  });
  // Inside a transaction the gate is already held by it, so its statements run at once.
  const inTransaction = wrapAll(settled);
  // IMMEDIATE takes the write lock at the start, so a read-then-write cannot fail on another process's commit.
  const begin = db.prepare("BEGIN IMMEDIATE");
  const commit = db.prepare("COMMIT");
  const rollback = db.prepare("ROLLBACK");

  return {
    ...wrapAll((work) => gate.run(work)),
    // One process per database file, so its counters can stay in memory.
    attempts: memoryAttempts(),
    transaction: (work) =>
      gate.exclusive(async () => {
        begin.run();
        try {
          const result = await work(inTransaction);
          commit.run();
          return result;
        } catch (error) {
          if (db.inTransaction) rollback.run();
          throw error;
        }
      }),
    // The file is this process's own: it is there as long as the store is open.
    reachable: async () => db.open,
    // Another process (a command) writes without telling which queries changed.
    onNotice: (listener) => {
      stopWatching.push(watchOtherConnections(db, () => listener({ type: "resync" })));
    },
    // Waits for a transaction in progress to end.
    close: () =>
      gate.exclusive(async () => {
        for (const stop of stopWatching) stop();
        db.close();
      }),
  };
}
