import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.ts";
import { type Config, loadConfig, SettingError } from "./config.ts";
import { DatabaseUnreachableError } from "./store/postgres/postgres_store.ts";

let app: FastifyInstance;
let config: Config;
try {
  config = loadConfig();
  app = await buildApp(config);
} catch (error) {
  // A wrong setting or an unreachable database: one line that says which, no stack.
  if (!(error instanceof DatabaseUnreachableError || error instanceof SettingError)) throw error;
  console.error(`Brisel could not start: ${error.message}`);
  process.exit(1);
}

let closing = false;
async function shutDown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, "shutting down");
  // Stops accepting, lets answers in flight finish, closes sockets, then the database.
  await app.close();
  process.exit(0);
}
process.once("SIGTERM", () => void shutDown("SIGTERM"));
process.once("SIGINT", () => void shutDown("SIGINT"));

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error({ err: error }, "could not start");
  await app.close();
  process.exit(1);
}
console.log(`Brisel is running at ${config.publicUrl}`);
