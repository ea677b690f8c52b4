// Live-query delivery: N patients, each subscribed to the comments of her own story, while other
// patients comment on those stories; the delay from sending a write to its delivery on the story
// owner's socket (what a patient waits to see another's write), beside a bare WebSocket echo on loopback
// as the floor. On one SQLite server, and (when PostgreSQL's server programs are installed) on two
// servers sharing a PostgreSQL database, each write sent to the instance the owner's socket is NOT on.
//   npx tsx bench/live_queries.ts [--clients 1000] [--writes 3000]
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket, { WebSocketServer } from "ws";
import { freePort } from "../server/test/free_port.ts";
import { findPostgresBin, startPostgresCluster } from "../server/test/postgres_cluster.ts";
import {
  argument,
  benchServerEnv,
  type Figures,
  figures,
  inBatches,
  ms,
  post,
  printTable,
  serverEntry,
  signUpPatient,
  startProcess,
  untilHealthy,
  whenReady,
} from "./bench_server.ts";

const thisFile = fileURLToPath(import.meta.url);

interface Patient {
  uid: string;
  token: string;
  storyId: string;
  socket: WebSocket;
  /** The server that writes to this patient's story are sent to. */
  writeUrl: string;
  /** Resolves the pending write's wait with the arrival time of the comment it carries. */
  onComment: ((comment: string, at: number) => void) | undefined;
}

interface Instance {
  baseUrl: string;
  wsUrl: string;
}

/** Patient i listens on instance i, and writes to her story go to the next instance (the same one when there is one). */
async function connectPatient(instances: Instance[], index: number): Promise<Patient> {
  const home = instances[index % instances.length] as Instance;
  const other = instances[(index + 1) % instances.length] as Instance;
  const { uid, token } = await signUpPatient(home.baseUrl, `bench-${index}`);
  const story = {
    title: `Story ${index}`,
    description: "d",
    date: "01/02/2025 10:00",
    ownerId: uid,
    ownerName: null,
  };
  const { id: storyId } = await whenReady(() => post(home.baseUrl, "/api/db/TellHistory", story, token));
  const socket = new WebSocket(home.wsUrl);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  const patient: Patient = { uid, token, storyId, socket, writeUrl: other.baseUrl, onComment: undefined };
  const first = new Promise<void>((resolve) => {
    socket.on("message", (data) => {
      const at = performance.now();
      const message = JSON.parse(data.toString());
      if (message.type === "snapshot") return resolve();
      if (message.type !== "changes") throw new Error(`live error: ${data.toString()}`);
      const comment = message.added[0]?.data.comment;
      if (comment) patient.onComment?.(comment, at);
    });
  });
  socket.send(JSON.stringify({ type: "auth", token }));
  socket.send(
    JSON.stringify({
      type: "subscribe",
      id: "comments",
      collection: "Comments",
      where: { field: "historyID", value: storyId },
    }),
  );
  await first;
  return patient;
}

interface PhaseResult {
  writeToDelivery: Figures;
  writeToAck: Figures;
  writesPerSecond: number;
  /** Writes the server refused as too busy (503) and that were sent again, as the app's outbox does. */
  resent: number;
}

