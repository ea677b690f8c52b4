import type { Config } from "../config.ts";
import type { Store } from "./contract.ts";
import { openPostgresStore } from "./postgres/postgres_store.ts";
import { openSqliteStore } from "./sqlite/sqlite_store.ts";

/** PostgreSQL when a database address is set, else the embedded SQLite file in the data directory. */
export function openStore(config: Config, onConnectionError: (error: unknown) => void): Promise<Store> {
  if (config.databaseUrl)
    return openPostgresStore({ connectionString: config.databaseUrl, onConnectionError });
  return Promise.resolve(openSqliteStore(config.dataDir));
}
