/*
 * Plays the server's side of a live connection through a fake WebSocket and fake timers, and
 * checks what the client sends, what its subscribers receive and when it opens another socket.
 * setUp registers two subscriptions, known on the wire as q1 and q2, and then starts the client
 * with a token. The tests act on FakeWebSocket.latest and count connections in FakeWebSocket.made,
 * which beforeEach must empty first. The last block checks the reconnect delay by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket } from "../testing/fakes.ts";
import { LiveSocket, retryDelay } from "./live_socket.ts";

const doc = (id: string) => ({ id, data: { name: id } });

/**
 * Both subscriptions are made before start, so they are already waiting when the socket opens.
 * Their order fixes the ids the tests rely on: Patient is q1 and TellHistory is q2.
 */
function setUp() {
  const onUnauthenticated = vi.fn();
  // The last argument makes the reconnect wait exactly 1000 ms, without the random spread of
  // retryDelay, so tests can step to either side of it.
  const live = new LiveSocket("ws://host/api/live", onUnauthenticated, undefined, () => 1000);
  const patients = { onSnapshot: vi.fn(), onError: vi.fn() };
  const stories = { onSnapshot: vi.fn(), onError: vi.fn() };
  live.subscribe("Patient", { field: "uid", value: "u1" }, patients);
  live.subscribe("TellHistory", undefined, stories);
  live.start("token-1");
  return { live, onUnauthenticated, patients, stories };
}

