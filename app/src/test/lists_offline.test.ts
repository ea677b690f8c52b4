import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchResults } from "../features/results/data.ts";
import { watchComments, watchStories } from "../features/stories/data.ts";
import { watchSupportPoints } from "../features/support/data.ts";
import { type Backend, createBackend } from "../sync/backend/backend.ts";
import { loadSchemas } from "../sync/documents/document_schemas.ts";
import type { LiveList } from "../sync/live_list.ts";
import { FakeWebSocket, fakeFetch, MemorySessionStore } from "./fakes.ts";

let backend: Backend;
vi.mock("../sync/backend/backend.ts", async (original) => ({
  ...(await original<typeof import("../sync/backend/backend.ts")>()),
  getBackend: () => backend,
}));

type Open = (uid: string, onList: (list: LiveList<unknown>) => void) => unknown;

describe("a list first opened offline on a device that kept nothing of it", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Each list, first opened offline on a device that kept nothing of it, then the server answering.
  const firstOpened: [string, Open, Record<string, unknown>][] = [
    ["the stories feed", watchStories, { title: "Hello", ownerId: "u2" }],
    ["her results", watchResults, { _id: "offline", betaValue: "5" }],
    [
      "a story's comments",
      (uid, onList) => watchComments(uid, "h1", onList),
      { historyID: "h1", comment: "Hi" },
    ],
    ["the support points", watchSupportPoints, { title: "Centre" }],
  ];
  it.each(firstOpened)(
    "fails %s while offline with nothing kept, and loads it once the server answers",
    async (_, open, data) => {
      await loadSchemas();
      const { fetch } = fakeFetch({});
      const store = new MemorySessionStore({ uid: "offline", token: "tok" });
      backend = createBackend({ baseUrl: "http://brisel.test", store, fetch });
      await backend.session.whenKnown();
      const socket = FakeWebSocket.latest;
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      socket.serverCloses(1006);
      const onData = vi.fn();
      const onError = vi.fn();
      open("offline", (list) => {
        if (list.status === "failed") onError(list.error);
        else onData(list.items);
      });
      await vi.waitFor(() => expect(onError).toHaveBeenCalled());
      expect(onError.mock.calls[0]?.[0]).toMatchObject({ code: "unavailable" });
      expect(onData).not.toHaveBeenCalled();

      // The socket's next try finds the server.
      vi.advanceTimersByTime(4000);
      const again = FakeWebSocket.latest;
      expect(again).not.toBe(socket);
      again.serverOpens();
      const subscribe = again.sent.find((message) => (message as { type: string }).type === "subscribe");
      again.serverSends({
        type: "snapshot",
        id: (subscribe as { id: string }).id,
        docs: [{ id: "d1", position: "1", data }],
      });
      expect(onData).toHaveBeenCalledTimes(1);
    },
  );
});
