/*
 * Drives LiveSocket through a fake WebSocket and checks what it sends, what it hands to
 * subscribers and when it opens another socket. A test subscribes, starts the socket, lets the
 * fake server open it, then feeds it messages or a close code. The sockets made so far are kept in
 * one shared list, which has to be emptied before each test for the counts to mean anything. The
 * later groups cover how changes build on a snapshot, recovery after falling behind, and the
 * bounds of the retry delay.
 */
import { LIVE_CLOSE_FELL_BEHIND, type LiveDoc } from "@brisel/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket } from "../../test/fakes.ts";
import { type LiveQuerySpec, LiveSocket, retryDelay } from "./live_socket.ts";

const doc = (id: string) => ({ id, data: { name: id }, revision: 1 });
// A document of an ordered result, its text telling which version it is.
const at = (id: string, position: string, text = id): LiveDoc => ({
  id,
  position,
  data: { text },
  revision: 1,
});
/**
 * The id is fixed at q1, the one LiveSocket gives to its first subscription, so this helper and
 * `changes` suit tests with a single subscriber. Leaving `more` out of a snapshot makes the
 * subscriber see false.
 */
const snapshot = (docs: LiveDoc[], more?: boolean) => ({ type: "snapshot", id: "q1", docs, more });
/**
 * The given fields are spread last and so replace the empty defaults. Unlike in a snapshot, an
 * absent `more` here leaves the subscriber's earlier value as it was.
 */
const changes = (change: {
  added?: LiveDoc[];
  modified?: LiveDoc[];
  removed?: string[];
  more?: boolean;
}) => ({
  type: "changes",
  id: "q1",
  added: [],
  modified: [],
  removed: [],
  ...change,
});
/**
 * Having no `order` makes the socket apply changes without sorting by position, which is why the
 * cases using this spec can leave every position empty.
 */
const unordered: LiveQuerySpec = { collection: "BetaResults", where: { field: "_id", value: "u1" } };
/**
 * The limit is only sent to the server. The socket does not pass it on when it applies a snapshot
 * or changes, so the lists below are never cut to 30.
 */
const ordered: LiveQuerySpec = { collection: "TellHistory", order: "newest", limit: 30 };

/**
 * Both subscriptions are made before `start`, so they wait in the socket's map as q1 (Patient) and
 * q2 (TellHistory) and go out once it opens. The fixed delay of 1000 ms takes the jitter out, so a
 * test can step exactly up to a reconnect.
 */
function setUp() {
  const onUnauthenticated = vi.fn();
  const live = new LiveSocket("ws://host/api/live", onUnauthenticated, undefined, () => 1000);
  const patients = { onSnapshot: vi.fn(), onError: vi.fn() };
  const stories = { onSnapshot: vi.fn(), onError: vi.fn() };
  live.subscribe({ collection: "Patient", where: { field: "uid", value: "u1" } }, patients);
  live.subscribe({ collection: "TellHistory" }, stories);
  live.start("token-1");
  return { live, onUnauthenticated, patients, stories };
}

