/*
 * Checks newest-first paging, both in HTTP queries and in live subscriptions, and then what
 * happens to a socket that stops reading. Pages are chained by a cursor made from the last
 * document's position and id, and a live page gets the changes that fall inside its range. The
 * paging tests share one server and two authors, so those that compare the whole list of stories
 * empty it first. The slow-socket test runs on a second server with a small send queue.
 */
import type { LiveChangesMessage, LiveDoc } from "@brisel/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  authed,
  fullBody,
  type LiveTestClient,
  openLive,
  signUp,
  startTestServer,
  type TestAccount,
  type TestServer,
} from "./helpers.ts";

let server: TestServer;
let ana: TestAccount;
let bia: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server.baseUrl, { profile: { name: "Ana" } });
  bia = await signUp(server.baseUrl, { profile: { name: "Bia" } });
});
afterAll(() => server.close());

/**
 * Built anew on each call, because the server and the accounts do not exist until beforeAll has
 * run.
 */
const as = (patient: TestAccount) => authed(server.baseUrl, patient.token);

async function publish(patient: TestAccount, title: string, date: string): Promise<string> {
  const answer = await as(patient)(
    "POST",
    "/api/db/TellHistory",
    fullBody("TellHistory", { title, date, ownerId: patient.uid }),
  );
  expect(answer.status).toBe(201);
  return answer.body.id;
}

/**
 * Sends the whole document, date included: the same date leaves the story in its place, another
 * one moves it in the list.
 */
const edit = (patient: TestAccount, id: string, title: string, date: string) =>
  as(patient)(
    "PUT",
    `/api/db/TellHistory/${id}`,
    fullBody("TellHistory", { title, date, ownerId: patient.uid }),
  );

const titles = (docs: LiveDoc[]) => docs.map((doc) => doc.data.title);
const dayStamp = (day: number) => `${String(day).padStart(2, "0")}/03/2024 10:00`;
/**
 * Works on any document of an ordered result. The casts let a missing document through as
 * undefined fields, so a caller must be sure that the index it passes exists.
 */
const cursorOf = (doc: LiveDoc | undefined) => ({ position: doc?.position as string, id: doc?.id as string });

/**
 * Deletes each story with its owner's token. Anyone who is not Ana is taken to be Bia, so a story
 * by a third author would not fit here.
 */
async function clearStories(): Promise<void> {
  const { docs } = (await as(ana)("POST", "/api/db/TellHistory/query", {})).body;
  for (const doc of docs) {
    const owner = doc.data.ownerId === ana.uid ? ana : bia;
    await as(owner)("DELETE", `/api/db/TellHistory/${doc.id}`);
  }
}

/** What one page received for a write, by title: its additions and modifications, and the titles removed. */
interface PageChange {
  added?: string[];
  modified?: string[];
  removed?: string[];
  more?: boolean;
}

