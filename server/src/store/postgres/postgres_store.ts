import { randomBytes } from "node:crypto";
import pg from "pg";
import { type Repositories, type Store, type StoreNotice, StoreUnavailableError } from "../contract.ts";
import { postgresAccounts, postgresSessions } from "./postgres_accounts.ts";
import { postgresAttempts } from "./postgres_attempts.ts";
import { postgresDocuments } from "./postgres_documents.ts";
import { isConnectionFailure, isRetryable, storeError } from "./postgres_errors.ts";
import { migratePostgres } from "./postgres_migrate.ts";
import { postgresModeration } from "./postgres_moderation.ts";
import { NoticeListener, noticeChannel, noticePayloads } from "./postgres_notices.ts";
import { type Queryable, runOn } from "./postgres_query.ts";
import { postgresCrashReports, postgresOutbox, postgresResetTokens } from "./postgres_records.ts";

/** The database's host and port (or socket folder), for messages: never the user or password. */
export function describeDatabase(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    const socketHost = url.searchParams.get("host");
    const host = url.hostname || socketHost || "localhost";
    return `${host}:${url.port || "5432"}`;
  } catch {
    return "an address that is not a valid postgres:// URL";
  }
}

/** The database cannot be reached when the server starts. */
export class DatabaseUnreachableError extends Error {}

export interface PostgresStoreOptions {
  connectionString: string;
  /** Connections kept open for requests, besides the one that listens. */
  poolSize?: number;
  /** Told when a connection fails outside any request (the listening one, or an idle one). */
  onConnectionError?: (error: unknown) => void;
}

/** What stops the server at start: the database is not there, or will not let it in. */
function startFailure(error: unknown, connectionString: string): unknown {
  const where = describeDatabase(connectionString);
  if (isConnectionFailure(error) || error instanceof AggregateError) {
    const reason = (error as { code?: string }).code ?? (error as Error).message;
    return new DatabaseUnreachableError(`cannot reach the PostgreSQL database at ${where} (${reason})`);
  }
  // A refused sign-in (class 28) or a database that does not exist; the server's message names neither password.
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string" && (code.startsWith("28") || code === "3D000"))
    return new DatabaseUnreachableError(
      `cannot open the PostgreSQL database at ${where}: ${(error as Error).message}`,
    );
  return error;
}

const maxAttempts = 10;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function repositoriesOn(db: Queryable, instanceId: string): Repositories {
  const ran = runOn(db);
  return {
    documents: postgresDocuments(ran),
    accounts: postgresAccounts(ran),
    sessions: postgresSessions(ran),
    resetTokens: postgresResetTokens(ran),
    outbox: postgresOutbox(ran),
    crashReports: postgresCrashReports(ran),
    moderation: postgresModeration(ran),
    // Inside a transaction, PostgreSQL holds the notification back until the commit.
    async announce(notice) {
      for (const payload of noticePayloads(instanceId, notice))
        await ran.run("announce", "SELECT pg_notify($1, $2)", [noticeChannel, payload]);
    },
  };
}

/** Opens the shared database: checks that it answers, applies its migrations, and starts listening. */
export async function openPostgresStore(options: PostgresStoreOptions): Promise<Store> {
  const { connectionString } = options;
  const reportConnectionError = options.onConnectionError ?? (() => undefined);
  const pool = new pg.Pool({
    connectionString,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: 5000,
    keepAlive: true,
  });
  // An idle connection that breaks is dropped by the pool; without a listener the process would end.
  pool.on("error", reportConnectionError);
  // The pool listens to its clients only while they are idle: one checked out (a transaction, the
  // migrations) that loses its connection would end the process too. Its query fails on its own.
  pool.on("connect", (client) => client.on("error", reportConnectionError));
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw startFailure(error, connectionString);
  }

  const instanceId = randomBytes(8).toString("hex");
  const listeners: ((notice: StoreNotice) => void)[] = [];
  const noticeListener = new NoticeListener({
    connectionString,
    instanceId,
    onNotice: (notice) => {
      for (const listener of listeners) listener(notice);
    },
    onConnectionLost: reportConnectionError,
  });
  await noticeListener.start();

  return {
    ...repositoriesOn(pool, instanceId),
    attempts: postgresAttempts(runOn(pool)),
    async transaction(work) {
      for (let attempt = 1; ; attempt += 1) {
        let client: pg.PoolClient;
        try {
          client = await pool.connect();
        } catch (error) {
          throw storeError(error);
        }
        let broken = false;
        try {
          await client.query("BEGIN ISOLATION LEVEL SERIALIZABLE");
          const result = await work(repositoriesOn(client, instanceId));
          await client.query("COMMIT");
          return result;
        } catch (error) {
          await client.query("ROLLBACK").catch(() => {
            broken = true;
          });
          // Two transactions touched the same rows: run it again, after a short random wait.
          if (attempt < maxAttempts && isRetryable(error)) {
            await pause(Math.random() * 2 ** Math.min(attempt, 6));
            continue;
          }
          broken ||= isConnectionFailure(error);
          // Still colliding after every retry: the client may try again a little later.
          if (isRetryable(error)) throw new StoreUnavailableError("the database is too busy just now");
          throw storeError(error);
        } finally {
          client.release(broken);
        }
      }
    },
    async reachable(withinMs) {
      let timer: NodeJS.Timeout | undefined;
      // The timer also bounds the wait for a free connection; the query's own timeout frees its connection.
      const late = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), withinMs);
      });
      // The driver reads a query's own timeout, which its type declarations leave out.
      const check = { text: "SELECT 1", query_timeout: withinMs } as pg.QueryConfig;
      const answered = pool.query(check).then(
        () => true,
        () => false,
      );
      try {
        return await Promise.race([answered, late]);
      } finally {
        clearTimeout(timer);
      }
    },
    onNotice(listener) {
      listeners.push(listener);
    },
    async close() {
      await noticeListener.close();
      await pool.end();
    },
  };
}
