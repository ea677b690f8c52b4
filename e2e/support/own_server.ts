// A server of the test's own, on a fresh data directory, serving the same build as the run's server:
// for data at a scale that would change what the other tests see in the shared feed.
import { type ChildProcess, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { liftedLimits } from "../../server/test/lifted_limits.ts";

const repository = resolve(import.meta.dirname, "..", "..");

export interface OwnServer {
  baseURL: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? done(address.port) : fail(address)));
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.pid === undefined) return done();
    child.once("exit", () => done());
    process.kill(-child.pid, "SIGTERM");
  });
}

export async function startOwnServer(): Promise<OwnServer> {
  const dataDir = join(tmpdir(), `brisel-e2e-own-${randomUUID()}`);
  mkdirSync(dataDir, { recursive: true });
  const port = await freePort();
  const child = spawn("npx", ["tsx", "src/server.ts"], {
    cwd: join(repository, "server"),
    // A process group of its own, so stopping reaches the server beneath npx and tsx as well.
    detached: true,
    stdio: ["ignore", "pipe", "inherit"],
    env: {
      ...process.env,
      BRISEL_PORT: String(port),
      BRISEL_DATA_DIR: dataDir,
      BRISEL_WEB_DIR: resolve(repository, process.env.E2E_WEB_DIR ?? "app/dist"),
      BRISEL_LOG_LEVEL: "warn",
      ...liftedLimits,
    },
  });
  const stop = async () => {
    await stopped(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((done, fail) => {
      let output = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes("Brisel is running at")) done();
      });
      child.once("exit", (code) => fail(new Error(`the server exited with ${code}: ${output}`)));
    });
  } catch (failure) {
    await stop();
    throw failure;
  }
  return { baseURL: `http://127.0.0.1:${port}`, stop };
}

/**
 * Stores `count` documents of `collection` as the patient with this session, 16 requests at a time.
 * Plain fetch, not the test's request context: thousands are stored in seconds rather than a minute.
 */
export async function storeMany(
  baseURL: string,
  session: { uid: string; token: string },
  collection: string,
  count: number,
  document: (index: number) => Record<string, unknown>,
): Promise<void> {
  let next = 0;
  const store = async (index: number) => {
    const response = await fetch(`${baseURL}/api/db/${collection}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
      body: JSON.stringify(document(index)),
    });
    if (response.status !== 201)
      throw new Error(`${collection} ${index}: ${response.status} ${await response.text()}`);
  };
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      for (let index = next++; index < count; index = next++) await store(index);
    }),
  );
}
