import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const serverFolder = fileURLToPath(new URL("..", import.meta.url));

// The ports the system hands out for "any free port" (Linux; the usual default elsewhere).
function ephemeralPortsStart(): number {
  try {
    return (
      Number(readFileSync("/proc/sys/net/ipv4/ip_local_port_range", "utf8").trim().split(/\s+/)[0]) || 32768
    );
  } catch {
    return 32768;
  }
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/**
 * A free port below the system's ephemeral range. A child process takes seconds to listen; a port from
 * that range could meanwhile be handed to another test asking for any free port.
 */
async function childPort(): Promise<number> {
  const end = ephemeralPortsStart();
  for (;;) {
    const port = 10_000 + Math.floor(Math.random() * (end - 10_000));
    if (await isFree(port)) return port;
  }
}

export interface ChildServer {
  baseUrl: string;
  wsUrl: string;
  dataDir: string;
  /** Starts the server process on the data directory and port; answers once /healthz does. */
  start(): Promise<void>;
  /** Sends the signal and waits for the process to end. */
  stop(signal: NodeJS.Signals): Promise<void>;
  /** Stops the process if it runs and removes the folders. */
  dispose(): Promise<void>;
}

/** The real server process (as `npm start` runs it) on a fresh data directory, for restarts and kills. */
export async function childServer(env: Record<string, string> = {}): Promise<ChildServer> {
  const root = await mkdtemp(join(tmpdir(), "brisel-child-"));
  const port = await childPort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const dataDir = join(root, "data");
  let child: ChildProcess | undefined;
  let exited: Promise<void> = Promise.resolve();

  const stop = async (signal: NodeJS.Signals) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    child.kill(signal);
    await exited;
  };

  return {
    baseUrl,
    wsUrl: `ws://127.0.0.1:${port}/api/live`,
    dataDir,
    async start() {
      const process_ = spawn(process.execPath, ["--import", "tsx", "src/server.ts"], {
        cwd: serverFolder,
        env: {
          ...process.env,
          BRISEL_PORT: String(port),
          BRISEL_HOST: "127.0.0.1",
          BRISEL_DATA_DIR: dataDir,
          BRISEL_STORAGE_DIR: join(root, "storage"),
          BRISEL_WEB_DIR: join(root, "web"),
          BRISEL_LOG_LEVEL: "silent",
          BRISEL_SIGNIN_LIMIT: "1000000",
          BRISEL_SIGNUP_LIMIT: "1000000",
          ...env,
        },
        stdio: ["ignore", "ignore", "pipe"],
      });
      let errors = "";
      process_.stderr?.on("data", (chunk) => {
        errors += chunk;
      });
      child = process_;
      exited = new Promise((resolve) => process_.once("exit", () => resolve()));
      // Generous: the process compiles its sources before it listens.
      for (let waited = 0; waited < 60_000; waited += 100) {
        if (process_.exitCode !== null) throw new Error(`the server exited: ${errors}`);
        const healthy = await fetch(`${baseUrl}/healthz`).then(
          (answer) => answer.ok,
          () => false,
        );
        if (healthy) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`the server did not answer /healthz: ${errors}`);
    },
    stop,
    async dispose() {
      await stop("SIGKILL");
      await rm(root, { recursive: true, force: true });
    },
  };
}
