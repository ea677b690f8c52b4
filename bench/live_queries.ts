// Live-query delivery: N patients each subscribed to their own results, writers replacing those results,
// and the delay from an acknowledged write to the result on the subscribed socket, beside a bare
// WebSocket echo on loopback as the floor. On one SQLite server, and (when PostgreSQL's server programs
// are installed) on two servers sharing a PostgreSQL database, each write sent to the instance the
// patient's socket is NOT on.   npx tsx bench/live_queries.ts [--clients 1000] [--writes 3000]
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket, { WebSocketServer } from "ws";
import { findPostgresBin, startPostgresCluster } from "../server/test/postgres_cluster.ts";

const thisFile = fileURLToPath(import.meta.url);
const serverEntry = fileURLToPath(new URL("../server/src/server.ts", import.meta.url));

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

/** Starts this file or the server in its own process, resolving with the first line matching `ready`. */
function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp) {
  const child = spawn(process.execPath, [...process.execArgv, ...args], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise<{ child: ChildProcess; match: RegExpExecArray }>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = ready.exec(output);
      if (match) resolve({ child, match });
    });
    child.once("exit", (code) => reject(new Error(`${args.join(" ")} exited with ${code}:\n${output}`)));
  });
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] as number;
}

interface Figures {
  median: number;
  p99: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
}

async function inBatches<T>(
  count: number,
  parallel: number,
  work: (index: number) => Promise<T>,
): Promise<T[]> {
  const results: T[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        const index = next++;
        results[index] = await work(index);
      }
    }),
  );
  return results;
}

interface Patient {
  uid: string;
  token: string;
  resultId: string;
  socket: WebSocket;
  /** The server the patient's writes are sent to. */
  writeUrl: string;
  /** Resolves the pending write's snapshot wait with the arrival time. */
  onSnapshot: ((labValue: string, at: number) => void) | undefined;
}

