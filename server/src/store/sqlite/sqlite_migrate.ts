/*
 * Brings a database up to date by running the listed migrations whose version is not yet recorded,
 * in list order.
 */
import type { Database } from "better-sqlite3";
import { sqliteMigrations } from "./migrations/index.ts";

/** Applies the migrations this database has not had yet, each in its own transaction. */
export function migrateSqlite(db: Database): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)");
  const applied = new Set(
    db
      .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string]>("INSERT INTO schema_migrations (version, name) VALUES (?, ?)");
  for (const migration of sqliteMigrations) {
    if (applied.has(migration.version)) continue;
    // Schema change, fill and record commit together. If version 3 throws, its changes roll back
    // and the error ends the run, while 1 and 2 stay recorded, so the next run resumes at 3.
    db.transaction(() => {
      db.exec(migration.sql);
      migration.fill?.(db);
      record.run(migration.version, migration.name);
    })();
  }
}
