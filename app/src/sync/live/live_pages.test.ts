/*
 * Drives `LivePages` through a real backend and live client over a fake fetch and a fake
 * WebSocket, and checks both the messages sent and the list handed on. Each feed test opens pages
 * of two, plays the server by hand and names subscriptions by the ids the client gives them: "q1",
 * "q2" and so on, in the order of asking. The fake socket must stand in for the global one before
 * a feed is built. The last tests check the window sizes alone.
 */
import type { LiveDoc } from "@brisel/protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWebSocket, fakeFetch, MemorySessionStore } from "../../test/fakes.ts";
import { createBackend } from "../backend/backend.ts";
import { LivePages, type LivePagesState, pageLimit } from "./live_pages.ts";

// Stories whose position is their number: "g" (7) is the newest, "a" (1) the oldest.
const story = (id: string, text = id): LiveDoc => ({
  id,
  position: String(id.charCodeAt(0) - 96),
  data: { text },
  revision: 1,
});
const cursor = (id: string) => ({ position: story(id).position, id });

async function feedOfPagesOfTwo() {
  const { fetch } = fakeFetch({ "GET /api/auth/session": () => ({ status: 200, body: { uid: "u1" } }) });
  const backend = createBackend({
    baseUrl: "http://brisel.test",
    store: new MemorySessionStore({ uid: "u1", token: "tok" }),
    fetch,
  });
  // The session has to be known before there is a socket to open; only then can the pages built
  // below subscribe at once.
  await backend.session.whenKnown();
  FakeWebSocket.latest.serverOpens();
  const states: LivePagesState[] = [];
  const onError = vi.fn();
  const pages = new LivePages(
    backend.collection("TellHistory").orderByNewest(),
    2,
    (state) => states.push(state),
    onError,
  );
  const server = {
    // Looked up at each use: a reconnect makes another socket, and one kept from before would be
    // the closed one.
    get socket() {
      return FakeWebSocket.latest;
    },
    snapshot: (id: string, ids: string[], more: boolean) =>
      FakeWebSocket.latest.serverSends({ type: "snapshot", id, docs: ids.map((one) => story(one)), more }),
    // Lists left out go as empty, so a test names only what changed.
    changes: (id: string, change: { added?: LiveDoc[]; modified?: LiveDoc[]; removed?: string[] }) =>
      FakeWebSocket.latest.serverSends({
        type: "changes",
        id,
        added: [],
        modified: [],
        removed: [],
        ...change,
      }),
    /** What the app sent since the auth message of the current socket. */
    sent: () => FakeWebSocket.latest.sent.slice(1),
  };
  // The last state in short: a document shows as its id, with its text added only when that
  // differs, as in "b:edited". Undefined until the first snapshot.
  const shown = () => {
    const state = states.at(-1);
    return (
      state && {
        list: state.docs.map((doc) => `${doc.id}${doc.data.text === doc.id ? "" : `:${doc.data.text}`}`),
        more: state.more,
      }
    );
  };
  return { pages, server, shown, onError };
}

// Pages of two: the first two windows hold 2, the next two 4.
const page = (id: string, after?: string, limit = 2) => ({
  type: "subscribe",
  id,
  collection: "TellHistory",
  order: "newest",
  limit,
  ...(after && { after: cursor(after) }),
});

