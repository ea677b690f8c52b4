import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket, fakeFetch, MemorySessionStore, refused } from "../test/fakes.ts";
import { type Backend, createBackend } from "./backend/backend.ts";
import { accountDatabaseName } from "./device/account_database.ts";
import { checkStoredSession, onForcedSignOut, watchUser } from "./user.tsx";

let backend: Backend;
vi.mock("./backend/backend.ts", async (original) => ({
  ...(await original<typeof import("./backend/backend.ts")>()),
  getBackend: () => backend,
}));

const stored = { uid: "u1", token: "tok-stored" };

function setUp(routes: Parameters<typeof fakeFetch>[0], session: typeof stored | null = null) {
  const store = new MemorySessionStore(session);
  const { fetch } = fakeFetch(routes);
  backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
  // As the app starts: a stored session's check, with the backend client, begins before anything follows it.
  if (session) checkStoredSession();
  const users = vi.fn();
  watchUser(users);
  return { store, users };
}

describe("the signed-in user", () => {
  beforeEach(async () => {
    // Each case starts on a device that keeps nothing: a forced sign-out keeps her unsent writes.
    await Dexie.delete(accountDatabaseName("u1"));
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ["an accepted stored session", { status: 200, body: { uid: "u1" } }, { uid: "u1" }, stored],
    ["a refused stored session", refused(401, "unauthenticated"), null, null],
    ["a server out of reach", null, { uid: "u1" }, stored],
  ])("publishes nothing until %s is checked", async (_, answer, user, kept) => {
    let answerSession: (() => void) | undefined;
    const { users, store } = setUp(
      {
        "GET /api/auth/session": (request) => {
          expect(request.authorization).toBe("Bearer tok-stored");
          return new Promise((resolve, reject) => {
            answerSession = () => (answer ? resolve(answer) : reject(new TypeError("Failed to fetch")));
          });
        },
      },
      stored,
    );
    await vi.waitFor(() => expect(answerSession).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(users).not.toHaveBeenCalled();

    answerSession?.();
    await vi.waitFor(() => expect(users).toHaveBeenCalledTimes(1));
    expect(users).toHaveBeenCalledWith(user);
    expect(store.stored).toEqual(kept);
    expect(FakeWebSocket.made.length).toBe(user ? 1 : 0);
  });

  it("signs out on this device when the live socket is closed with 4401", async () => {
    const { users, store } = setUp(
      { "GET /api/auth/session": () => ({ status: 200, body: { uid: "u1" } }) },
      stored,
    );
    await vi.waitFor(() => expect(users).toHaveBeenCalledWith({ uid: "u1" }));
    FakeWebSocket.latest.serverOpens();
    FakeWebSocket.latest.serverCloses(4401);
    await vi.waitFor(() => expect(users).toHaveBeenLastCalledWith(null));
    expect(store.stored).toBeNull();
    expect(FakeWebSocket.made).toHaveLength(1);
  });

  it.each([
    [4410, true],
    [4401, false],
  ])(
    "tells why the server ended the session (close %i: password changed %s) and that her writes are kept",
    async (code, passwordChanged) => {
      setUp({ "GET /api/auth/session": () => ({ status: 200, body: { uid: "u1" } }) }, stored);
      const told = vi.fn();
      onForcedSignOut(told);
      // The backend client loads in its own chunk: the listener is in place once it has.
      await vi.dynamicImportSettled();
      await vi.waitFor(() => expect(FakeWebSocket.made).toHaveLength(1));
      FakeWebSocket.latest.serverOpens();
      // A result saved while the server cannot take it waits in the outbox.
      void backend.account("u1").outbox.enqueue({
        collection: "BetaResults",
        kind: "add",
        id: "r1r1r1r1r1r1r1r1r1r1",
        fields: { _id: "u1", betaValue: "5", labValue: null, resultDate: null },
        subject: "result",
        summary: "5",
      });
      await vi.waitFor(() => expect(backend.account("u1").outbox.pending).toHaveLength(1));
      FakeWebSocket.latest.serverCloses(code);
      expect(told).toHaveBeenCalledWith(passwordChanged, true);
    },
  );
});
