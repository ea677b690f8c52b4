import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Backend, createBackend } from "../../sync/backend/backend.ts";
import { watchUser } from "../../sync/user.tsx";
import { FakeWebSocket, fakeFetch, MemorySessionStore, refused } from "../../test/fakes.ts";
import * as auth from "./auth.ts";

let backend: Backend;
vi.mock("../../sync/backend/backend.ts", async (original) => ({
  ...(await original<typeof import("../../sync/backend/backend.ts")>()),
  getBackend: () => backend,
}));

const reminders = vi.hoisted(() => ({ cancel: vi.fn(async () => {}) }));
vi.mock("../../platform/reminders.ts", () => ({ Reminders: reminders }));

const stored = { uid: "u1", token: "tok-stored" };

function setUp(routes: Parameters<typeof fakeFetch>[0], session: typeof stored | null = null) {
  const store = new MemorySessionStore(session);
  const { fetch, requests } = fakeFetch(routes);
  backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
  const users = vi.fn();
  watchUser(users);
  return { store, requests, users };
}

const log = () =>
  vi
    .mocked(console.log)
    .mock.calls.map((call) => call.join(" "))
    .join("\n");

describe("the account", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("signs in, keeps the session, and signs out again", async () => {
    const { users, store, requests } = setUp({
      "POST /api/auth/sign-in": () => ({ status: 200, body: { uid: "u2", token: "tok-new" } }),
      "POST /api/auth/sign-out": () => ({ status: 204 }),
    });
    await vi.waitFor(() => expect(users).toHaveBeenCalledWith(null));

    expect(await auth.signIn({ email: "ana@example.org", password: "secret-pass" })).toEqual({ uid: "u2" });
    expect(users).toHaveBeenLastCalledWith({ uid: "u2" });
    expect(store.stored).toEqual({ uid: "u2", token: "tok-new" });
    FakeWebSocket.latest.serverOpens();
    expect(FakeWebSocket.latest.sent[0]).toEqual({ type: "auth", token: "tok-new" });

    reminders.cancel.mockClear();
    await auth.signOut();
    expect(users).toHaveBeenLastCalledWith(null);
    expect(store.stored).toBeNull();
    // The next test's reminder on the phone belongs to the account that left.
    expect(reminders.cancel).toHaveBeenCalledTimes(1);
    expect(FakeWebSocket.latest.closedByClient).toBe(true);
    expect(requests.at(-1)).toMatchObject({ path: "/api/auth/sign-out", authorization: "Bearer tok-new" });
  });

  it("resolves a refused sign-in or registration to no user, logging only the failure's text", async () => {
    const { requests } = setUp({
      "POST /api/auth/sign-in": () => refused(401, "invalid-credential", "Wrong e-mail or password"),
      "POST /api/auth/sign-up": () => refused(409, "email-already-in-use", "The address has an account"),
    });
    expect(await auth.signIn({ email: "ana@example.org", password: "secret-pass" })).toBeNull();
    expect(
      await auth.register({ email: "ana@example.org", password: "secret-pass", profile: { name: "Ana" } }),
    ).toBeNull();
    expect(log()).toContain("Wrong e-mail or password");
    expect(log()).toContain("The address has an account");
    expect(log()).not.toContain("secret-pass");
    expect(requests.find((request) => request.path === "/api/auth/sign-up")?.body).toEqual({
      email: "ana@example.org",
      password: "secret-pass",
      profile: {
        name: "Ana",
        birthday: null,
        bloodFactor: null,
        email: null,
        haveChildren: null,
        previousMola: null,
      },
    });
  });

  it("registers account and profile in one request, then is signed in", async () => {
    const { users, requests } = setUp({
      "POST /api/auth/sign-up": () => ({ status: 201, body: { uid: "u3", token: "tok-3" } }),
    });
    await vi.waitFor(() => expect(users).toHaveBeenCalledWith(null));
    expect(
      await auth.register({ email: "b@example.org", password: "secret-pass", profile: { name: "Bia" } }),
    ).toEqual({
      uid: "u3",
    });
    expect(users).toHaveBeenLastCalledWith({ uid: "u3" });
    expect(requests.map((request) => request.path)).toEqual(["/api/auth/sign-up"]);
  });

  it.each([
    [{ status: 204 }, "changed"],
    [refused(400, "weak-password", "Too short"), "failed"],
    [refused(401, "invalid-credential", "Wrong password"), "refused"],
    [refused(429, "too-many-requests", "Too many"), "refused"],
  ])("reports a password change through the callback only", async (answer, outcome) => {
    const { requests } = setUp(
      {
        "GET /api/auth/session": () => ({ status: 200, body: { uid: "u1" } }),
        "POST /api/auth/password": () => answer,
      },
      stored,
    );
    const onResult = vi.fn();
    await auth.changePassword({ current: "old-secret", next: "new-secret" }, onResult);
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(outcome));
    expect(requests.find((request) => request.path === "/api/auth/password")?.body).toEqual({
      currentPassword: "old-secret",
      newPassword: "new-secret",
    });
    if (outcome !== "changed") expect(log()).toContain("Password can't be changed");
    expect(log()).not.toContain("new-secret");
    expect(log()).not.toContain("old-secret");
  });

  it("fails a password change with nobody signed in, without calling back", async () => {
    setUp({});
    const onResult = vi.fn();
    await expect(
      auth.changePassword({ current: "old-secret", next: "new-secret" }, onResult),
    ).rejects.toMatchObject({
      code: "unauthenticated",
    });
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ["deleted", { status: 204 }, "deleted", null],
    ["refused for a wrong password", refused(401, "invalid-credential"), "refused", stored],
    ["refused past the limit", refused(429, "too-many-requests"), "refused", stored],
    ["failed when the server breaks", { status: 500, body: "oops" }, "failed", stored],
    ["failed out of reach", null, "failed", stored],
  ])("deleting the account: %s", async (_name, answer, outcome, kept) => {
    reminders.cancel.mockClear();
    const { requests, store } = setUp(
      {
        "GET /api/auth/session": () => ({ status: 200, body: { uid: "u1" } }),
        "POST /api/auth/delete-account": () =>
          answer ? answer : Promise.reject(new TypeError("Failed to fetch")),
      },
      stored,
    );
    expect(await auth.deleteAccount("her password")).toBe(outcome);
    const sent = requests.find((request) => request.path === "/api/auth/delete-account");
    expect(sent).toMatchObject({ authorization: "Bearer tok-stored", body: { password: "her password" } });
    // Signed out here only once the server has deleted it, and then her reminders go too.
    expect(store.stored).toEqual(kept);
    expect(reminders.cancel).toHaveBeenCalledTimes(outcome === "deleted" ? 1 : 0);
    expect(log()).not.toContain("her password");
  });
});
