/*
 * Specialises the shared migration type with an async callback that takes a pooled client.
 */
import type pg from "pg";
import type { Migration } from "../../migration.ts";

export type PostgresMigration = Migration<(client: pg.PoolClient) => Promise<void>>;