describe("LiveSocket", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
    vi.useFakeTimers();
  });
  afterEach(() => {
    // `setVisibility` puts an own property on the document that hides the inherited one. Deleting
    // it brings the real value back, so that a "hidden" state does not leak into the next test.
    Reflect.deleteProperty(document, "visibilityState");
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("authenticates first, then carries every subscription on one socket", () => {
    const { live, patients, stories } = setUp();
    const socket = FakeWebSocket.latest;
    socket.serverOpens();
    expect(socket.sent).toEqual([
      { type: "auth", token: "token-1" },
      { type: "subscribe", id: "q1", collection: "Patient", where: { field: "uid", value: "u1" } },
      { type: "subscribe", id: "q2", collection: "TellHistory" },
    ]);

    socket.serverSends({ type: "snapshot", id: "q2", docs: [doc("h1")] });
    expect(stories.onSnapshot).toHaveBeenCalledWith([doc("h1")], { more: false, fromSnapshot: true });
    expect(patients.onSnapshot).not.toHaveBeenCalled();

    const comments = { onSnapshot: vi.fn(), onError: vi.fn() };
    // The socket is already open, so this subscribe is sent at once instead of waiting. Stopping
    // removes q3 from the map before the late snapshot arrives, and a message for an unknown id is
    // dropped.
    const stop = live.subscribe(
      { collection: "Comments", where: { field: "historyID", value: "h1" } },
      comments,
    );
    stop();
    socket.serverSends({ type: "snapshot", id: "q3", docs: [] });
    expect(socket.sent.slice(3)).toEqual([
      { type: "subscribe", id: "q3", collection: "Comments", where: { field: "historyID", value: "h1" } },
      { type: "unsubscribe", id: "q3" },
    ]);
    expect(comments.onSnapshot).not.toHaveBeenCalled();
    expect(FakeWebSocket.made).toHaveLength(1);
  });

  it("keeps the last lists while away, then reconnects and subscribes again", () => {
    const { patients, stories } = setUp();
    const first = FakeWebSocket.latest;
    first.serverOpens();
    first.serverSends({ type: "snapshot", id: "q1", docs: [doc("p1")] });
    first.serverCloses(1006);

    // Nothing is reported to the subscribers meanwhile: they keep what they last received.
    expect(patients.onError).not.toHaveBeenCalled();
    expect(stories.onError).not.toHaveBeenCalled();
    // The retry is due at 1000 ms: after 999 there is still one socket, and the last millisecond
    // makes the second.
    vi.advanceTimersByTime(999);
    expect(FakeWebSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);

    const second = FakeWebSocket.latest;
    expect(second).not.toBe(first);
    second.serverOpens();
    // The auth message has no id, hence the leading undefined. Subscriptions keep their ids across
    // a reconnect and are sent again in the order they were made.
    expect(second.sent.map((message) => (message as { id?: string }).id)).toEqual([undefined, "q1", "q2"]);
    second.serverSends({ type: "snapshot", id: "q1", docs: [doc("p1"), doc("p2")] });
    expect(patients.onSnapshot).toHaveBeenLastCalledWith([doc("p1"), doc("p2")], {
      more: false,
      fromSnapshot: true,
    });
  });

  it.each([
    [4401, false],
    [4410, true],
  ])(
    "reports a session ended with %i (password changed: %s) and does not reconnect",
    (code, passwordChanged) => {
      const { onUnauthenticated } = setUp();
      FakeWebSocket.latest.serverOpens();
      FakeWebSocket.latest.serverCloses(code);
      // A minute is far beyond the 1000 ms delay, so a retry scheduled by mistake would show up as
      // a second socket.
      vi.advanceTimersByTime(60_000);
      expect(onUnauthenticated).toHaveBeenCalledWith("token-1", passwordChanged);
      expect(FakeWebSocket.made).toHaveLength(1);
    },
  );

  it("passes a refused subscription's error on and does not send it again", () => {
    const { patients } = setUp();
    FakeWebSocket.latest.serverOpens();
    FakeWebSocket.latest.serverSends({
      type: "error",
      id: "q1",
      error: { code: "permission-denied", message: "not yours" },
    });
    expect(patients.onError).toHaveBeenCalledWith(expect.objectContaining({ code: "permission-denied" }));

    // An ordinary close leads to a reconnect, which sends what is left in the map. The error took
    // q1 out of it, so only q2 is asked for again.
    FakeWebSocket.latest.serverCloses(1001);
    vi.advanceTimersByTime(1000);
    FakeWebSocket.latest.serverOpens();
    expect(FakeWebSocket.latest.sent).toEqual([
      { type: "auth", token: "token-1" },
      { type: "subscribe", id: "q2", collection: "TellHistory" },
    ]);
  });

  // `configurable` lets a later call redefine the property and lets `afterEach` delete it.
  const setVisibility = (state: DocumentVisibilityState) =>
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });

  // The number in each row counts the sockets right after the event, before any timer has run: 2
  // is the lost one plus an immediate reconnect, 1 means the retry is still waiting.
  it.each([
    ["the network comes back", () => window.dispatchEvent(new Event("online")), 2],
    [
      "the app returns to the foreground",
      () => {
        setVisibility("visible");
        document.dispatchEvent(new Event("visibilitychange"));
      },
      2,
    ],
    [
      "the app goes to the background",
      () => {
        setVisibility("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
      1,
    ],
  ])("when %s while waiting to reconnect, sockets made at once: %i", (_name, happen, sockets) => {
    const { stories } = setUp();
    FakeWebSocket.latest.serverOpens();
    FakeWebSocket.latest.serverCloses(1001);
    happen();
    expect(FakeWebSocket.made).toHaveLength(sockets);
    // The reconnect made at once replaces the waiting one rather than adding to it.
    vi.advanceTimersByTime(1000);
    // In the background row the second socket comes from the timer itself, so all the rows end at
    // two.
    expect(FakeWebSocket.made).toHaveLength(2);
    FakeWebSocket.latest.serverOpens();
    FakeWebSocket.latest.serverSends({ type: "snapshot", id: "q2", docs: [doc("h1")] });
    expect(stories.onSnapshot).toHaveBeenLastCalledWith([doc("h1")], { more: false, fromSnapshot: true });
  });

  it("does not reconnect on a wake-up while connected or after stop", () => {
    const { live } = setUp();
    FakeWebSocket.latest.serverOpens();
    // A wake-up acts only on a waiting retry timer, and an open socket has none.
    window.dispatchEvent(new Event("online"));
    expect(FakeWebSocket.made).toHaveLength(1);
    live.stop();
    window.dispatchEvent(new Event("online"));
    vi.advanceTimersByTime(60_000);
    expect(FakeWebSocket.made).toHaveLength(1);
  });

  it("closes on stop and ignores what the old socket still reports", () => {
    const { live, stories } = setUp();
    const socket = FakeWebSocket.latest;
    socket.serverOpens();
    live.stop();
    expect(socket.closedByClient).toBe(true);
    // `stop` moves the connection serial on, so messages and closes from the old socket no longer
    // match it. Without that, this close would schedule a reconnect after sign-out.
    socket.serverSends({ type: "snapshot", id: "q2", docs: [] });
    socket.serverCloses(1000);
    vi.advanceTimersByTime(60_000);
    expect(stories.onSnapshot).not.toHaveBeenCalled();
    expect(FakeWebSocket.made).toHaveLength(1);
  });
});

