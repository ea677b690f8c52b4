/*
 * Brings a database up to the current schema by applying, in list order, the migrations whose
 * versions are not yet recorded. Each commits together with its version row, so a failure rolls
 * both back and ends the run, leaving earlier migrations in place.
 */
import type pg from "pg";
import { postgresMigrations } from "./migrations/index.ts";

// Held while migrating, so several instances starting together apply each migration once.
const migrationLock = 4_726_105_873;

export async function migratePostgres(pool: pg.Pool): Promise<void> {
  // The advisory lock belongs to the connection, so locking, migrating and unlocking must share
  // this one client.
  const client = await pool.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [migrationLock]);
    await client.query(
      "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)",
    );
    // Read after the lock is held, so versions applied by an instance that was ahead are seen.
    const applied = new Set(
      (await client.query<{ version: number }>("SELECT version FROM schema_migrations")).rows.map(
        (row) => row.version,
      ),
    );
    for (const migration of postgresMigrations) {
      if (applied.has(migration.version)) continue;
      await client.query("BEGIN");
      try {
        // Sent without parameters, since only then may one query carry several statements.
        await client.query(migration.sql);
        await migration.fill?.(client);
        await client.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
          migration.version,
          migration.name,
        ]);
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      }
    }
  } finally {
    // A pooled connection stays open after release and would keep the lock. A failed unlock is
    // ignored so that it cannot hide the migration's own error.
    await client.query("SELECT pg_advisory_unlock($1)", [migrationLock]).catch(() => undefined);
    client.release();
  }
}
