/*
 * Runs the app's live socket against real server processes, with real connections and waits, and
 * ends the server once politely and once by force. A second server on the same data directory
 * takes a write while the first is down. The client must then reconnect by itself and hand on both
 * values, without an error to its subscriber.
 */
import type { LiveDoc, SessionAnswer } from "@brisel/protocol";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type ChildServer, childServer } from "../../../../server/test/child_server.ts";
import { connectWebSocket } from "./live_connection.ts";
import { LiveSocket } from "./live_socket.ts";

/** Like a browser's, a failed connection reports a close, never an uncaught error. */
class BrowserLikeWebSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    // Node throws an "error" event that has no listener, which would fail the test on each refused
    // connection; the close event still follows.
    this.on("error", () => {});
  }
}

/** Waits for a condition, generously: the servers in these tests are real processes. */
async function until(what: string, condition: () => boolean, limitMs = 30_000): Promise<void> {
  // Counts its own pauses of 50 ms rather than reading a clock, so time spent in `condition` is
  // not part of the limit.
  for (let waited = 0; !condition(); waited += 50) {
    if (waited > limitMs) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function post(baseUrl: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const answer = await fetch(`${baseUrl}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

const profile = {
  name: "Ana",
  email: null,
  birthday: null,
  bloodFactor: null,
  haveChildren: null,
  previousMola: null,
};

/**
 * `_id` carries the patient's uid, the field the subscription below filters on, so each result
 * added here belongs in its snapshots.
 */
const addResult = (baseUrl: string, patient: SessionAnswer, betaValue: string) =>
  post(
    baseUrl,
    "/api/db/BetaResults",
    { _id: patient.uid, betaValue, labValue: null, resultDate: null },
    patient.token,
  );

describe("the app's live socket when the server restarts", () => {
  let server: ChildServer;
  beforeEach(async () => {
    // The browser's WebSocket, as Node 20 has none of its own.
    globalThis.WebSocket = BrowserLikeWebSocket as unknown as typeof globalThis.WebSocket;
    server = await childServer();
    await server.start();
  }, 90_000);
  afterEach(async () => {
    Reflect.deleteProperty(globalThis, "WebSocket");
    await server.dispose();
  });

  it.each(["SIGTERM", "SIGKILL"] as const)(
    "after %s, comes back subscribed with what was written while it was away",
    async (signal) => {
      const email = `ana.${signal}@example.com`;
      const ana: SessionAnswer = await post(server.baseUrl, "/api/auth/sign-up", {
        email,
        password: "secret-pass",
        profile: { ...profile, email },
      });
      await addResult(server.baseUrl, ana, "1200");

      let connections = 0;
      const live = new LiveSocket(
        server.wsUrl,
        () => {},
        (url, events) => {
          // Counts attempts, failed ones too, which is how the test sees reconnects while no
          // server answers.
          connections += 1;
          return connectWebSocket(url, events);
        },
      );
      const snapshots: (readonly LiveDoc[])[] = [];
      const errors: unknown[] = [];
      live.subscribe(
        { collection: "BetaResults", where: { field: "_id", value: ana.uid } },
        { onSnapshot: (docs) => snapshots.push(docs), onError: (error) => errors.push(error) },
      );
      // The subscription is made before the start and goes out once the socket is connected.
      live.start(ana.token);
      const values = () => (snapshots.at(-1) ?? []).map((doc) => doc.data.betaValue);
      await until("the first snapshot", () => values().length === 1);

      await server.stop(signal);
      // Away long enough for several failed reconnects, so the wait between them has grown.
      const connectionsWhenStopped = connections;
      await until("three failed reconnects", () => connections >= connectionsWhenStopped + 3);

      // Another device writes while this one cannot reach the server (the same data, another port).
      const other = await childServer({ BRISEL_DATA_DIR: server.dataDir });
      // The first server is down by now and this one stops before that one starts again, so one
      // process at a time uses the data directory.
      await other.start();
      await addResult(other.baseUrl, ana, "300");
      await other.stop("SIGTERM");
      await other.dispose();

      await server.start();
      // Waits for both values together: the old one alone would mean that the write made meanwhile
      // was missed.
      await until("the current results after the restart", () => values().join() === "1200,300");
      expect(errors).toEqual([]);
      // Ends the reconnecting before `afterEach` takes the server and the global WebSocket away.
      live.stop();
    },
    120_000,
  );
});