/** The list a subscriber holds after each case's messages, as "id:text" entries, and its `more`. */
describe("LiveSocket applying changes to the result it holds", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Each row replays its messages in order, and only the last delivery is compared. In the third
  // row a, b, c become n, a, b, c; m shares 2022 with b and goes before it, since the higher id
  // comes first in a tie; c moves to the front with 2025; a keeps 2023 and so its place. That
  // gives c, n, a, m, b.
  it.each([
    {
      name: "unordered: a modified document stays in place, an added one goes to the end",
      spec: unordered,
      messages: [
        snapshot([at("c", "", "c"), at("a", "", "a"), at("b", "", "b")]),
        changes({ modified: [at("a", "", "a2")] }),
        changes({ added: [at("d", "", "d")] }),
        changes({ removed: ["c"] }),
      ],
      list: ["a:a2", "b:b", "d:d"],
      more: false,
    },
    {
      name: "ordered: a snapshot in any order is held newest first, ties by id",
      spec: ordered,
      messages: [snapshot([at("a", "2021"), at("c", "2023"), at("b", "2021"), at("d", "2022")], true)],
      list: ["c:c", "d:d", "b:b", "a:a"],
      more: true,
    },
    {
      name: "ordered: an add goes to its place, a modified document moves with its position",
      spec: ordered,
      messages: [
        snapshot([at("a", "2023"), at("b", "2022"), at("c", "2021")]),
        changes({ added: [at("n", "2024")] }),
        changes({ added: [at("m", "2022")] }),
        changes({ modified: [at("c", "2025", "c2")] }),
        changes({ modified: [at("a", "2023", "a2")] }),
      ],
      list: ["c:c2", "n:n", "a:a2", "m:m", "b:b"],
      more: false,
    },
    {
      name: "a removal anywhere, an unknown removal and a repeated add change nothing else",
      spec: ordered,
      messages: [
        snapshot([at("a", "3"), at("b", "2"), at("c", "1")]),
        changes({ removed: ["b", "zz"] }),
        changes({ added: [at("a", "3", "again")] }),
      ],
      list: ["a:again", "c:c"],
      more: false,
    },
    {
      name: "more follows the changes that carry it and keeps its value otherwise",
      spec: ordered,
      messages: [
        snapshot([at("a", "2")], false),
        changes({ added: [at("b", "1")], more: true }),
        changes({ removed: ["b"] }),
      ],
      list: ["a:a"],
      more: true,
    },
    {
      name: "changes before the first snapshot are dropped; a snapshot replaces everything",
      spec: ordered,
      messages: [
        changes({ added: [at("x", "9")] }),
        snapshot([at("a", "2"), at("b", "1")]),
        changes({ added: [at("c", "3")] }),
        snapshot([at("d", "1")]),
      ],
      list: ["d:d"],
      more: false,
    },
  ])("$name", ({ spec, messages, list, more }) => {
    const live = new LiveSocket("ws://host/api/live", vi.fn());
    const onSnapshot = vi.fn();
    live.subscribe(spec, { onSnapshot, onError: vi.fn() });
    live.start("token-1");
    FakeWebSocket.latest.serverOpens();
    for (const message of messages) FakeWebSocket.latest.serverSends(message);
    const [docs, state] = onSnapshot.mock.lastCall as [LiveDoc[], { more: boolean }];
    expect(docs.map((held) => `${held.id}:${held.data.text}`)).toEqual(list);
    expect(state.more).toBe(more);
  });

  it("reports malformed changes and keeps the list it held", () => {
    const live = new LiveSocket("ws://host/api/live", vi.fn());
    const handlers = { onSnapshot: vi.fn(), onError: vi.fn() };
    live.subscribe(ordered, handlers);
    live.start("token-1");
    FakeWebSocket.latest.serverOpens();
    FakeWebSocket.latest.serverSends(snapshot([at("a", "1")]));
    // The numeric id fails the shape check before anything is applied. Unlike an error message
    // from the server, this does not end the subscription, so the next valid change still lands on
    // the list holding a, and b with position 2 goes ahead of it.
    FakeWebSocket.latest.serverSends({
      type: "changes",
      id: "q1",
      added: [{ id: 5 }],
      modified: [],
      removed: [],
    });
    FakeWebSocket.latest.serverSends(changes({ added: [at("b", "2")] }));
    expect(handlers.onError).toHaveBeenCalledWith(expect.objectContaining({ code: "internal" }));
    expect(handlers.onSnapshot.mock.lastCall?.[0].map((held: LiveDoc) => held.id)).toEqual(["b", "a"]);
  });
});

