import { mkdtemp, readdir, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type {
  CollectionName,
  LiveChangesMessage,
  LiveServerMessage,
  LiveSnapshotMessage,
  SessionAnswer,
  SignUpProfile,
} from "@brisel/protocol";
import type { FastifyInstance } from "fastify";
import { vi } from "vitest";
import WebSocket from "ws";
import { type BuildOptions, buildApp } from "../src/app.ts";
import { type Config, loadConfig } from "../src/config.ts";
import { createTestDatabase, postgresAdminUrl } from "./test_databases.ts";

export interface TestServer {
  baseUrl: string;
  wsUrl: string;
  dataDir: string;
  storageDir: string;
  config: Config;
  /** Stops the server and removes its folders. */
  close(): Promise<void>;
  /** Stops and starts again on the same data directory and port. */
  restart(): Promise<void>;
  /** Every route the server has, as "METHOD /url/:param". */
  routes: ReadonlySet<string>;
}

const lifted = { max: 1_000_000, windowMs: 60_000 };

/** The community's limits lifted: any account's reports count, and writes are not limited. */
export const liftedCommunity: Config["community"] = {
  reporterMinAgeMs: 0,
  writeLimits: { stories: lifted, comments: lifted, reports: lifted, feedback: lifted, writes: lifted },
};

/** A real server on a free port with a fresh data directory; rate limits lifted unless overridden. */
export async function startTestServer(
  overrides: Partial<Config> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const root = await mkdtemp(join(tmpdir(), "brisel-test-"));
  // In the PostgreSQL half of the suite every server gets a database of its own.
  const adminUrl = postgresAdminUrl();
  const database =
    adminUrl && overrides.databaseUrl === undefined ? await createTestDatabase(adminUrl) : undefined;
  const defaults = loadConfig({});
  const config: Config = {
    ...defaults,
    // Any free port, taken when the server listens: a port picked beforehand could be taken meanwhile.
    port: 0,
    host: "127.0.0.1",
    publicUrl: "",
    dataDir: join(root, "data"),
    storageDir: join(root, "storage"),
    webDir: join(root, "web"),
    logLevel: "silent",
    limits: Object.fromEntries(
      Object.keys(defaults.limits).map((name) => [name, lifted]),
    ) as Config["limits"],
    community: liftedCommunity,
    databaseUrl: database?.url,
    ...overrides,
  };
  const routes = new Set<string>();
  const buildOptions: BuildOptions = {
    ...options,
    onRoute: (method, url) => {
      routes.add(`${method} ${url}`);
      options.onRoute?.(method, url);
    },
  };
  let app: FastifyInstance = await buildApp(config, buildOptions);
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  // The reset mails' links are built from the address when they are sent.
  config.port = port;
  config.publicUrl ||= `http://127.0.0.1:${port}`;
  return {
    baseUrl: config.publicUrl,
    wsUrl: `ws://127.0.0.1:${port}/api/live`,
    dataDir: config.dataDir,
    storageDir: config.storageDir,
    config,
    routes,
    async close() {
      await app.close();
      await database?.drop();
      await rm(root, { recursive: true, force: true });
    },
    async restart() {
      await app.close();
      // Lets clients see their kept-alive connections close before the next request.
      await new Promise((resolve) => setTimeout(resolve, 50));
      app = await buildApp(config, buildOptions);
      await app.listen({ port, host: config.host });
    },
  };
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever the server answered
  body: any;
  headers: Headers;
}

export interface RequestOptions {
  token?: string | undefined;
  body?: unknown;
  /** Sent as it stands, for malformed bodies. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export async function request(
  baseUrl: string,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.rawBody;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers["content-type"] ??= "application/json";
  const response = await fetch(`${baseUrl}${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** The keys each collection's writes carry, listed apart from the schemas so tests check them. */
export const writeKeys: Record<CollectionName, readonly string[]> = {
  Patient: ["uid", "name", "birthday", "bloodFactor", "email", "haveChildren", "previousMola"],
  BetaResults: ["_id", "betaValue", "labValue", "resultDate"],
  TellHistory: ["title", "description", "date", "ownerId", "ownerName"],
  Comments: ["comment", "historyID", "date", "ownerId", "ownerName", "timestamp"],
  MapSupport: ["latitude", "longitude", "name", "title", "description"],
  Feedbacks: ["message", "userId"],
  FollowUp: ["_id", "evacuationDate", "moleType", "normalLimit"],
  Reports: ["uid", "itemCollection", "itemId", "reason", "text"],
  Blocks: ["uid", "blockedId", "blockedName"],
};

const nulls = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, null]));

