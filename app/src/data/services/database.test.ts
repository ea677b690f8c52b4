/*
 * Drives `DatabaseService` through a real backend whose edges are fakes: `fakeFetch` records each
 * HTTP request, `FakeWebSocket` stands in for the live connection and `MemorySessionStore` holds
 * the session. Writes are checked by the requests they leave behind, live lists by the subscribe
 * message sent and by what reaches `onData` or `onError` after the fake server speaks. Tests start
 * from `signedIn`, except the offline ones, which need a socket that never opened. The global
 * `WebSocket` stub and the list of made sockets are shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBackend } from "../../sync/backend/backend.ts";
import { FakeWebSocket, fakeFetch, MemorySessionStore } from "../../test/fakes.ts";
import { DocumentFormatError } from "../models/document_fields.ts";
import { loadSchemas } from "../models/document_schemas.ts";
import { DatabaseService } from "./database.ts";

/**
 * Builds the service for account u1 with its socket already open. The session check made on the
 * way is the first entry in `requests`, which is why tests skip it with `slice(1)`, filter by
 * method or look only at the end of the list.
 */
async function signedIn(routes: Parameters<typeof fakeFetch>[0] = {}) {
  // List delivery waits for the schemas. The tests check `onData` right after `serverSends`
  // without awaiting, so the schemas have to be there before any snapshot arrives.
  await loadSchemas();
  // The test's own routes are spread last, so one with the same key replaces the session route.
  const { fetch, requests } = fakeFetch({
    "GET /api/auth/session": () => ({ status: 200, body: { uid: "u1" } }),
    ...routes,
  });
  const store = new MemorySessionStore({ uid: "u1", token: "tok" });
  const backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
  // The socket is picked up only once the session is known; `latest` read earlier could miss it.
  await backend.session.whenKnown();
  FakeWebSocket.latest.serverOpens();
  return { backend, database: new DatabaseService("u1", backend), requests, socket: FakeWebSocket.latest };
}