async function post(baseUrl: string, path: string, body: unknown, token?: string, method = "POST") {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** A fixed, well-formed document id per patient, so each write replaces one result. */
const resultIdFor = (index: number) => `bench${String(index).padStart(15, "0")}`;

interface Instance {
  baseUrl: string;
  wsUrl: string;
}

/** Patient i listens on instance i, and writes go to the next instance (the same one when there is one). */
async function connectPatient(instances: Instance[], index: number): Promise<Patient> {
  const home = instances[index % instances.length] as Instance;
  const other = instances[(index + 1) % instances.length] as Instance;
  const { baseUrl, wsUrl } = home;
  const email = `bench-${index}-${process.pid}@example.com`;
  const { uid, token } = await post(baseUrl, "/api/auth/sign-up", {
    email,
    password: "bench-password",
    profile: {
      name: `Bench ${index}`,
      email,
      birthday: null,
      bloodFactor: null,
      haveChildren: null,
      previousMola: null,
    },
  });
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const patient: Patient = {
    uid,
    token,
    resultId: resultIdFor(index),
    socket,
    writeUrl: other.baseUrl,
    onSnapshot: undefined,
  };
  const first = new Promise<void>((resolve) => {
    socket.on("message", (data) => {
      const at = performance.now();
      const message = JSON.parse(data.toString());
      // A complete result, or (after the first) the changes of one write.
      const docs =
        message.type === "snapshot" ? message.docs : message.type === "changes" ? message.modified : null;
      if (!docs) throw new Error(`live error: ${data.toString()}`);
      resolve();
      const labValue = docs[0]?.data.labValue;
      if (labValue) patient.onSnapshot?.(labValue, at);
    });
  });
  socket.send(JSON.stringify({ type: "auth", token }));
  socket.send(
    JSON.stringify({
      type: "subscribe",
      id: "results",
      collection: "BetaResults",
      where: { field: "_id", value: uid },
    }),
  );
  await first;
  return patient;
}

interface PhaseResult {
  ackToSnapshot: Figures;
  writeToSnapshot: Figures;
  writeToAck: Figures;
  writesPerSecond: number;
}

/** Writers replace random patients' results, one write in flight per patient, and time each delivery. */
async function runWrites(patients: Patient[], writes: number, writers: number): Promise<PhaseResult> {
  const ackToSnapshot: number[] = [];
  const writeToSnapshot: number[] = [];
  const writeToAck: number[] = [];
  const busy = new Set<number>();
  let sequence = 0;
  const started = performance.now();
  await inBatches(writes, writers, async () => {
    let index = Math.floor(Math.random() * patients.length);
    while (busy.has(index)) index = (index + 1) % patients.length;
    busy.add(index);
    const patient = patients[index] as Patient;
    const labValue = `w${sequence++}`;
    const delivered = new Promise<number>((resolve) => {
      patient.onSnapshot = (value, at) => {
        if (value === labValue) resolve(at);
      };
    });
    const sent = performance.now();
    await post(
      patient.writeUrl,
      `/api/db/BetaResults/${patient.resultId}`,
      { _id: patient.uid, betaValue: "10", labValue, resultDate: "1/1/2025" },
      patient.token,
      "PUT",
    );
    const acknowledged = performance.now();
    const arrived = await delivered;
    patient.onSnapshot = undefined;
    busy.delete(index);
    // The server sends the snapshot as soon as the write commits, so it may even arrive before the answer.
    ackToSnapshot.push(Math.max(0, arrived - acknowledged));
    writeToSnapshot.push(arrived - sent);
    writeToAck.push(acknowledged - sent);
  });
  const seconds = (performance.now() - started) / 1000;
  return {
    ackToSnapshot: figures(ackToSnapshot),
    writeToSnapshot: figures(writeToSnapshot),
    writeToAck: figures(writeToAck),
    writesPerSecond: writes / seconds,
  };
}

async function echoRoundTrips(port: number, samples: number, parallel: number): Promise<Figures> {
  const sockets = await Promise.all(
    Array.from({ length: parallel }, async () => {
      const socket = new WebSocket(`ws://127.0.0.1:${port}`);
      await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
      return socket;
    }),
  );
  const times: number[] = [];
  let next = 0;
  await Promise.all(
    sockets.map(async (socket) => {
      while (next < samples) {
        next += 1;
        const sent = performance.now();
        await new Promise<void>((resolve) => {
          socket.once("message", () => resolve());
          socket.send(JSON.stringify({ type: "ping", at: sent }));
        });
        times.push(performance.now() - sent);
      }
      socket.close();
    }),
  );
  return figures(times);
}

const lifted = "1000000000";

function serverEnv(port: number, dataDir: string, databaseUrl?: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    BRISEL_PORT: String(port),
    BRISEL_DATA_DIR: dataDir,
    BRISEL_DATABASE_URL: databaseUrl ?? "",
    BRISEL_WEB_DIR: join(dataDir, "no-app"),
    BRISEL_LOG_LEVEL: "warn",
    BRISEL_SIGNIN_LIMIT: lifted,
    BRISEL_SIGNUP_LIMIT: lifted,
    BRISEL_RESET_LIMIT: lifted,
    BRISEL_CRASH_LIMIT: lifted,
    UV_THREADPOOL_SIZE: "8",
  };
}

const randomPort = () => 20_000 + Math.floor(Math.random() * 20_000);

async function startServers(
  count: number,
  dataDir: string,
  children: ChildProcess[],
  databaseUrl?: string,
): Promise<Instance[]> {
  const instances: Instance[] = [];
  for (let index = 0; index < count; index += 1) {
    const port = randomPort();
    const server = await startProcess(
      [serverEntry],
      serverEnv(port, join(dataDir, `instance-${index}`), databaseUrl),
      /Brisel is running at (\S+)/,
    );
    children.push(server.child);
    instances.push({ baseUrl: `http://127.0.0.1:${port}`, wsUrl: `ws://127.0.0.1:${port}/api/live` });
  }
  return instances;
}

interface StoreRun {
  few: PhaseResult;
  many: PhaseResult;
  eightWriters: PhaseResult;
  setupSeconds: number;
}

/** 10 clients, then all of them, with the given writers; then 8 writers for the writes per second. */
async function measure(
  instances: Instance[],
  clients: number,
  writes: number,
  writers: number,
): Promise<StoreRun> {
  const setupStarted = performance.now();
  const patients = await inBatches(Math.min(10, clients), 10, (index) => connectPatient(instances, index));
  // A first run warms up every process, so the 10-client figures are not a cold start.
  await runWrites(patients, Math.ceil(writes / 4), writers);
  const few = await runWrites(patients, writes, writers);
  const rest = await inBatches(clients - patients.length, 32, (index) =>
    connectPatient(instances, patients.length + index),
  );
  patients.push(...rest);
  const setupSeconds = (performance.now() - setupStarted) / 1000;
  const many = await runWrites(patients, writes, writers);
  const eightWriters = await runWrites(patients, writes, 8);
  for (const patient of patients) patient.socket.close();
  return { few, many, eightWriters, setupSeconds };
}

