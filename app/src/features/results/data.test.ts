import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onWriteRefused, unsentWrites } from "../../sync/account_lists.ts";
import { DocumentFormatError } from "../../sync/documents/document_fields.ts";
import { FakeWebSocket } from "../../test/fakes.ts";
import { signedIn } from "../../test/signed_in.ts";
import { addResult, updateFollowUp, watchFollowUp, watchResults } from "./data.ts";

vi.mock("../../sync/backend/backend.ts", async (original) =>
  (await import("../../test/backend_under_test.ts")).withBackendUnderTest(
    await original<typeof import("../../sync/backend/backend.ts")>(),
  ),
);

/** What a list hands on: its records when it is delivered, its error when it fails. */
function lists<T>() {
  const onData = vi.fn();
  const onError = vi.fn();
  const onList = (list: { status: string; items: readonly T[]; error?: Error }) => {
    if (list.status === "failed") onError(list.error);
    else onData(list.items);
  };
  return { onData, onError, onList };
}

describe("her results and follow-up details", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("maps each snapshot whole, and fails the whole list on one document of the wrong type", async () => {
    const { socket } = await signedIn();
    const { onData, onError, onList } = lists();
    watchResults("u1", onList);
    expect(socket.sent.at(-1)).toEqual({
      type: "subscribe",
      id: "q1",
      collection: "BetaResults",
      where: { field: "_id", value: "u1" },
    });

    socket.serverSends({ type: "snapshot", id: "q1", docs: [] });
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [{ id: "r1", data: { _id: "u1", betaValue: "12" } }],
    });
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [
        { id: "r1", data: { betaValue: "12" } },
        { id: "r2", data: { betaValue: 12 } },
      ],
    });
    expect(onData.mock.calls.map(([list]) => list)).toEqual([
      [],
      [{ documentID: "r1", betaValue: "12", labValue: "", resultDate: "" }],
    ]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(DocumentFormatError);
  });

  it("reads the follow-up details at the account id and writes them back there, every key sent", async () => {
    const { socket, requests } = await signedIn({
      "PATCH /api/db/FollowUp/u1": () => ({ status: 200, body: { id: "u1", revision: 1 } }),
    });
    const { onData, onError, onList } = lists();
    watchFollowUp("u1", onList);
    expect(socket.sent.at(-1)).toMatchObject({
      collection: "FollowUp",
      where: { field: "_id", value: "u1" },
    });
    socket.serverSends({ type: "snapshot", id: "q1", docs: [] });
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [
        { id: "u1", data: { _id: "u1", evacuationDate: "3/10/2026", moleType: "partial", normalLimit: 2.5 } },
      ],
    });
    socket.serverSends({ type: "snapshot", id: "q1", docs: [{ id: "u1", data: { moleType: "hydatid" } }] });
    expect(onData.mock.calls.map(([details]) => details)).toEqual([
      [],
      [{ evacuationDate: "3/10/2026", moleType: "partial", normalLimit: 2.5 }],
    ]);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(DocumentFormatError);

    // Only what she changed goes, with the value she changed it from.
    const stored = { evacuationDate: "3/10/2026", moleType: "partial", normalLimit: 2.5 } as const;
    await updateFollowUp({
      details: { ...stored, moleType: "complete", normalLimit: undefined },
      previous: stored,
    });
    await updateFollowUp({ details: { moleType: "partial" }, previous: undefined });
    expect(requests.slice(-2)).toEqual([
      {
        method: "PATCH",
        path: "/api/db/FollowUp/u1",
        authorization: "Bearer tok",
        body: {
          fields: { moleType: "complete", normalLimit: null },
          was: { moleType: "partial", normalLimit: 2.5 },
        },
      },
      {
        method: "PATCH",
        path: "/api/db/FollowUp/u1",
        authorization: "Bearer tok",
        body: { fields: { _id: "u1", moleType: "partial" }, was: { _id: null, moleType: null } },
      },
    ]);
  });

  it("refuses at once a write the server would refuse for its shape: never kept, never sent, reported", async () => {
    const { requests } = await signedIn({
      "POST /api/db/BetaResults": () => ({ status: 201, body: { id: "r9" } }),
    });
    const refusals = vi.fn();
    onWriteRefused("u1", refusals);
    expect(await addResult({ value: "12 mUI", laboratory: "Lab", date: "5/3/2024" })).toBe("refused");
    expect(await unsentWrites("u1")).toBe(0);
    expect(requests.filter((request) => request.method === "POST")).toEqual([]);
    expect(refusals).toHaveBeenCalledWith({
      write: expect.objectContaining({ collection: "BetaResults", subject: "result" }),
      error: expect.objectContaining({ code: "invalid-argument" }),
      unsent: true,
    });
    // A well-formed value still goes.
    expect(await addResult({ value: "12", laboratory: "Lab", date: "5/3/2024" })).toBe("sent");
  });

  it("writes the owner as the signed-in account, each field under its own key", async () => {
    const { requests } = await signedIn({
      "POST /api/db/BetaResults": () => ({ status: 201, body: { id: "r9" } }),
    });
    await addResult({ value: "1,5", laboratory: "Lab", date: "5/3/2024" });
    expect(requests.slice(1)).toEqual([
      {
        method: "POST",
        path: expect.stringMatching(/^\/api\/db\/BetaResults\?id=[0-9A-Za-z]{20}$/),
        authorization: "Bearer tok",
        body: { _id: "u1", betaValue: "1,5", labValue: "Lab", resultDate: "5/3/2024" },
      },
    ]);
  });

  it("adds a document under the id the outbox gave it, the same id again when the first send is lost", async () => {
    let attempts = 0;
    const { backend, requests } = await signedIn({
      "POST /api/db/BetaResults": (request) =>
        ++attempts === 1
          ? { status: 503, body: { error: { code: "unavailable", message: "busy" } } }
          : { status: 201, body: { id: new URL(request.path, "http://brisel.test").searchParams.get("id") } },
    });
    expect(await addResult({ value: "12", laboratory: "Lab", date: "5/3/2024" })).toBe("queued");
    const [queued] = backend.account("u1").outbox.pending;
    await backend.account("u1").outbox.flush();

    const sent = requests.filter((request) => request.method === "POST").map((request) => request.path);
    expect(sent).toEqual([`/api/db/BetaResults?id=${queued?.id}`, `/api/db/BetaResults?id=${queued?.id}`]);
    expect(backend.account("u1").outbox.pending).toEqual([]);
  });

  it("writes nothing while nobody is signed in, and says so", async () => {
    const { backend, requests } = await signedIn();
    await backend.session.signOut();
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await addResult({ value: "12", laboratory: "Lab", date: "5/3/2024" })).toBe("refused");
    expect(requests.filter((request) => request.path.startsWith("/api/db"))).toEqual([]);
  });
});
