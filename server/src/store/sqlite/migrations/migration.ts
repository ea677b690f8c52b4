/*
 * Ties the shared migration shape to SQLite, whose fill step works directly on the open database.
 */
import type { Database } from "better-sqlite3";
import type { Migration } from "../../migration.ts";

export type SqliteMigration = Migration<(db: Database) => void>;
