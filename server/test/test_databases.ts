import { randomBytes } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";
import type { Store } from "../src/store/contract.ts";
import { openPostgresStore } from "../src/store/postgres/postgres_store.ts";
import { openSqliteStore } from "../src/store/sqlite/sqlite_store.ts";

/** The cluster of the PostgreSQL half of the suite; undefined in the SQLite half. */
export function postgresAdminUrl(): string | undefined {
  return inject("postgresAdminUrl");
}

export const onPostgres = () => postgresAdminUrl() !== undefined;

/**
 * A connected client of its own. A cut connection fails the query in flight; the client's own error
 * event is listened to as well, or it would end the test run.
 */
export async function connectedClient(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url });
  client.on("error", () => undefined);
  await client.connect();
  return client;
}

async function onAdmin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = await connectedClient(adminUrl);
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** An empty database of its own on the test cluster. */
export async function createTestDatabase(adminUrl: string): Promise<TestDatabase> {
  const name = `brisel_${randomBytes(6).toString("hex")}`;
  await onAdmin(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await onAdmin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

/** The store of this half of the suite, on a fresh database (SQLite: in the given folder). */
export async function openTestStore(dataDir: string): Promise<{ store: Store; drop(): Promise<void> }> {
  const adminUrl = postgresAdminUrl();
  if (!adminUrl) return { store: openSqliteStore(dataDir), drop: async () => undefined };
  const database = await createTestDatabase(adminUrl);
  return { store: await openPostgresStore({ connectionString: database.url }), drop: database.drop };
}
