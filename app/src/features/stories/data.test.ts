import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DocumentFormatError } from "../../sync/documents/document_fields.ts";
import type { LiveList } from "../../sync/live_list.ts";
import { FakeWebSocket } from "../../test/fakes.ts";
import { signedIn } from "../../test/signed_in.ts";
import {
  blockPatient,
  countComments,
  deleteStory,
  reportContent,
  watchComments,
  watchStories,
} from "./data.ts";
import type { History } from "./story.ts";

vi.mock("../../sync/backend/backend.ts", async (original) =>
  (await import("../../test/backend_under_test.ts")).withBackendUnderTest(
    await original<typeof import("../../sync/backend/backend.ts")>(),
  ),
);

describe("the stories, their comments and what she does about another patient's", () => {
  beforeEach(() => {
    FakeWebSocket.made = [];
    vi.stubGlobal("WebSocket", FakeWebSocket);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("reports and blocks as the signed-in account, every key sent", async () => {
    const { requests } = await signedIn({
      "POST /api/db/Reports": () => ({ status: 201, body: { id: "r1" } }),
      "POST /api/db/Blocks": () => ({ status: 201, body: { id: "b1" } }),
    });
    // Reported items carry ids as the server makes them.
    const story = "s1s1s1s1s1s1s1s1s1s1";
    const comment = "c1c1c1c1c1c1c1c1c1c1";
    await reportContent({ itemCollection: "TellHistory", itemId: story, reason: "other", text: "  " });
    await reportContent({
      itemCollection: "Comments",
      itemId: comment,
      reason: "spam",
      text: "Links to a shop",
    });
    await blockPatient("u2");
    expect(requests.slice(1).map((request) => request.body)).toEqual([
      // A text of blanks says nothing: none is sent.
      { uid: "u1", itemCollection: "TellHistory", itemId: story, reason: "other", text: null },
      { uid: "u1", itemCollection: "Comments", itemId: comment, reason: "spam", text: "Links to a shop" },
      { uid: "u1", blockedId: "u2", blockedName: null },
    ]);
  });

  it("deletes a story with one request: the server removes its comments with it", async () => {
    const { requests } = await signedIn({
      "DELETE /api/db/TellHistory/h1": () => ({ status: 204 }),
    });
    expect(await deleteStory({ documentID: "h1", title: "Mine", revision: 3 })).toBe("sent");
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /api/auth/session",
      "DELETE /api/db/TellHistory/h1?revision=3",
    ]);
  });

  it("counts a story's comments", async () => {
    const { requests } = await signedIn({
      "POST /api/db/Comments/count": () => ({ status: 200, body: { count: 0 } }),
    });
    expect(await countComments("h2")).toBe(0);
    expect(requests.at(-1)?.body).toEqual({ where: { field: "historyID", value: "h2" } });
  });

  it("feeds the stories a page at a time, newest first, keeping the records of unchanged stories", async () => {
    const { socket } = await signedIn();
    const delivered: LiveList<History>[] = [];
    const onError = vi.fn();
    const feed = watchStories("u1", (list) => {
      if (list.status === "failed") onError(list.error);
      else delivered.push(list);
    });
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
    socket.serverSends({
      type: "changes",
      id: "q1",
      added: [],
      modified: [story("h1", "1", "First, edited")],
      removed: [],
    });
    const [first, second] = delivered.map((list) => list.items);
    expect(second?.map((history) => history.title)).toEqual(["Second", "First, edited"]);
    expect(second?.[0]).toBe(first?.[0]);
    expect(delivered.at(-1)?.more).toBe(false);

    socket.serverSends({
      type: "changes",
      id: "q1",
      added: [{ id: "h3", position: "3", data: { title: 3 } }],
      modified: [],
      removed: [],
    });
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(DocumentFormatError);
    expect(delivered).toHaveLength(2);
    feed.unsubscribe();
    expect(socket.sent.at(-1)).toEqual({ type: "unsubscribe", id: "q1" });
  });

  it("asks the server for a story's comments newest first", async () => {
    const { socket } = await signedIn();
    watchComments("u1", "h1", vi.fn());
    expect(socket.sent.at(-1)).toEqual({
      type: "subscribe",
      id: "q1",
      collection: "Comments",
      where: { field: "historyID", value: "h1" },
      order: "newest",
    });
  });
});
