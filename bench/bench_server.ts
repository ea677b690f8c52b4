// What the server benchmarks share: a real server in its own process on a fresh data directory,
// accounts, JSON requests, batches of work and percentiles.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort } from "../server/test/free_port.ts";
import { liftedLimits } from "../server/test/lifted_limits.ts";

export const serverEntry = fileURLToPath(new URL("../server/src/server.ts", import.meta.url));

/**
 * The value is the argument right after the flag, as in `--count 50`. A flag with nothing after it
 * turns into NaN and throws, as do 0, negatives and fractions. The fallback passes through the
 * same check.
 */
export function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

/** Starts a script in its own process, resolving with the first line matching `ready`. */
export function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp) {
  // `execArgv` hands on the flags this Node was started with, so the child runs its script under
  // the same options.
  const child = spawn(process.execPath, [...process.execArgv, ...args], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise<{ child: ChildProcess; match: RegExpExecArray }>((resolve, reject) => {
    // A chunk can end in the middle of a line, so the pattern is tried against everything printed
    // so far, not against the newest chunk alone.
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) resolve({ child, match });
    });
    // An exit before the ready line rejects with the collected stdout. After the promise has
    // resolved, a later exit changes nothing, because a promise settles once.
    child.once("exit", (code) => reject(new Error(`${args.join(" ")} exited with ${code}:\n${output}`)));
  });
}

export interface BenchServer {
  baseUrl: string;
  wsUrl: string;
  child: ChildProcess;
  /** The server process's resident memory, in megabytes. */
  rssMegabytes(): number;
  stop(): Promise<void>;
}

/** The server's settings for a benchmark: its own port and data directory, every rate limit lifted. */
export function benchServerEnv(port: number, dataDir: string, databaseUrl?: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    BRISEL_PORT: String(port),
    BRISEL_DATA_DIR: dataDir,
    BRISEL_DATABASE_URL: databaseUrl ?? "",
    BRISEL_WEB_DIR: join(dataDir, "no-app"),
    BRISEL_LOG_LEVEL: "warn",
    ...liftedLimits,
    UV_THREADPOOL_SIZE: "8",
  };
}

/** The server on a fresh data directory (SQLite) with every rate limit lifted. */
export async function startBenchServer(): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "brisel-bench-"));
  const port = await freePort();
  const env = benchServerEnv(port, dataDir);
  const { child } = await startProcess([serverEntry], env, /Brisel is running at (\S+)/);
  await untilHealthy(`http://127.0.0.1:${port}`);
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/api/live`,
    child,
    rssMegabytes() {
      const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
      const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN);
      return kilobytes / 1024;
    },
    async stop() {
      child.kill("SIGTERM");
      await new Promise((resolve) => setTimeout(resolve, 200));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A request the server answered with an error status. */
export class RequestRefused extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export async function post(baseUrl: string, path: string, body: unknown, token?: string, method = "POST") {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok)
    throw new RequestRefused(`${method} ${path}: ${response.status} ${text}`, response.status);
  return text ? JSON.parse(text) : undefined;
}

const setUpPatienceMs = 60_000;

/**
 * Runs a step again while the server cannot take it yet: its database is away or too busy (503), or
 * the connection is refused. Nothing was written then, so a second try changes nothing else.
 */
export async function whenReady<T>(step: () => Promise<T>, onRetry?: () => void): Promise<T> {
  const giveUpAt = performance.now() + setUpPatienceMs;
  for (let wait = 100; ; wait = Math.min(2 * wait, 2_000)) {
    try {
      return await step();
    } catch (error) {
      const refused =
        (error instanceof RequestRefused && error.status === 503) ||
        (error instanceof TypeError && /ECONNREFUSED/.test(String((error as { cause?: unknown }).cause)));
      if (!refused || performance.now() + wait > giveUpAt) throw error;
      onRetry?.();
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/** Waits until the server answers its health check: its database is reachable. */
export function untilHealthy(baseUrl: string): Promise<void> {
  return whenReady(async () => {
    const response = await fetch(`${baseUrl}/healthz`);
    if (!response.ok) throw new RequestRefused(`/healthz: ${response.status}`, response.status);
  });
}

export interface BenchAccount {
  uid: string;
  token: string;
}

export async function signUpPatient(baseUrl: string, name: string): Promise<BenchAccount> {
  const email = `${name}-${process.pid}@example.com`;
  return whenReady(() =>
    post(baseUrl, "/api/auth/sign-up", {
      email,
      password: "bench-password",
      profile: { name, email, birthday: null, bloodFactor: null, haveChildren: null, previousMola: null },
    }),
  );
}

/** Runs `count` jobs with at most `parallel` at once. */
export async function inBatches<T>(
  count: number,
  parallel: number,
  work: (index: number) => Promise<T>,
): Promise<T[]> {
  // Results are stored by job index, so their order is that of the jobs, whichever finishes first.
  const results: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        // Nothing is awaited between the check and the increment, so no two workers take the same
        // index. With 5 jobs and 2 workers, they start on 0 and 1, and whoever finishes first
        // takes 2.
        const index = next++;
        results[index] = await work(index);
      }
    }),
  );
  return results;
}

export interface Figures {
  median: number;
  p99: number;
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  // With 200 samples, p99 reads index 198 and the median index 100, the upper of the two middle
  // values. The cap keeps a fraction of 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] as number;
}

export function figures(samples: number[]): Figures {
  // Sorts a copy, leaving the caller's samples in order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
}

export const ms = (value: number) => value.toFixed(3);

/** Prints a Markdown table. */
export function printTable(header: string[], rows: string[][]): void {
  console.log(`| ${header.join(" | ")} |`);
  // The first column is left-aligned for labels, the others right-aligned for figures.
  console.log(`|${header.map((_, index) => (index === 0 ? "---" : "---:")).join("|")}|`);
  for (const row of rows) console.log(`| ${row.join(" | ")} |`);
}
