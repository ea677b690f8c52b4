import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket, fakeFetch, MemorySessionStore, refused } from "../../test/fakes.ts";
import { watchList } from "../account_lists.ts";
import { type Backend, createBackend } from "../backend/backend.ts";
import { AccountDatabase, accountDatabaseName, deleteAccountDatabase } from "./account_database.ts";
import { Outbox, type QueuedWrite } from "./outbox.ts";

let current: Backend;
vi.mock("../backend/backend.ts", async (original) => ({
  ...(await original<typeof import("../backend/backend.ts")>()),
  getBackend: () => current,
}));

// Room for a busy machine: these waits end as soon as the store has answered.
const patience = { timeout: 10_000 };

async function start(uid: string, online: boolean) {
  const { fetch } = fakeFetch(
    online ? { "GET /api/auth/session": () => ({ status: 200, body: { uid } }) } : {},
  );
  const store = new MemorySessionStore({ uid, token: `token-${uid}` });
  const backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
  current = backend;
  await backend.session.whenKnown();
  const socket = FakeWebSocket.latest;
  if (online) socket.serverOpens();
  return { backend, socket, uid };
}

/** Her results' values, each time the list is delivered. */
function follow({ uid }: { uid: string }) {
  const lists: string[][] = [];
  watchList(
    uid,
    { collection: "BetaResults", filter: { field: "_id", value: uid } },
    (docs) => docs.map((doc) => String(doc.data.betaValue)),
    (list) => {
      if (list.status !== "failed") lists.push([...list.items]);
    },
  );
  return lists;
}

describe("the device's store of each account", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("opens a list from what the account last received, offline; sign-out forgets it", async () => {
    const online = await start("ana", true);
    follow(online);
    online.socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [{ id: "r1", data: { _id: "ana", betaValue: "120" } }],
    });

    // Kept on the device before the app closes.
    const stored = new AccountDatabase("ana");
    await vi.waitFor(
      async () => expect(await stored.readResult("BetaResults|_id=ana||")).toHaveLength(1),
      patience,
    );
    stored.close();

    // The app is started again without a connection: the same account sees her results.
    const offline = await start("ana", false);
    const seen = follow(offline);
    await vi.waitFor(() => expect(seen).toEqual([["120"]]), patience);

    // Another account on the same device sees nothing of hers.
    const other = await start("bia", false);
    const seenByOther = follow(other);
    await other.backend.account("bia").outbox.whenLoaded();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seenByOther).toEqual([]);

    await offline.backend.session.signOut();
    await vi.waitFor(async () =>
      expect(await indexedDB.databases()).not.toContainEqual(
        expect.objectContaining({ name: "brisel-account-ana" }),
      ),
    );
    const afterSignOut = await start("ana", false);
    const seenAfter = follow(afterSignOut);
    await afterSignOut.backend.account("ana").outbox.whenLoaded();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seenAfter).toEqual([]);
  });

  it("keeps her unsent writes when the server ends the session, and sends them when she is back", async () => {
    // The server accepts only the tokens of fresh sign-ins; "token-ana" has been revoked.
    const accepted = new Set(["token-ana-2", "token-bia"]);
    const { fetch, requests } = fakeFetch({
      "GET /api/auth/session": () => refused(401, "unauthenticated"),
      "POST /api/db/BetaResults": (request) =>
        accepted.has(request.authorization?.replace("Bearer ", "") ?? "")
          ? { status: 201, body: { id: "r-ana" } }
          : refused(401, "unauthenticated"),
    });
    const store = new MemorySessionStore(null);
    const backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
    await backend.session.whenKnown();
    await backend.session.signIn({ uid: "ana", token: "token-ana" });
    const write: QueuedWrite = {
      collection: "BetaResults",
      kind: "add",
      id: "r-ana",
      fields: { _id: "ana", betaValue: "88", labValue: "Lab", resultDate: "1/2/2026" },
      subject: "result",
      summary: "88",
    };
    void backend.account("ana").outbox.enqueue(write);

    // Sending it meets the revoked token: the app signs out by itself.
    await vi.waitFor(() => expect(backend.session.active).toBeNull(), patience);
    const kept = new AccountDatabase("ana");
    await vi.waitFor(
      async () => expect((await kept.outboxStorage.load()).map((entry) => entry.id)).toEqual(["r-ana"]),
      patience,
    );
    kept.close();

    // Another account on the device neither sees nor sends her write; its own log out wipes only its data.
    await backend.session.signIn({ uid: "bia", token: "token-bia" });
    const bia = backend.account("bia");
    await bia.outbox.whenLoaded();
    await bia.outbox.flush();
    expect(bia.outbox.pending).toEqual([]);
    await backend.session.signOut();
    await vi.waitFor(async () =>
      expect(await indexedDB.databases()).not.toContainEqual(
        expect.objectContaining({ name: "brisel-account-bia" }),
      ),
    );
    expect(await indexedDB.databases()).toContainEqual(
      expect.objectContaining({ name: "brisel-account-ana" }),
    );

    // She signs in again: the kept write goes, once, under her new session.
    await backend.session.signIn({ uid: "ana", token: "token-ana-2" });
    const ana = backend.account("ana");
    const posts = () =>
      requests
        .filter((request) => request.method === "POST")
        .map((request) => [request.authorization, request.body]);
    await vi.waitFor(
      () =>
        expect(posts()).toEqual([
          ["Bearer token-ana", write.fields],
          ["Bearer token-ana-2", write.fields],
        ]),
      patience,
    );
    await vi.waitFor(() => expect(ana.outbox.pending).toEqual([]), patience);
  });

  it("keeps the unsent writes of the store's first version, in their order, under ids of their own", async () => {
    const old = new Dexie(accountDatabaseName("cleo"));
    old.version(1).stores({ results: "key", outbox: "++seq" });
    const result = (id: string) => ({
      collection: "BetaResults",
      kind: "add",
      id,
      fields: { _id: "cleo", betaValue: id },
      subject: "result",
      summary: id,
    });
    await old.table("outbox").bulkAdd([result("first"), result("second")]);
    old.close();

    const upgraded = new AccountDatabase("cleo");
    const entries = await upgraded.outboxStorage.load();
    expect(entries.map((entry) => [entry.id, entry.writeId])).toEqual([
      ["first", "numbered-1"],
      ["second", "numbered-2"],
    ]);
    expect(upgraded.tables.map((table) => table.name).sort()).toEqual(["results", "writes"]);
    upgraded.close();
    await deleteAccountDatabase("cleo");
  });

  it("loses no write when its database is deleted under the running app", async () => {
    const database = new AccountDatabase("dora");
    await database.open();
    const sent: string[] = [];
    let reachable = false;
    const outbox = new Outbox(
      database.outboxStorage,
      async (write) => {
        if (!reachable) throw new Error("offline");
        sent.push(write.id);
        return 1;
      },
      { retryDelay: () => 1e9, answerWait: 10 },
    );
    const write = (id: string): QueuedWrite => ({
      collection: "BetaResults",
      kind: "add",
      id,
      fields: { _id: "dora", betaValue: "1" },
      subject: "result",
      summary: id,
    });
    await outbox.enqueue(write("kept"));
    await deleteAccountDatabase("dora");
    // Storage is gone: the next write is still held, apart from the first.
    expect(await outbox.enqueue(write("after"))).not.toBe("refused");
    expect(outbox.pending.map((entry) => entry.id)).toEqual(["kept", "after"]);
    reachable = true;
    await outbox.flush();
    expect([sent, outbox.pending]).toEqual([["kept", "after"], []]);
    database.close();
    await deleteAccountDatabase("dora");
  });
});
