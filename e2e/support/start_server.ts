// Starts the Brisel server as `npm start` does, on a fresh temporary data directory with the rate
// limits lifted, and removes that directory when the server is stopped.
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { liftedLimits } from "../../server/test/lifted_limits.ts";

const dataDir = process.env.E2E_DATA_DIR ?? join(tmpdir(), `brisel-e2e-${randomUUID()}`);
mkdirSync(dataDir, { recursive: true });

const server = spawn("npm", ["run", "start", "-w", "@brisel/server"], {
  stdio: "inherit",
  // A process group of its own, so stopping reaches the server beneath npm and tsx as well.
  detached: true,
  env: {
    ...process.env,
    BRISEL_DATA_DIR: dataDir,
    ...liftedLimits,
  },
});

function stop(signal: NodeJS.Signals) {
  if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, signal);
}

process.on("SIGTERM", () => stop("SIGTERM"));
process.on("SIGINT", () => stop("SIGINT"));
server.on("exit", (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