describe("paged live feeds", () => {
  it("sends each page the changes inside its range, and whether more follows its end", async () => {
    await clearStories();
    const ids = new Map<string, string>();
    // d1 is the oldest day, d7 the newest.
    for (let day = 1; day <= 7; day += 1) ids.set(`d${day}`, await publish(ana, `d${day}`, dayStamp(day)));
    // The way back from id to title, needed because a changes message names removed documents by
    // id alone.
    const titleOf = new Map([...ids].map(([title, id]) => [id, title]));

    const live = await openLive(server.wsUrl, bia.token);
    const subscribe = (id: string, extra: object) =>
      live.send({ type: "subscribe", id, collection: "TellHistory", order: "newest", limit: 3, ...extra });
    subscribe("p1", {});
    const first = await live.nextSnapshot("p1");
    expect([titles(first.docs), first.more]).toEqual([["d7", "d6", "d5"], true]);
    // The cursor is d5, the last document of p1, so p2 begins right after it with d4. p3 follows
    // from d2 in the same way.
    subscribe("p2", { after: cursorOf(first.docs[2]) });
    const second = await live.nextSnapshot("p2");
    expect([titles(second.docs), second.more]).toEqual([["d4", "d3", "d2"], true]);
    subscribe("p3", { after: cursorOf(second.docs[2]) });
    const third = await live.nextSnapshot("p3");
    // Fewer than the limit: this page is open to the end of the list.
    expect([titles(third.docs), third.more]).toEqual([["d1"], false]);

    // The steps run in order on one list, each starting from what the one before left, so they
    // cannot be reordered or run alone. Pages that a step does not name must receive nothing,
    // which the end of the test checks.
    const steps: { name: string; write: () => Promise<unknown>; pages: Record<string, PageChange> }[] = [
      {
        name: "a new story at the top",
        // p1 grows to four documents, d8 to d5. Nothing is pushed over to p2, since the end of p1
        // stays at d5.
        write: async () => ids.set("d8", await publish(bia, "d8", dayStamp(8))),
        pages: { p1: { added: ["d8"] } },
      },
      {
        name: "an edit on the second page",
        write: () => edit(ana, ids.get("d3") as string, "d3 edited", dayStamp(3)),
        pages: { p2: { modified: ["d3 edited"] } },
      },
      {
        name: "a delete on the second page",
        // p2 shrinks to d3 and d2 and does not pull d1 over from p3, so p3 has nothing to hear.
        write: () => as(ana)("DELETE", `/api/db/TellHistory/${ids.get("d4")}`),
        pages: { p2: { removed: ["d4"] } },
      },
      {
        name: "a story older than all, past the open last page's documents",
        write: async () => ids.set("d0", await publish(bia, "d0", "28/02/2024 10:00")),
        pages: { p3: { added: ["d0"] } },
      },
      {
        name: "a story moved by its date from the first page to the last",
        // One write, two messages: the story leaves the range of p1 and enters that of p3, which
        // now holds d1, d0 and d6.
        write: () => edit(ana, ids.get("d6") as string, "d6", "27/02/2024 10:00"),
        pages: { p1: { removed: ["d6"] }, p3: { added: ["d6"] } },
      },
      {
        name: "deleting one of the documents past the second page's end",
        // p2 hears nothing, because d0 and d6 still follow its end and its more stays true. The
        // next step leaves d6 alone, with the same effect.
        write: () => as(ana)("DELETE", `/api/db/TellHistory/${ids.get("d1")}`),
        pages: { p3: { removed: ["d1"] } },
      },
      {
        name: "deleting another one past the second page's end",
        write: () => as(bia)("DELETE", `/api/db/TellHistory/${ids.get("d0")}`),
        pages: { p3: { removed: ["d0"] } },
      },
      {
        // Nothing is left past the second page: it is told so, with no document.
        name: "deleting the last one past the second page's end",
        write: () => as(ana)("DELETE", `/api/db/TellHistory/${ids.get("d6")}`),
        pages: { p2: { more: false }, p3: { removed: ["d6"] } },
      },
    ];

    // Turns a message into the short form the steps are written in, leaving out empty lists. more
    // is copied whenever it is present, so an unexpected one fails the step.
    const described = (message: LiveChangesMessage): PageChange => {
      const change: PageChange = {};
      if (message.added.length > 0) change.added = titles(message.added) as string[];
      if (message.modified.length > 0) change.modified = titles(message.modified) as string[];
      if (message.removed.length > 0)
        change.removed = message.removed.map((id) => titleOf.get(id) ?? ids.get(id) ?? id);
      if (message.more !== undefined) change.more = message.more;
      return change;
    };
    for (const step of steps) {
      await step.write();
      // Repeated after each step because some writes add a title: d0 is published in the fourth
      // step and removed in the seventh, where its name is looked up.
      for (const [title, id] of ids) titleOf.set(id, title);
      for (const [page, expected] of Object.entries(step.pages)) {
        // The step and page names are put on both sides, so a failing comparison shows where it
        // happened.
        expect([step.name, page, described(await live.nextChanges(page))]).toEqual([
          step.name,
          page,
          expected,
        ]);
      }
    }
    // A last write reaches the first page; nothing else was sent to any page before it.
    await publish(bia, "d9", dayStamp(9));
    expect(described(await live.nextChanges("p1"))).toEqual({ added: ["d9"] });
    expect(live.unread()).toEqual([]);
    live.close();
  });

  it("lets pages asked one after another tile the list, even from a cursor whose story was deleted", async () => {
    await clearStories();
    for (let day = 1; day <= 9; day += 1) await publish(ana, `s${day}`, dayStamp(day));
    const query = (body: object) => as(bia)("POST", "/api/db/TellHistory/query", body);
    const whole = (await query({ order: "newest" })).body;
    expect(titles(whole.docs)).toEqual(["s9", "s8", "s7", "s6", "s5", "s4", "s3", "s2", "s1"]);
    // Without a limit the whole list comes back, and more is left out instead of being false.
    expect(whole.more).toBeUndefined();

    const first = (await query({ order: "newest", limit: 4 })).body;
    expect([titles(first.docs), first.more]).toEqual([["s9", "s8", "s7", "s6"], true]);
    // Points at s6 and is kept as plain values, so it can still be used once that story is gone.
    const cursor = cursorOf(first.docs[3]);
    // The page's last story is deleted, and the one right after it too.
    await as(ana)("DELETE", `/api/db/TellHistory/${cursor.id}`);
    // Index 4 of the full list is s5, the first story the next page would have begun with.
    await as(ana)("DELETE", `/api/db/TellHistory/${whole.docs[4].id}`);
    const second = (await query({ order: "newest", limit: 4, after: cursor })).body;
    // The cursor marks a place in the order, so the page goes on with s4 though s6 and s5 no
    // longer exist. Exactly four stories are left, and a full page at the end of the list still
    // says more is false.
    expect([titles(second.docs), second.more]).toEqual([["s4", "s3", "s2", "s1"], false]);
    const past = (await query({ order: "newest", limit: 4, after: cursorOf(second.docs[3]) })).body;
    // A cursor past the end is a valid question with an empty answer, not an error.
    expect([past.docs, past.more]).toEqual([[], false]);

    const live = await openLive(server.wsUrl, bia.token);
    live.send({
      type: "subscribe",
      id: "next",
      collection: "TellHistory",
      order: "newest",
      limit: 2,
      after: cursor,
    });
    const snapshot = await live.nextSnapshot("next");
    // The same stale cursor works for a subscription. Its limit of 2 takes s4 and s3, and s2 and
    // s1 make more true.
    expect([titles(snapshot.docs), snapshot.more]).toEqual([["s4", "s3"], true]);
    live.close();
  });

  it("orders one day's stories by when they were first stored, an edit keeping the place", async () => {
    await clearStories();
    // The 12-hour stamp puts 01:15 (in the afternoon) before 11:45 (in the morning) as text.
    const morning = await publish(ana, "morning", "10/05/2024 11:45");
    await publish(bia, "afternoon", "10/05/2024 01:15");
    await publish(ana, "evening", "10/05/2024 08:30");
    await publish(ana, "next day", "11/05/2024 09:00");
    // A date that cannot be read is accepted, and sorts behind every dated story, even the one
    // from the year before.
    await publish(bia, "unreadable", "someday");
    await publish(ana, "year before", "31/12/2023 11:00");
    // Edited after everything else was stored. If the last write decided the place, this story
    // would lead its day, yet it is expected behind evening and afternoon.
    await edit(ana, morning, "morning, edited", "10/05/2024 11:45");
    const { docs } = (await as(bia)("POST", "/api/db/TellHistory/query", { order: "newest" })).body;
    expect(titles(docs)).toEqual([
      "next day",
      "evening",
      "afternoon",
      "morning, edited",
      "year before",
      "unreadable",
    ]);
  });

  it("orders comments by their timestamp, newest first, those without one last", async () => {
    // The stories are not cleared here, as the query below asks for the comments of this new story
    // alone.
    const story = await publish(ana, "with comments", dayStamp(2));
    for (const [comment, timestamp] of [
      ["middle", 1_700_000_000_000],
      ["none", null],
      ["before 1970", -5],
      ["newest", 1_750_000_000_000],
    ] as const) {
      await as(bia)(
        "POST",
        "/api/db/Comments",
        fullBody("Comments", { comment, historyID: story, ownerId: bia.uid, timestamp }),
      );
    }
    const answer = await as(ana)("POST", "/api/db/Comments/query", {
      where: { field: "historyID", value: story },
      order: "newest",
      limit: 3,
    });
    // A negative timestamp is still a time, so -5 sorts below the others but ahead of null. The
    // limit of 3 leaves the comment without a timestamp for a next page, which makes more true.
    expect([answer.body.docs.map((doc: LiveDoc) => doc.data.comment), answer.body.more]).toEqual([
      ["newest", "middle", "before 1970"],
      true,
    ]);
  });

  // Well formed for a story, so each row that uses it is refused for the one thing the row gets
  // wrong.
  const cursor = { position: "20240301.000000000000001", id: "A".repeat(20) };
  // One table for both ways of asking: the subscription and the HTTP query must refuse the same
  // requests with the same code.
  const badQueries: [string, string, object][] = [
    ["an unknown order", "TellHistory", { order: "oldest" }],
    ["a limit of 0", "TellHistory", { order: "newest", limit: 0 }],
    ["a limit of 201", "TellHistory", { order: "newest", limit: 201 }],
    ["a limit without an order", "TellHistory", { limit: 10 }],
    ["a cursor without an order", "TellHistory", { after: cursor }],
    ["a cursor of another form", "TellHistory", { order: "newest", after: { position: "x", id: cursor.id } }],
    [
      "a comment's position for a story",
      "TellHistory",
      { order: "newest", after: { ...cursor, position: "0" } },
    ],
    ["a cursor without an id", "TellHistory", { order: "newest", after: { position: cursor.position } }],
    ["an order of the support points", "MapSupport", { order: "newest" }],
  ];

  it.each(badQueries)(
    "refuses %s on its subscription and keeps the socket",
    async (_name, collection, asked) => {
      const live = await openLive(server.wsUrl, bia.token);
      live.send({ type: "subscribe", id: "bad", collection, ...asked });
      expect(await live.next()).toMatchObject({
        type: "error",
        id: "bad",
        error: { code: "invalid-argument" },
      });
      live.send({ type: "subscribe", id: "good", collection: "TellHistory", order: "newest", limit: 1 });
      // Checks just the type, because how many stories are stored at this point depends on the
      // tests before it.
      expect((await live.nextSnapshot("good")).more).toBeTypeOf("boolean");
      live.close();
    },
  );

  it.each(badQueries)("refuses %s in a query", async (_name, collection, asked) => {
    const answer = await as(bia)("POST", `/api/db/${collection}/query`, asked);
    expect([answer.status, answer.body.error.code]).toEqual([400, "invalid-argument"]);
  });
});