/** A write with every key of its collection: the given values, null for the rest. */
export function fullBody(
  collection: CollectionName,
  values: Record<string, unknown>,
): Record<string, unknown> {
  return { ...nulls(writeKeys[collection]), ...values };
}

/** A sign-up profile with every key (the profile's keys but "uid"): the given values, null for the rest. */
export function fullProfile(values: Record<string, unknown>): Record<string, unknown> {
  return { ...nulls(writeKeys.Patient.filter((key) => key !== "uid")), ...values };
}

export interface TestAccount extends SessionAnswer {
  email: string;
  password: string;
}

let accountCounter = 0;

export async function signUp(
  baseUrl: string,
  options: { email?: string; password?: string; profile?: Partial<SignUpProfile> } = {},
): Promise<TestAccount> {
  accountCounter += 1;
  const email = options.email ?? `patient${accountCounter}.${process.pid}@example.com`;
  const password = options.password ?? "secret-password";
  const profile = fullProfile({ name: `Patient ${accountCounter}`, email, ...options.profile });
  const answer = await request(baseUrl, "POST", "/api/auth/sign-up", { body: { email, password, profile } });
  if (answer.status !== 201)
    throw new Error(`sign-up failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return { ...(answer.body as SessionAnswer), email, password };
}

/** A signed-in caller's request helper. */
export function authed(baseUrl: string, token: string) {
  return (method: string, path: string, body?: unknown) => request(baseUrl, method, path, { token, body });
}

export interface LiveTestClient {
  socket: WebSocket;
  send(message: unknown): void;
  /** The next unread message matching the test, waiting up to a few seconds (or waitMs). */
  next(test?: (message: LiveServerMessage) => boolean, waitMs?: number): Promise<LiveServerMessage>;
  nextSnapshot(id: string): Promise<LiveSnapshotMessage>;
  nextChanges(id: string): Promise<LiveChangesMessage>;
  /** Messages received and not yet read. */
  unread(): LiveServerMessage[];
  closed: Promise<number>;
  close(): void;
}

export async function openLive(wsUrl: string, token?: string): Promise<LiveTestClient> {
  const socket = new WebSocket(wsUrl);
  const inbox: LiveServerMessage[] = [];
  const waiters = new Set<() => void>();
  socket.on("message", (data) => {
    inbox.push(JSON.parse(data.toString()) as LiveServerMessage);
    for (const wake of waiters) wake();
  });
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  const client: LiveTestClient = {
    socket,
    send: (message) => socket.send(typeof message === "string" ? message : JSON.stringify(message)),
    next(test = () => true, waitMs = 5000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const index = inbox.findIndex(test);
          if (index < 0) return false;
          waiters.delete(look);
          clearTimeout(timer);
          resolve(inbox.splice(index, 1)[0] as LiveServerMessage);
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(look);
          reject(new Error(`no matching live message; unread: ${JSON.stringify(inbox)}`));
        }, waitMs);
        if (!look()) waiters.add(look);
      });
    },
    nextSnapshot(id) {
      return client.next(
        (message) => message.type === "snapshot" && message.id === id,
      ) as Promise<LiveSnapshotMessage>;
    },
    nextChanges(id) {
      return client.next(
        (message) => message.type === "changes" && message.id === id,
      ) as Promise<LiveChangesMessage>;
    },
    unread: () => [...inbox],
    closed,
    close: () => socket.close(),
  };
  if (token) client.send({ type: "auth", token });
  return client;
}

/** The files of the mail folder. */
export async function mailFiles(dataDir: string): Promise<string[]> {
  const files = await readdir(join(dataDir, "mail")).catch(() => []);
  return files.filter((file) => file.endsWith(".eml"));
}

/** The mail files that were not there before, once there is one: a mail is written after the answer. */
export function newMailFiles(dataDir: string, before: readonly string[]): Promise<string[]> {
  return vi.waitFor(
    async () => {
      const fresh = (await mailFiles(dataDir)).filter((file) => !before.includes(file));
      if (fresh.length === 0) throw new Error("no new mail yet");
      return fresh;
    },
    { timeout: 10_000, interval: 20 },
  );
}