describe("LivePages", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
    // Only timeouts are faked: the wait before a reconnect ends when a test runs the pending
    // timers, while promises settle as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("asks for each page after the last one's end, and keeps every page live", async () => {
    const { pages, server, shown } = await feedOfPagesOfTwo();
    expect(server.sent()).toEqual([page("q1")]);
    expect(shown()).toBeUndefined();

    server.snapshot("q1", ["e", "d"], true);
    expect(shown()).toEqual({ list: ["e", "d"], more: true });
    pages.loadMore();
    pages.loadMore(); // while the page is on its way: nothing more is asked
    expect(server.sent()).toEqual([page("q1"), page("q2", "d")]);
    server.snapshot("q2", ["c", "b"], true);
    expect(shown()).toEqual({ list: ["e", "d", "c", "b"], more: true });

    // "f" joins the first page, which then holds three documents. Changes never move a page's end,
    // only snapshots do, so "q2" still starts after "d".
    server.changes("q1", { added: [story("f")] });
    expect(shown()?.list).toEqual(["f", "e", "d", "c", "b"]);
    server.changes("q2", { removed: ["c"] });
    server.changes("q2", { modified: [story("b", "edited")] });
    expect(shown()?.list).toEqual(["f", "e", "d", "b:edited"]);

    // The next page starts after the end its page's snapshot fixed, even with that story gone.
    server.changes("q2", { removed: ["b"] });
    pages.loadMore();
    // The third page has index 2, so its window is 2 * 2 ** 1 = 4.
    expect(server.sent().at(-1)).toEqual(page("q3", "b", 4));
    // One document in a window of four leaves the page open to the end of the result, so the next
    // `loadMore` has nothing to ask for.
    server.snapshot("q3", ["a"], false);
    expect(shown()).toEqual({ list: ["f", "e", "d", "a"], more: false });
    pages.loadMore();
    expect(server.sent()).toHaveLength(3);

    pages.stop();
    expect(server.sent().slice(3)).toEqual(["q1", "q2", "q3"].map((id) => ({ type: "unsubscribe", id })));
  });

  it("after a reconnect moves a page's end, asks again for the pages below it and shows the old ones until then", async () => {
    const { pages, server, shown } = await feedOfPagesOfTwo();
    server.snapshot("q1", ["e", "d"], true);
    pages.loadMore();
    server.snapshot("q2", ["c", "b"], true);
    server.socket.serverCloses(1006);
    vi.runOnlyPendingTimers();
    server.socket.serverOpens();
    // `sent` reads the new socket alone: both windows are subscribed again under their old ids and
    // cursors.
    expect(server.sent()).toEqual([page("q1"), page("q2", "d")]);

    // Two stories were published meanwhile: the first page now ends at "f".
    server.snapshot("q1", ["g", "f"], true);
    // The first page's end moved from "d" to "f", so "q2" starts in the wrong place. It is given
    // up, and the new second page keeps a window of two. The four documents shown before stay
    // listed below "f" as stale ones.
    expect(server.sent().slice(2)).toEqual([{ type: "unsubscribe", id: "q2" }, page("q3", "f")]);
    expect(shown()).toEqual({ list: ["g", "f", "e", "d", "c", "b"], more: true });
    // The snapshot of the page given up arrives late and changes nothing.
    server.snapshot("q2", ["c", "b"], true);
    server.snapshot("q3", ["e", "d"], true);
    // Two pages are as many as the reader had, but they now reach only "d". The stale "c" and "b"
    // lie beyond it, so a third page is opened to cover them.
    expect(server.sent().at(-1)).toEqual(page("q4", "d", 4));
    expect(shown()?.list).toEqual(["g", "f", "e", "d", "c", "b"]);
    // "c" was deleted while the app was away.
    server.snapshot("q4", ["b", "a"], false);
    // With the chain complete the stale documents are dropped, which is when "c" leaves the list.
    expect(shown()).toEqual({ list: ["g", "f", "e", "d", "b", "a"], more: false });
    expect(server.sent()).toHaveLength(5);
  });

  it("asks for larger windows further down, each starting after the end of the window above", async () => {
    const { pages, server, shown } = await feedOfPagesOfTwo();
    server.snapshot("q1", ["z", "y"], true);
    pages.loadMore();
    server.snapshot("q2", ["x", "w"], true);
    pages.loadMore();
    server.snapshot("q3", ["v", "u", "t", "s"], true);
    pages.loadMore();
    server.snapshot("q4", ["r", "q", "p"], false);
    // Indexes 0 to 3 give windows of 2, 2, 4 and 4. Each cursor is the last document of the
    // snapshot above: "y", "w", "s".
    expect(server.sent()).toEqual([page("q1"), page("q2", "y"), page("q3", "w", 4), page("q4", "s", 4)]);
    expect(shown()).toEqual({ list: [..."zyxwvutsrqp"], more: false });
  });

  it("ends every page and tells the error when the server refuses a page, so the list never stops silently", async () => {
    const { pages, server, shown, onError } = await feedOfPagesOfTwo();
    server.snapshot("q1", ["e", "d"], true);
    pages.loadMore();
    server.socket.serverSends({
      type: "error",
      id: "q2",
      error: { code: "too-many-requests", message: "at most 256 subscriptions per socket" },
    });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: "too-many-requests" });
    // Stopping the pages unsubscribes "q1" only; the refused "q2" is already over and needs no
    // message.
    expect(server.sent().slice(2)).toEqual([{ type: "unsubscribe", id: "q1" }]);
    // A later change of a page above cannot cover the error with a list that looks complete.
    const before = shown();
    server.changes("q1", { added: [story("f")] });
    pages.loadMore();
    expect(shown()).toEqual(before);
    // The three messages are two subscribes and one unsubscribe: `loadMore` asks for nothing once
    // the pages have stopped.
    expect(server.sent()).toHaveLength(3);
  });

  it("keeps the pages below when a reconnect leaves a page's end where it was", async () => {
    const { pages, server, shown } = await feedOfPagesOfTwo();
    server.snapshot("q1", ["e", "d"], true);
    pages.loadMore();
    server.snapshot("q2", ["c", "b"], true);
    server.socket.serverCloses(4429);
    vi.runOnlyPendingTimers();
    server.socket.serverOpens();
    // The same end, "d", comes back, so "q2" keeps its subscription and only its own snapshot
    // replaces what it held.
    server.snapshot("q1", ["e", "d"], true);
    server.snapshot("q2", ["c", "a"], false);
    expect(server.sent()).toEqual([page("q1"), page("q2", "d")]);
    expect(shown()).toEqual({ list: ["e", "d", "c", "a"], more: false });
  });
});

describe("page windows", () => {
  // Page 4 gives 30 * 2 ** 2 = 120. Page 6 would give 30 * 2 ** 3 = 240 and is cut to the most the
  // server gives, 200.
  it.each([
    [0, 30],
    [1, 30],
    [2, 60],
    [3, 60],
    [4, 120],
    [6, 200],
    [255, 200],
  ])("page %i of a feed of 30 asks for %i", (index, limit) => {
    expect(pageLimit(30, index)).toBe(limit);
  });

  it("lets the live windows a socket may hold reach far beyond 256 pages of 30", () => {
    // The first six pages add up to 420 and the other 250 hold 200 each, 50,420 in all; windows
    // that stayed at 30 would reach 7,680.
    const reach = Array.from({ length: 256 }, (_, index) => pageLimit(30, index)).reduce((a, b) => a + b);
    expect(reach).toBeGreaterThan(50_000);
  });
});
