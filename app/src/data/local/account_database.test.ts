/*
 * Follows one device through several app starts, to check that an account's last received list is
 * shown again offline, stays hidden from another account and is gone after sign-out. Each call of
 * start builds a new backend and session, while IndexedDB carries over between them. The steps
 * therefore depend on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackend } from "../backend/backend.ts";
import type { BetaResult } from "../models/beta_result.ts";
import { DatabaseService } from "../services/database.ts";
import { FakeWebSocket, fakeFetch, MemorySessionStore } from "../testing/fakes.ts";
import { AccountDatabase } from "./account_database.ts";

// Room for a busy machine: these waits end as soon as the store has answered.
const patience = { timeout: 10_000 };

async function start(uid: string, online: boolean) {
  const { fetch } = fakeFetch(
    online ? { "GET /api/auth/session": () => ({ status: 200, body: { uid } }) } : {},
  );
  const store = new MemorySessionStore({ uid, token: `token-${uid}` });
  const backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
  // The socket is started by a session change, so FakeWebSocket.latest is this backend's socket
  // only once the session is known. Offline, that socket never opens.
  await backend.session.whenKnown();
  const socket = FakeWebSocket.latest;
  if (online) socket.serverOpens();
  return { backend, socket, database: new DatabaseService(uid, backend) };
}

/**
 * Records one inner array per delivery, so [["120"]] means a single delivery holding a single
 * result. The returned array keeps growing after the call.
 */
function follow(database: DatabaseService) {
  const lists: string[][] = [];
  database.betaResults((list: BetaResult[]) => lists.push(list.map((result) => result.betaValue)));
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
    follow(online.database);
    online.socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [{ id: "r1", data: { _id: "ana", betaValue: "120" } }],
    });

    // Kept on the device before the app closes.
    const stored = new AccountDatabase("ana");
    // Saving runs in the background. Until it is done readResult gives undefined, the expectation
    // throws and waitFor tries again.
    await vi.waitFor(
      async () => expect(await stored.readResult("BetaResults|_id=ana||")).toHaveLength(1),
      patience,
    );
    // IndexedDB deletes a database only after its open connections are closed, and sign-out
    // deletes this one below.
    stored.close();

    // The app is started again without a connection: the same account sees her results.
    const offline = await start("ana", false);
    const seen = follow(offline.database);
    await vi.waitFor(() => expect(seen).toEqual([["120"]]), patience);

    // Another account on the same device sees nothing of hers.
    const other = await start("bia", false);
    const seenByOther = follow(other.database);
    await other.backend.account("bia").outbox.whenLoaded();
    // An absence cannot be waited for, so a late delivery gets a short while to appear after the
    // outbox has loaded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seenByOther).toEqual([]);

    await offline.backend.session.signOut();
    // The deletion may finish after signOut has resolved, so the list of databases is polled.
    await vi.waitFor(async () =>
      expect(await indexedDB.databases()).not.toContainEqual(
        expect.objectContaining({ name: "brisel-account-ana" }),
      ),
    );
    // Signing in as the same account shows that the data itself is gone, not just the open
    // session.
    const afterSignOut = await start("ana", false);
    const seenAfter = follow(afterSignOut.database);
    await afterSignOut.backend.account("ana").outbox.whenLoaded();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seenAfter).toEqual([]);
  });
});