describe("LiveSocket after the server closed a socket that fell behind", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("asks again with the same page and starts from the new snapshot, not from changes it missed", () => {
    const live = new LiveSocket("ws://host/api/live", vi.fn(), undefined, () => 1000);
    const handlers = { onSnapshot: vi.fn(), onError: vi.fn() };
    const page: LiveQuerySpec = { ...ordered, after: { position: "2022", id: "k" } };
    live.subscribe(page, handlers);
    live.start("token-1");
    const first = FakeWebSocket.latest;
    first.serverOpens();
    first.serverSends(snapshot([at("a", "2021"), at("b", "2020")]));
    // This code is not one of the two that end the session, so it takes the usual path: the
    // subscription is marked as out of step and a retry is scheduled.
    first.serverCloses(LIVE_CLOSE_FELL_BEHIND);
    // Still queued from the old socket: ignored.
    first.serverSends(changes({ removed: ["a"] }));
    vi.advanceTimersByTime(1000);

    const second = FakeWebSocket.latest;
    expect(second).not.toBe(first);
    second.serverOpens();
    expect(second.sent).toEqual([
      { type: "auth", token: "token-1" },
      {
        type: "subscribe",
        id: "q1",
        collection: "TellHistory",
        order: "newest",
        limit: 30,
        after: page.after,
      },
    ]);
    // Changes that arrive before the new snapshot cannot be placed on anything known.
    second.serverSends(changes({ added: [at("x", "2021")] }));
    // The one call is the first socket's snapshot. Neither the late removal nor the early add was
    // delivered.
    expect(handlers.onSnapshot).toHaveBeenCalledTimes(1);
    second.serverSends(snapshot([at("b", "2020"), at("c", "2019")], true));
    second.serverSends(changes({ modified: [at("c", "2019", "c2")] }));
    // The second list lacks a, which went away during the gap, and has c. The last delivery keeps
    // `more` true because its changes did not carry a value.
    expect(
      handlers.onSnapshot.mock.calls.map(([docs, state]) => [
        docs.map((held: LiveDoc) => `${held.id}:${held.data.text}`),
        state,
      ]),
    ).toEqual([
      [["a:a", "b:b"], { more: false, fromSnapshot: true }],
      [["b:b", "c:c"], { more: true, fromSnapshot: true }],
      [["b:b", "c:c2"], { more: true, fromSnapshot: false }],
    ]);
    expect(handlers.onError).not.toHaveBeenCalled();
  });
});

describe("retryDelay", () => {
  it.each([
    [0, 250, 500],
    [1, 500, 1000],
    [3, 2000, 4000],
    // Capped: after a long outage the next try still comes within seconds.
    [20, 2000, 4000],
  ])("waits, after %i failed attempts, between %i and %i ms", (attempt, shortest, longest) => {
    // The random source is pinned to its two ends: 0 gives half of the capped delay and 1 gives
    // all of it. After 3 attempts, 500 × 8 = 4000 reaches the cap, so the wait lies between 2000
    // and 4000, the same as after 20.
    expect(retryDelay(attempt, () => 0)).toBe(shortest);
    expect(retryDelay(attempt, () => 1)).toBe(longest);
  });
});