describe("DatabaseService", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    // `fetch` is handed to `createBackend` but the socket class is not, so the global has to be
    // replaced before a test builds its backend.
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => {
    // Done here and not at the end of the offline test, so a failed expectation there can't leave
    // fake timers on for the tests that follow.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("maps each snapshot whole, and fails the whole list on one document of the wrong type", async () => {
    const { database, socket } = await signedIn();
    const onData = vi.fn();
    const onError = vi.fn();
    database.betaResults(onData, onError);
    expect(socket.sent.at(-1)).toEqual({
      type: "subscribe",
      id: "q1",
      collection: "BetaResults",
      where: { field: "_id", value: "u1" },
    });

    // An empty snapshot is an answer and is delivered as `[]`. Only an empty list that is still
    // loading is held back.
    socket.serverSends({ type: "snapshot", id: "q1", docs: [] });
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [{ id: "r1", data: { _id: "u1", betaValue: "12" } }],
    });
    // r1 is readable, but r2 holds a number where text is expected. The documents are mapped in
    // one go, so the throw on r2 drops r1 too: `onData` is not called and the previous list
    // stands.
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [
        { id: "r1", data: { betaValue: "12" } },
        { id: "r2", data: { betaValue: 12 } },
      ],
    });
    // Three snapshots, two deliveries. Text fields absent from the document read as "", and the
    // owner key `_id` does not appear in the record. `toEqual` ignores keys that are undefined, so
    // a record without a revision still matches.
    expect(onData.mock.calls.map(([list]) => list)).toEqual([
      [],
      [{ documentID: "r1", betaValue: "12", labValue: "", resultDate: "" }],
    ]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(DocumentFormatError);
  });

  it("reads the follow-up details at the account id and writes them back there, every key sent", async () => {
    const { database, socket, requests } = await signedIn({
      "PATCH /api/db/FollowUp/u1": () => ({ status: 200, body: { id: "u1", revision: 1 } }),
    });
    const onData = vi.fn();
    const onError = vi.fn();
    database.followUp(onData, onError);
    expect(socket.sent.at(-1)).toMatchObject({
      collection: "FollowUp",
      where: { field: "_id", value: "u1" },
    });
    // No document gives an empty list, whose first element is undefined: that is how `followUp`
    // says no details were given yet.
    socket.serverSends({ type: "snapshot", id: "q1", docs: [] });
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [
        { id: "u1", data: { _id: "u1", evacuationDate: "3/10/2026", moleType: "partial", normalLimit: 2.5 } },
      ],
    });
    // An unknown `moleType` is an error and not a missing value, so it must not reach `onData` as
    // undefined, which would look like details never given.
    socket.serverSends({ type: "snapshot", id: "q1", docs: [{ id: "u1", data: { moleType: "hydatid" } }] });
    expect(onData.mock.calls.map(([details]) => details)).toEqual([
      undefined,
      { evacuationDate: "3/10/2026", moleType: "partial", normalLimit: 2.5 },
    ]);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(DocumentFormatError);

    // Only what she changed goes, with the value she changed it from.
    const stored = { evacuationDate: "3/10/2026", moleType: "partial", normalLimit: 2.5 } as const;
    // `_patch` compares key by key: `_id` and `evacuationDate` are equal and left out, `moleType`
    // goes from partial to complete, and the cleared `normalLimit` goes from 2.5 to null. Null is
    // what tells the server to empty a field; a key left out stays as stored.
    await database.updateFollowUpData({ ...stored, moleType: "complete", normalLimit: undefined }, stored);
    // With no previous details, each earlier value counts as null. The two details not given are
    // null on both sides and drop out, which leaves `_id` and `moleType`, both with null in `was`.
    await database.updateFollowUpData({ moleType: "partial" }, undefined);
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

  it("reports and blocks as the bound account, every key sent, and lists her blocks live", async () => {
    const { database, socket, requests } = await signedIn({
      "POST /api/db/Reports": () => ({ status: 201, body: { id: "r1" } }),
      "POST /api/db/Blocks": () => ({ status: 201, body: { id: "b1" } }),
    });
    // Reported items carry ids as the server makes them.
    const story = "s1s1s1s1s1s1s1s1s1s1";
    const comment = "c1c1c1c1c1c1c1c1c1c1";
    await database.reportContent("TellHistory", story, "other", "  ");
    await database.reportContent("Comments", comment, "spam", "Links to a shop");
    await database.blockPatient("u2");
    // The callers pass no account id: `uid` comes from the service's binding. `blockPatient` knows
    // only the other account's id, so `blockedName` goes as null.
    expect(requests.slice(1).map((request) => request.body)).toEqual([
      // A text of blanks says nothing: none is sent.
      { uid: "u1", itemCollection: "TellHistory", itemId: story, reason: "other", text: null },
      { uid: "u1", itemCollection: "Comments", itemId: comment, reason: "spam", text: "Links to a shop" },
      { uid: "u1", blockedId: "u2", blockedName: null },
    ]);

    const onData = vi.fn();
    database.blockedPatients(onData);
    expect(socket.sent.at(-1)).toMatchObject({ collection: "Blocks", where: { field: "uid", value: "u1" } });
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [{ id: "b1", data: { uid: "u1", blockedId: "u2", blockedName: "Ana" } }],
    });
    // The record's `documentID` is the id of the block, b1, and not of the blocked account, u2.
    // `unblockPatient` deletes by that block id.
    expect(onData.mock.calls.map(([list]) => list)).toEqual([
      [{ documentID: "b1", blockedId: "u2", blockedName: "Ana" }],
    ]);
  });

  it("refuses at once a write the server would refuse for its shape: never kept, never sent, reported", async () => {
    // The route would accept the write, so the absence of a POST shows that it was stopped on the
    // device and not by the server.
    const { database, requests } = await signedIn({
      "POST /api/db/BetaResults": () => ({ status: 201, body: { id: "r9" } }),
    });
    const refusals = vi.fn();
    // The listener has to be in place before the write, since the refusal is reported while the
    // write is being handled.
    database.onWriteRefused(refusals);
    // The unit in the value is what breaks the shape: the same call with "12" goes through below.
    // `_write` then hands it to `outbox.refuse` in place of `enqueue`.
    expect(await database.addBetaResultData("12 mUI", "Lab", "5/3/2024")).toBe("refused");
    expect(await database.unsentWrites()).toBe(0);
    expect(requests.filter((request) => request.method === "POST")).toEqual([]);
    expect(refusals).toHaveBeenCalledWith({
      write: expect.objectContaining({ collection: "BetaResults", subject: "result" }),
      error: expect.objectContaining({ code: "invalid-argument" }),
      unsent: true,
    });
    // A well-formed value still goes.
    expect(await database.addBetaResultData("12", "Lab", "5/3/2024")).toBe("sent");
  });

  it("writes the owner from its binding and the profile's own id on update", async () => {
    const { database, requests } = await signedIn({
      "POST /api/db/BetaResults": () => ({ status: 201, body: { id: "r9" } }),
      "PATCH /api/db/Patient/p1": () => ({ status: 200, body: { id: "p1", revision: 4 } }),
      "POST /api/db/Feedbacks": () => ({ status: 201, body: { id: "f1" } }),
    });
    await database.addBetaResultData("1,5", "Lab", "5/3/2024");
    const profile = { documentID: "p1", uid: "u1", name: "Ana", bloodFactor: "O+" };
    // The path takes the profile's document id, p1, while the account id is u1. `bloodFactor` is
    // the same on both sides, so only the name is sent, with the name it replaces.
    await database.updatePatientData({ ...profile, name: "Ana Maria" }, profile);
    // Nothing changed: nothing is sent.
    expect(await database.updatePatientData(profile, profile)).toBe("sent");
    await database.submitFeedback("Obrigada");
    // Four calls, three requests. New document ids are made on the device and differ on each run,
    // so they are matched by shape: 20 letters or digits.
    expect(requests.slice(1)).toEqual([
      {
        method: "POST",
        path: expect.stringMatching(/^\/api\/db\/BetaResults\?id=[0-9A-Za-z]{20}$/),
        authorization: "Bearer tok",
        body: { _id: "u1", betaValue: "1,5", labValue: "Lab", resultDate: "5/3/2024" },
      },
      {
        method: "PATCH",
        path: "/api/db/Patient/p1",
        authorization: "Bearer tok",
        body: { fields: { name: "Ana Maria" }, was: { name: "Ana" } },
      },
      {
        method: "POST",
        path: expect.stringMatching(/^\/api\/db\/Feedbacks\?id=[0-9A-Za-z]{20}$/),
        authorization: "Bearer tok",
        body: { message: "Obrigada", userId: "u1" },
      },
    ]);
  });

  it("adds a document under the id the outbox gave it, the same id again when the first send is lost", async () => {
    let attempts = 0;
    // The first POST gets a 503 and the next one succeeds, echoing the id from its query. The
    // recorded path is relative, so `URL` needs a base to parse it.
    const { backend, database, requests } = await signedIn({
      "POST /api/db/BetaResults": (request) =>
        ++attempts === 1
          ? { status: 503, body: { error: { code: "unavailable", message: "busy" } } }
          : { status: 201, body: { id: new URL(request.path, "http://brisel.test").searchParams.get("id") } },
    });
    expect(await database.addBetaResultData("12", "Lab", "5/3/2024")).toBe("queued");
    // Read before the flush, because a confirmed write leaves `pending` and its id could no longer
    // be compared.
    const [queued] = backend.account("u1").outbox.pending;
    await backend.account("u1").outbox.flush();

    const sent = requests.filter((request) => request.method === "POST").map((request) => request.path);
    // The id is fixed when the write is made, not when it is sent, so a resend names the same
    // document as the first try.
    expect(sent).toEqual([`/api/db/BetaResults?id=${queued?.id}`, `/api/db/BetaResults?id=${queued?.id}`]);
    expect(backend.account("u1").outbox.pending).toEqual([]);
  });

  it("deletes a story with one request: the server removes its comments with it", async () => {
    const { database, requests } = await signedIn({
      "DELETE /api/db/TellHistory/h1": () => ({ status: 204 }),
    });
    expect(await database.deleteHistory({ documentID: "h1", title: "Mine", revision: 3 })).toBe("sent");
    // The whole request list is compared, so a separate delete for a comment would fail the test.
    // The revision the story was read at travels in the query.
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /api/auth/session",
      "DELETE /api/db/TellHistory/h1?revision=3",
    ]);
  });

  it("counts a story's comments", async () => {
    const { database, requests } = await signedIn({
      "POST /api/db/Comments/count": () => ({ status: 200, body: { count: 0 } }),
    });
    expect(await database.getCommentsAmount("h2")).toBe(0);
    expect(requests.at(-1)?.body).toEqual({ where: { field: "historyID", value: "h2" } });
  });

  it("feeds the stories a page at a time, newest first, keeping the records of unchanged stories", async () => {
    const { database, socket } = await signedIn();
    const onData = vi.fn();
    const onError = vi.fn();
    const feed = database.historyFeed(onData, onError);
    expect(socket.sent.at(-1)).toEqual({
      type: "subscribe",
      id: "q1",
      collection: "TellHistory",
      order: "newest",
      limit: 30,
    });
    const story = (id: string, position: string, title: string) => ({
      id,
      position,
      data: { title, description: "", date: "01/06/2021 10:00", ownerId: "u2", ownerName: "Bia" },
    });
    socket.serverSends({
      type: "snapshot",
      id: "q1",
      docs: [story("h2", "2", "Second"), story("h1", "1", "First")],
    });
    // Only h1 changes. h2 is not mentioned, so its stored document stays the same object, which is
    // what the feed's record cache is keyed by.
    socket.serverSends({
      type: "changes",
      id: "q1",
      added: [],
      modified: [story("h1", "1", "First, edited")],
      removed: [],
    });
    const [first, second] = onData.mock.calls.map(([page]) => page.items);
    expect(second.map((history: { title: string }) => history.title)).toEqual(["Second", "First, edited"]);
    // `toBe` checks identity: the record of h2 is reused, not an equal copy.
    expect(second[0]).toBe(first[0]);
    // Two stories came for a page of 30, so there is no further page.
    expect(onData.mock.lastCall?.[0].hasMore).toBe(false);

    socket.serverSends({
      type: "changes",
      id: "q1",
      added: [{ id: "h3", position: "3", data: { title: 3 } }],
      modified: [],
      removed: [],
    });
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(DocumentFormatError);
    // The page with the unreadable h3 was not delivered: the count stays at the two earlier pages.
    expect(onData).toHaveBeenCalledTimes(2);
    feed.unsubscribe();
    expect(socket.sent.at(-1)).toEqual({ type: "unsubscribe", id: "q1" });
  });

  // Each list, first opened offline on a device that kept nothing of it, then the server answering.
  const firstOpened: [
    string,
    (database: DatabaseService, onData: () => void, onError: (error: Error) => void) => void,
    Record<string, unknown>,
  ][] = [
    [
      "the stories feed",
      (database, onData, onError) => database.historyFeed(onData, onError),
      { title: "Hello", ownerId: "u2" },
    ],
    [
      "her results",
      (database, onData, onError) => database.betaResults(onData, onError),
      { _id: "offline", betaValue: "5" },
    ],
    [
      "a story's comments",
      (database, onData, onError) => database.getComments("h1", onData, onError),
      { historyID: "h1", comment: "Hi" },
    ],
    [
      "the support points",
      (database, onData, onError) => database.markers(onData, onError),
      { title: "Centre" },
    ],
  ];
  it.each(firstOpened)(
    "fails %s while offline with nothing kept, and loads it once the server answers",
    async (_, open, data) => {
      // Repeats the setup of `signedIn` by hand, because that helper opens the socket and these
      // cases need it never opened.
      await loadSchemas();
      const { fetch } = fakeFetch({});
      const store = new MemorySessionStore({ uid: "offline", token: "tok" });
      const backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
      await backend.session.whenKnown();
      const socket = FakeWebSocket.latest;
      // Switched on before the socket closes, so that the timer for the next try is set on the
      // fake clock and can be run by advancing it.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      // 1006 is the WebSocket code for a connection that ended without a close frame, as when the
      // network is lost.
      socket.serverCloses(1006);
      const onData = vi.fn();
      const onError = vi.fn();
      open(new DatabaseService("offline", backend), onData, onError);
      // The failure comes some time after the list is opened, so it is waited for and not checked
      // at once.
      await vi.waitFor(() => expect(onError).toHaveBeenCalled());
      expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: "unavailable" });
      // An empty list here would wrongly say that there is nothing, when nothing is known yet.
      expect(onData).not.toHaveBeenCalled();

      // The socket's next try finds the server.
      vi.advanceTimersByTime(4000);
      const again = FakeWebSocket.latest;
      // A closed WebSocket can't be reopened, so the next try has to make a new one.
      expect(again).not.toBe(socket);
      again.serverOpens();
      // The subscription's id is read from the message the new socket sent, so the snapshot
      // answers whatever id was used there.
      const subscribe = again.sent.find((message) => (message as { type: string }).type === "subscribe");
      again.serverSends({
        type: "snapshot",
        id: (subscribe as { id: string }).id,
        docs: [{ id: "d1", position: "1", data }],
      });
      // The list was not opened again: `onError` does not end a live list, and the same
      // subscription delivers once the server answers.
      expect(onData).toHaveBeenCalledTimes(1);
    },
  );

  it("asks the server for a story's comments newest first", async () => {
    const { database, socket } = await signedIn();
    database.getComments("h1", vi.fn());
    // `toEqual` also rules out a `limit`: comments are asked for whole, unlike the stories feed
    // with its pages of 30.
    expect(socket.sent.at(-1)).toEqual({
      type: "subscribe",
      id: "q1",
      collection: "Comments",
      where: { field: "historyID", value: "h1" },
      order: "newest",
    });
  });
});
