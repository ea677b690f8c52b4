import { join } from "node:path";
import Database from "better-sqlite3";
import { connectedClient } from "./test_databases.ts";

export interface StoredRow {
  collection: string;
  id: string;
  data: Record<string, unknown>;
}

/** Reads a test server's database from the side, to compare what is stored before and after. */
export interface DatabaseReader {
  /** Every row of every table but the attempt counters, in a stable order. */
  dump(): Promise<string>;
  documents(): Promise<StoredRow[]>;
  rowsOf(table: "accounts" | "sessions", uid: string): Promise<unknown[]>;
  close(): Promise<void>;
}

// Attempt counters change with every counted attempt, refused or not; they are not stored data.
const notCompared = new Set(["rate_limits"]);

const stable = (rows: unknown[]) => rows.map((row) => JSON.stringify(row)).sort();

function sqliteReader(dataDir: string): DatabaseReader {
  const db = new Database(join(dataDir, "brisel.sqlite"), { readonly: true });
  return {
    async dump() {
      const tables = db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all()
        .filter(({ name }) => !notCompared.has(name));
      return JSON.stringify(
        tables.map(({ name }) => [name, stable(db.prepare(`SELECT * FROM "${name}"`).all())]),
      );
    },
    async documents() {
      return db
        .prepare<[], { collection: string; id: string; data: string }>(
          "SELECT collection, id, data FROM documents",
        )
        .all()
        .map((row) => ({ ...row, data: JSON.parse(row.data) }));
    },
    async rowsOf(table, uid) {
      return stable(db.prepare(`SELECT * FROM ${table} WHERE uid = ?`).all(uid));
    },
    async close() {
      db.close();
    },
  };
}

async function postgresReader(url: string): Promise<DatabaseReader> {
  const client = await connectedClient(url);
  return {
    async dump() {
      const tables = (
        await client.query<{ table_name: string }>(
          "SELECT table_name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY table_name",
        )
      ).rows.filter(({ table_name }) => !notCompared.has(table_name));
      const dumped: [string, string[]][] = [];
      for (const { table_name } of tables)
        dumped.push([table_name, stable((await client.query(`SELECT * FROM "${table_name}"`)).rows)]);
      return JSON.stringify(dumped);
    },
    async documents() {
      return (await client.query<StoredRow>("SELECT collection, id, data FROM documents")).rows;
    },
    async rowsOf(table, uid) {
      return stable((await client.query(`SELECT * FROM ${table} WHERE uid = $1`, [uid])).rows);
    },
    close: () => client.end(),
  };
}

/** The reader of the store the server uses: its PostgreSQL database when it has one, else its SQLite file. */
export function openDatabaseReader(server: {
  dataDir: string;
  config: { databaseUrl: string | undefined };
}): Promise<DatabaseReader> {
  return server.config.databaseUrl
    ? postgresReader(server.config.databaseUrl)
    : Promise.resolve(sqliteReader(server.dataDir));
}