function storeRows(label: string, count: number, run: StoreRun): string[][] {
  const ms = (value: number) => value.toFixed(3);
  return [
    [Math.min(10, count), run.few],
    [count, run.many],
  ].flatMap(([clients, result]) => {
    const phase = result as PhaseResult;
    return [
      [
        `${label}: ack -> result, ${clients} clients`,
        String(clients),
        ms(phase.ackToSnapshot.median),
        ms(phase.ackToSnapshot.p99),
        phase.writesPerSecond.toFixed(0),
      ],
      [
        `  write sent -> result`,
        String(clients),
        ms(phase.writeToSnapshot.median),
        ms(phase.writeToSnapshot.p99),
        "",
      ],
      [
        `  write sent -> ack (HTTP)`,
        String(clients),
        ms(phase.writeToAck.median),
        ms(phase.writeToAck.p99),
        "",
      ],
    ];
  });
}

async function main(): Promise<void> {
  const clients = argument("clients", 1000);
  const writes = argument("writes", 3000);
  const writers = argument("writers", 4);
  const dataDir = mkdtempSync(join(tmpdir(), "brisel-bench-"));
  const children: ChildProcess[] = [];
  const postgresBin = findPostgresBin();
  const cluster = postgresBin ? await startPostgresCluster(postgresBin, { durable: true }) : undefined;
  try {
    const echo = await startProcess([thisFile, "--echo-server"], process.env, /echo (\d+)/);
    children.push(echo.child);
    const sqlite = await measure(await startServers(1, dataDir, children), clients, writes, writers);
    let postgres: StoreRun | undefined;
    if (cluster) {
      const databaseUrl = cluster.adminUrl;
      postgres = await measure(
        await startServers(2, dataDir, children, databaseUrl),
        clients,
        writes,
        writers,
      );
    }
    const floor = await echoRoundTrips(Number(echo.match[1]), writes, writers);

    const ms = (value: number) => value.toFixed(3);
    const rows = [
      ["bare WebSocket echo round trip (floor)", "-", ms(floor.median), ms(floor.p99), "-"],
      ...storeRows("SQLite, 1 instance", clients, sqlite),
      ...(postgres ? storeRows("PostgreSQL, 2 instances, write to the other one", clients, postgres) : []),
      ["SQLite: 8 writers", String(clients), "", "", sqlite.eightWriters.writesPerSecond.toFixed(0)],
      ...(postgres
        ? [
            [
              "PostgreSQL: 8 writers",
              String(clients),
              "",
              "",
              postgres.eightWriters.writesPerSecond.toFixed(0),
            ],
          ]
        : []),
    ];
    console.log(
      `live queries: ${writes} writes per run, ${writers} writers; set-up ${sqlite.setupSeconds.toFixed(1)} s`,
    );
    console.log("| measure | clients | median ms | p99 ms | writes/s |");
    console.log("|---|---:|---:|---:|---:|");
    for (const row of rows) console.log(`| ${row.join(" | ")} |`);
    const goal = sqlite.many.ackToSnapshot.p99 <= 3 * floor.p99;
    console.log(
      `goal: p99 ack -> result at ${clients} clients (${ms(sqlite.many.ackToSnapshot.p99)} ms) <= 3 x echo p99 (${ms(3 * floor.p99)} ms): ${goal ? "met" : "NOT met"}`,
    );
    if (postgres) {
      const cross = postgres.many.writeToSnapshot.p99;
      const single = sqlite.many.writeToSnapshot.p99;
      console.log(
        `goal: p99 write -> result across instances on PostgreSQL (${ms(cross)} ms) <= 3 x single-instance SQLite p99 (${ms(3 * single)} ms): ${cross <= 3 * single ? "met" : "NOT met"}`,
      );
    } else {
      console.log("PostgreSQL column skipped: no PostgreSQL server programs found");
    }
  } finally {
    for (const child of children) child.kill("SIGTERM");
    await new Promise((resolve) => setTimeout(resolve, 200));
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv.includes("--echo-server")) {
  const echo = new WebSocketServer({ host: "127.0.0.1", port: 0 }, () => {
    const address = echo.address();
    console.log(`echo ${typeof address === "object" && address ? address.port : 0}`);
  });
  echo.on("connection", (socket) => socket.on("message", (data) => socket.send(data, { binary: false })));
} else {
  await main();
}
