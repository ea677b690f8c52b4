/*
 * Builds a database at an older schema version by hand, opens it through the real store and checks
 * that old bans and sessions still count. Each half of the suite has its own builder, but both run
 * the migrations up to the same version, record them in schema_migrations and insert the same rows
 * before the store opens. What the builders create is queued in a shared list that is emptied
 * after each test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { hashToken } from "../src/auth/tokens.ts";
import type { Store } from "../src/store/contract.ts";
import { postgresMigrations } from "../src/store/postgres/migrations/index.ts";
import { openPostgresStore } from "../src/store/postgres/postgres_store.ts";
import { sqliteMigrations } from "../src/store/sqlite/migrations/index.ts";
import { openSqliteStore } from "../src/store/sqlite/sqlite_store.ts";
import { createTestDatabase, postgresAdminUrl } from "./test_databases.ts";

// A database as the server before the account-security migration left it: a banned account, an open session.
const before = 4;
/**
 * Written with PostgreSQL placeholders; the SQLite builder rewrites them. Only the first account
 * has a banned_at, and the session belongs to the other one.
 */
const rows = [
  [
    "INSERT INTO accounts (uid, email, email_key, password_hash, created_at, banned_at) VALUES ($1, $2, $3, 'h', 1, 5)",
    ["banned-uid", "Banned@Example.com", "banned@example.com"],
  ],
  [
    "INSERT INTO accounts (uid, email, email_key, password_hash, created_at) VALUES ($1, $2, $3, 'h', 1)",
    ["kept-uid", "kept@example.com", "kept@example.com"],
  ],
  [
    "INSERT INTO sessions (token_hash, uid, created_at) VALUES ($1, $2, 1)",
    [hashToken("old-token"), "kept-uid"],
  ],
] as const;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Newest first, so a store is closed before its folder or database is removed. The splice
  // empties the list, so no cleanup runs again after a later test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function sqliteBefore(): Promise<Store> {
  const dataDir = await mkdtemp(join(tmpdir(), "brisel-upgrade-"));
  cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
  const db = new Database(join(dataDir, "brisel.sqlite"));
  db.exec("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)");
  for (const migration of sqliteMigrations.filter((entry) => entry.version <= before)) {
    db.exec(migration.sql);
    migration.fill?.(db);
    db.prepare("INSERT INTO schema_migrations (version, name) VALUES (?, ?)").run(
      migration.version,
      migration.name,
    );
  }
  // Plain question marks bind by position, so each statement must use $1, $2, $3 once and in
  // rising order: "($1, $2, 1)" becomes "(?, ?, 1)". The pattern takes one digit, so $10 would
  // break.
  for (const [sql, values] of rows) db.prepare(sql.replace(/\$\d/g, "?")).run(...values);
  db.close();
  const store = openSqliteStore(dataDir);
  cleanups.push(() => store.close());
  return store;
}

async function postgresBefore(adminUrl: string): Promise<Store> {
  const database = await createTestDatabase(adminUrl);
  // Queued before the connection is made, so the database is dropped even if a later step of the
  // setup throws.
  cleanups.push(database.drop);
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  await client.query("CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)");
  for (const migration of postgresMigrations.filter((entry) => entry.version <= before)) {
    await client.query(migration.sql);
    await client.query("INSERT INTO schema_migrations (version, name) VALUES ($1, $2)", [
      migration.version,
      migration.name,
    ]);
  }
  for (const [sql, values] of rows) await client.query(sql, [...values]);
  await client.end();
  const store = await openPostgresStore({ connectionString: database.url });
  cleanups.push(() => store.close());
  return store;
}

describe("upgrading a database", () => {
  it("keeps a banned address barred and an open session open", async () => {
    const adminUrl = postgresAdminUrl();
    const store = adminUrl ? await postgresBefore(adminUrl) : await sqliteBefore();
    // The case differs from both the stored email and its email_key, so an exact comparison would
    // miss the ban.
    expect(await store.accounts.isAddressBanned("banned@example.COM")).toBe(true);
    expect(await store.accounts.isAddressBanned("kept@example.com")).toBe(false);
    const day = 24 * 60 * 60 * 1000;
    expect(
      await store.sessions.use(hashToken("old-token"), Date.now(), { idleMs: day, renewAfterMs: day }),
    ).toBe("kept-uid");
  });
});