describe("LiveSocket", () => {
  beforeEach(() => {
    // The list outlives a single test; sockets left from an earlier one would upset the counts.
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
    // Must come before setUp, so that reconnect timers are set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Removes the property setVisibility puts on the document itself, which uncovers the
    // environment's own value again.
    Reflect.deleteProperty(document, "visibilityState");
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("authenticates first, then carries every subscription on one socket", () => {
    const { live, patients, stories } = setUp();
    const socket = FakeWebSocket.latest;
    socket.serverOpens();
    // The order matters here: the token goes out before the subscriptions that depend on it.
    expect(socket.sent).toEqual([
      { type: "auth", token: "token-1" },
      { type: "subscribe", id: "q1", collection: "Patient", where: { field: "uid", value: "u1" } },
      { type: "subscribe", id: "q2", collection: "TellHistory" },
    ]);

    // A snapshot carries only a subscription id, and that id alone decides which listener gets it.
    socket.serverSends({ type: "snapshot", id: "q2", docs: [doc("h1")] });
    expect(stories.onSnapshot).toHaveBeenCalledWith([doc("h1")]);
    expect(patients.onSnapshot).not.toHaveBeenCalled();

    const comments = { onSnapshot: vi.fn(), onError: vi.fn() };
    const stop = live.subscribe("Comments", { field: "historyID", value: "h1" }, comments);
    // Stopped before the server answers, so the q3 snapshot below arrives for a subscription that
    // is gone and must be dropped.
    stop();
    socket.serverSends({ type: "snapshot", id: "q3", docs: [] });
    // Skips the auth message and the two subscriptions from setUp. What remains was sent on the
    // socket already open.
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
    // 1006 is the code a browser reports when a connection ends without a close message, as on a
    // lost network.
    first.serverCloses(1006);

    // Nothing is reported to the subscribers meanwhile: they keep what they last received.
    expect(patients.onError).not.toHaveBeenCalled();
    expect(stories.onError).not.toHaveBeenCalled();
    // One millisecond short of the 1000 ms wait, so there is still one socket; the next step
    // completes it.
    vi.advanceTimersByTime(999);
    expect(FakeWebSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);

    const second = FakeWebSocket.latest;
    expect(second).not.toBe(first);
    second.serverOpens();
    // The auth message has no id, hence the leading undefined. The subscriptions keep their ids on
    // the new socket, so snapshots still find their listeners.
    expect(second.sent.map((message) => (message as { id?: string }).id)).toEqual([undefined, "q1", "q2"]);
    second.serverSends({ type: "snapshot", id: "q1", docs: [doc("p1"), doc("p2")] });
    expect(patients.onSnapshot).toHaveBeenLastCalledWith([doc("p1"), doc("p2")]);
  });

  it("reports a token refused with 4401 and does not reconnect", () => {
    const { onUnauthenticated } = setUp();
    FakeWebSocket.latest.serverOpens();
    FakeWebSocket.latest.serverCloses(4401);
    // Sixty times the reconnect wait: a retry that was merely delayed would show up here.
    vi.advanceTimersByTime(60_000);
    // The refused token is handed back because createBackend passes it to session.expire.
    expect(onUnauthenticated).toHaveBeenCalledWith("token-1");
    expect(FakeWebSocket.made).toHaveLength(1);
  });

  it("passes a refused subscription's error on and does not send it again", () => {
    const { patients } = setUp();
    FakeWebSocket.latest.serverOpens();
    // An error with an id ends that one subscription; the connection and q2 go on.
    FakeWebSocket.latest.serverSends({
      type: "error",
      id: "q1",
      error: { code: "permission-denied", message: "not yours" },
    });
    expect(patients.onError).toHaveBeenCalledWith(expect.objectContaining({ code: "permission-denied" }));

    // An ordinary close, which leads to a reconnect and so shows which subscriptions are still
    // remembered.
    FakeWebSocket.latest.serverCloses(1001);
    vi.advanceTimersByTime(1000);
    FakeWebSocket.latest.serverOpens();
    expect(FakeWebSocket.latest.sent).toEqual([
      { type: "auth", token: "token-1" },
      { type: "subscribe", id: "q2", collection: "TellHistory" },
    ]);
  });

  // The browser's property is read-only, so it is covered by one on the document. It must be
  // configurable, or it could be neither changed again nor deleted in afterEach.
  const setVisibility = (state: DocumentVisibilityState) =>
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });

  // The number in a row counts the sockets right after the event: 2 means the wait was cut short,
  // 1 means the client is still waiting.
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
    // In the background row this second socket is the ordinary retry, due after 1000 ms, so the
    // three rows end alike.
    expect(FakeWebSocket.made).toHaveLength(2);
    FakeWebSocket.latest.serverOpens();
    FakeWebSocket.latest.serverSends({ type: "snapshot", id: "q2", docs: [doc("h1")] });
    expect(stories.onSnapshot).toHaveBeenLastCalledWith([doc("h1")]);
  });

  it("does not reconnect on a wake-up while connected or after stop", () => {
    const { live } = setUp();
    FakeWebSocket.latest.serverOpens();
    window.dispatchEvent(new Event("online"));
    expect(FakeWebSocket.made).toHaveLength(1);
    live.stop();
    // After stop a wake-up must not bring the connection back, since createBackend stops the
    // socket when nobody is signed in.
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
    // The fake can still report after being closed. Neither this snapshot nor the close after it
    // may reach a subscriber or start a reconnect.
    socket.serverSends({ type: "snapshot", id: "q2", docs: [] });
    socket.serverCloses(1000);
    vi.advanceTimersByTime(60_000);
    expect(stories.onSnapshot).not.toHaveBeenCalled();
    expect(FakeWebSocket.made).toHaveLength(1);
  });
});

// The second argument takes the place of the random source, and 0 and 1 give the two ends of the
// range. The rows fit an upper end of 500 ms doubled per failed attempt and capped at 4000, with
// half of it as the lower end: attempt 1 gives 500 to 1000.
describe("retryDelay", () => {
  it.each([
    [0, 250, 500],
    [1, 500, 1000],
    [3, 2000, 4000],
    // Capped: after a long outage the next try still comes within seconds.
    [20, 2000, 4000],
  ])("waits, after %i failed attempts, between %i and %i ms", (attempt, shortest, longest) => {
    expect(retryDelay(attempt, () => 0)).toBe(shortest);
    expect(retryDelay(attempt, () => 1)).toBe(longest);
  });
});
