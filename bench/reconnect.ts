// Reconnect after a server restart: N copies of the app's live socket, each subscribed to its patient's
// results, lose the server for an outage during which another instance writes a result for every patient;
// measured is the delay from the restarted server answering /healthz to each socket's result holding that
// write, beside a socket opened fresh at that moment as the floor.
//   npx tsx bench/reconnect.ts [--clients 200] [--outage 20]
import type { LiveDoc, SessionAnswer } from "@brisel/protocol";
import WebSocket from "ws";
import { LiveSocket } from "../app/src/sync/live/live_socket.ts";
import { childServer } from "../server/test/child_server.ts";

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

/** Like a browser's, a failed connection reports a close, never an uncaught error. */
class BrowserLikeWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    this.on("error", () => {});
  }
}
globalThis.WebSocket = BrowserLikeWebSocket as unknown as typeof globalThis.WebSocket;

async function post<T>(baseUrl: string, path: string, body: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${baseUrl}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

const addResult = (baseUrl: string, patient: SessionAnswer, betaValue: string) =>
  post(
    baseUrl,
    "/api/db/BetaResults",
    { _id: patient.uid, betaValue, labValue: null, resultDate: null },
    patient.token,
  );

/** One app: its socket, and the moment its result first held the value looked for. */
function watch(url: string, patient: SessionAnswer) {
  let values: string[] = [];
  let wanted: { value: string; seenAt?: number } | undefined;
  const live = new LiveSocket(url, () => {});
  live.subscribe(
    { collection: "BetaResults", where: { field: "_id", value: patient.uid } },
    {
      onSnapshot: (docs: readonly LiveDoc[]) => {
        values = docs.map((doc) => String(doc.data.betaValue));
        if (wanted && wanted.seenAt === undefined && values.includes(wanted.value))
          wanted.seenAt = Date.now();
      },
      onError: (error) => console.log(`subscription refused: ${error.message}`),
    },
  );
  live.start(patient.token);
  return {
    live,
    hasValue: (value: string) => values.includes(value),
    lookFor(value: string) {
      wanted = { value };
      if (values.includes(value)) wanted.seenAt = Date.now();
    },
    seenAt: () => wanted?.seenAt,
  };
}

async function until(condition: () => boolean, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? Number.NaN;
}

const clients = argument("clients", 200);
const outageSeconds = argument("outage", 20);

const server = await childServer();
await server.start();
const patients: SessionAnswer[] = [];
for (let n = 0; n < clients; n += 1) {
  const email = `bench${n}@example.com`;
  const profile = {
    name: `P${n}`,
    email,
    birthday: null,
    bloodFactor: null,
    haveChildren: null,
    previousMola: null,
  };
  const patient = await post<SessionAnswer>(server.baseUrl, "/api/auth/sign-up", {
    email,
    password: "bench-pass",
    profile,
  });
  await addResult(server.baseUrl, patient, "1000");
  patients.push(patient);
}
const apps = patients.map((patient) => watch(server.wsUrl, patient));
if (!(await until(() => apps.every((app) => app.hasValue("1000")), 60_000)))
  throw new Error("first results never came");

await server.stop("SIGTERM");
const other = await childServer({ BRISEL_DATA_DIR: server.dataDir });
await other.start();
for (const patient of patients) await addResult(other.baseUrl, patient, "500");
await other.stop("SIGTERM");
await other.dispose();
for (const app of apps) app.lookFor("500");
// The rest of the outage: the sockets keep retrying, their waits growing to the cap.
await new Promise((resolve) => setTimeout(resolve, outageSeconds * 1000));

await server.start();
const healthyAt = Date.now();
const fresh = watch(server.wsUrl, patients[0] as SessionAnswer);
fresh.lookFor("500");
const allBack = await until(
  () => fresh.seenAt() !== undefined && apps.every((app) => app.seenAt() !== undefined),
  120_000,
);

const delays = apps.map((app) => (app.seenAt() ?? Number.NaN) - healthyAt).sort((a, b) => a - b);
const rows = [
  {
    measure: `fresh socket (floor)`,
    median: (fresh.seenAt() ?? Number.NaN) - healthyAt,
    p99: Number.NaN,
    max: Number.NaN,
  },
  {
    measure: `${clients} apps back after ${outageSeconds} s away`,
    median: percentile(delays, 0.5),
    p99: percentile(delays, 0.99),
    max: delays.at(-1) ?? Number.NaN,
  },
];
console.log("delay from /healthz answering to the result holding the outage's write, ms");
console.table(
  rows.map((row) => ({
    ...row,
    median: Math.round(row.median),
    p99: Math.round(row.p99),
    max: Math.round(row.max),
  })),
);
if (!allBack) console.log("some apps never came back within two minutes");

for (const app of [...apps, fresh]) app.live.stop();
await server.dispose();
process.exit(allBack ? 0 : 1);