describe("a socket that falls behind", () => {
  let slowServer: TestServer;
  beforeAll(async () => {
    // A queue of 65,536 bytes, small enough that a single snapshot of the long comments below, at
    // 500,000 characters or more, is over seven times its size.
    slowServer = await startTestServer({ liveQueueBytes: 64 * 1024 });
  });
  afterAll(() => slowServer.close());

  it("is closed at its bound while another patient's writes are answered and delivered", async () => {
    const reader = await signUp(slowServer.baseUrl);
    const writer = await signUp(slowServer.baseUrl);
    const write = authed(slowServer.baseUrl, writer.token);
    const story = (
      await write("POST", "/api/db/TellHistory", fullBody("TellHistory", { ownerId: writer.uid }))
    ).body.id;
    // Long comments make each snapshot of the story's comments about half a megabyte.
    for (let index = 0; index < 100; index += 1) {
      await write(
        "POST",
        "/api/db/Comments",
        fullBody("Comments", { comment: "x".repeat(5000), historyID: story, ownerId: writer.uid }),
      );
    }
    const slow: LiveTestClient = await openLive(slowServer.wsUrl, reader.token);
    // A subscription answered before the pause shows that the socket is authenticated, so the
    // later close comes from falling behind.
    slow.send({ type: "subscribe", id: "ready", collection: "MapSupport" });
    await slow.nextSnapshot("ready");
    // The slow patient stops reading, and keeps asking for big results.
    (slow.socket as unknown as { _socket: { pause(): void; resume(): void } })._socket.pause();
    // 250 requests for about half a megabyte each ask for some 125 MB in total, far beyond what
    // the network buffers of one connection usually hold, so unsent data has to pile up on the
    // server.
    for (let index = 0; index < 250; index += 1) {
      slow.send({
        type: "subscribe",
        id: `c${index}`,
        collection: "Comments",
        where: { field: "historyID", value: story },
      });
    }

    const watcher = await openLive(slowServer.wsUrl, writer.token);
    watcher.send({ type: "subscribe", id: "feed", collection: "TellHistory", order: "newest", limit: 10 });
    await watcher.nextSnapshot("feed");
    // Each write must be answered and delivered before the next begins, so a server held up by the
    // slow socket would stall here.
    for (const title of ["one", "two", "three"]) {
      const answer = await write(
        "POST",
        "/api/db/TellHistory",
        fullBody("TellHistory", { title, ownerId: writer.uid }),
      );
      expect(answer.status).toBe(201);
      expect(titles((await watcher.nextChanges("feed")).added)).toEqual([title]);
    }

    // While paused, the client reads nothing, not even the end of its connection. It must read
    // again before the close code can arrive.
    (slow.socket as unknown as { _socket: { resume(): void } })._socket.resume();
    expect(await slow.closed).toBe(4429);
    watcher.close();
  });
});