/** Writers comment on random patients' stories, one write in flight per story, and time each delivery. */
async function runWrites(patients: Patient[], writes: number, writers: number): Promise<PhaseResult> {
  const writeToDelivery: number[] = [];
  const writeToAck: number[] = [];
  const busy = new Set<number>();
  let sequence = 0;
  let resent = 0;
  const started = performance.now();
  await inBatches(writes, writers, async () => {
    let index = Math.floor(Math.random() * patients.length);
    while (busy.has(index)) index = (index + 1) % patients.length;
    busy.add(index);
    const owner = patients[index] as Patient;
    // Another patient writes; the owner's socket is the one that waits.
    const writer = patients[(index + 1) % patients.length] as Patient;
    const comment = `w${sequence++}`;
    const delivered = new Promise<number>((resolve) => {
      owner.onComment = (text, at) => {
        if (text === comment) resolve(at);
      };
    });
    // Timed from the first send: a write refused and sent again is what she waits for.
    const sent = performance.now();
    await whenReady(
      () =>
        post(
          owner.writeUrl,
          "/api/db/Comments",
          {
            comment,
            historyID: owner.storyId,
            date: "01/02/2025 10:00",
            ownerId: writer.uid,
            ownerName: null,
            timestamp: Date.now(),
          },
          writer.token,
        ),
      () => {
        resent += 1;
      },
    );
    const acknowledged = performance.now();
    const arrived = await delivered;
    owner.onComment = undefined;
    busy.delete(index);
    writeToDelivery.push(arrived - sent);
    writeToAck.push(acknowledged - sent);
  });
  const seconds = (performance.now() - started) / 1000;
  return {
    writeToDelivery: figures(writeToDelivery),
    writeToAck: figures(writeToAck),
    writesPerSecond: writes / seconds,
    resent,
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

async function startServers(
  count: number,
  dataDir: string,
  children: ChildProcess[],
  databaseUrl?: string,
): Promise<Instance[]> {
  const instances: Instance[] = [];
  for (let index = 0; index < count; index += 1) {
    const port = await freePort();
    const server = await startProcess(
      [serverEntry],
      benchServerEnv(port, join(dataDir, `instance-${index}`), databaseUrl),
      /Brisel is running at (\S+)/,
    );
    children.push(server.child);
    const baseUrl = `http://127.0.0.1:${port}`;
    // The set-up starts once the instance reaches its database.
    await untilHealthy(baseUrl);
    instances.push({ baseUrl, wsUrl: `ws://127.0.0.1:${port}/api/live` });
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
  return (
    [
      [Math.min(10, count), run.few],
      [count, run.many],
    ] as const
  ).flatMap(([clients, phase]) => [
    [
      `${label}: write sent -> result on another patient's socket, ${clients} clients`,
      String(clients),
      ms(phase.writeToDelivery.median),
      ms(phase.writeToDelivery.p99),
      phase.writesPerSecond.toFixed(0),
    ],
    [
      `  write sent -> ack (HTTP)`,
      String(clients),
      ms(phase.writeToAck.median),
      ms(phase.writeToAck.p99),
      "",
    ],
  ]);
}

async function main(): Promise<void> {
  const clients = argument("clients", 1000);
  const writes = argument("writes", 3000);
  const writers = argument("writers", 4);
  const dataDir = mkdtempSync(join(tmpdir(), "brisel-bench-"));
  const children: ChildProcess[] = [];
  const postgresBin = findPostgresBin();
  const cluster = postgresBin ? await startPostgresCluster(postgresBin, { durable: true }) : undefined;
  const cleanUp = () => {
    for (const child of children) child.kill("SIGTERM");
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Stopped half-way, it still leaves no server or database running.
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      cleanUp();
      process.exit(1);
    });
  }
  try {
    const echo = await startProcess([thisFile, "--echo-server"], process.env, /echo (\d+)/);
    children.push(echo.child);
    const sqlite = await measure(await startServers(1, dataDir, children), clients, writes, writers);
    let postgres: StoreRun | undefined;
    if (cluster) {
      const databaseUrl = cluster.adminUrl;
      try {
        postgres = await measure(
          await startServers(2, dataDir, children, databaseUrl),
          clients,
          writes,
          writers,
        );
      } catch (error) {
        console.error(`PostgreSQL half failed; the end of its server log:\n${cluster.logTail()}`);
        throw error;
      }
    }
    const floor = await echoRoundTrips(Number(echo.match[1]), writes, writers);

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
    printTable(["measure", "clients", "median ms", "p99 ms", "writes/s"], rows);
    const resent = (run: StoreRun) => run.few.resent + run.many.resent + run.eightWriters.resent;
    console.log(
      `writes refused as too busy and sent again: SQLite ${resent(sqlite)}${postgres ? `, PostgreSQL ${resent(postgres)}` : ""}`,
    );
    // A write wakes only the subscriptions it can change: the delay must not grow with other patients.
    const few = sqlite.few.writeToDelivery.p99;
    const many = sqlite.many.writeToDelivery.p99;
    console.log(
      `goal: p99 write sent -> result at ${clients} clients (${ms(many)} ms) <= 2 x the ${Math.min(10, clients)}-client p99 (${ms(2 * few)} ms): ${many <= 2 * few ? "met" : "NOT met"}`,
    );
    if (postgres) {
      const cross = postgres.many.writeToDelivery.p99;
      const single = sqlite.many.writeToDelivery.p99;
      console.log(
        `goal: p99 write -> result across instances on PostgreSQL (${ms(cross)} ms) <= 3 x single-instance SQLite p99 (${ms(3 * single)} ms): ${cross <= 3 * single ? "met" : "NOT met"}`,
      );
    } else {
      console.log("PostgreSQL column skipped: no PostgreSQL server programs found");
    }
  } finally {
    cleanUp();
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
