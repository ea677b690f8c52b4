/*
 * Tests the hub directly, without a server or sockets, on a real test store that holds twelve
 * stories. A wrapper around the hub's reads, block look-ups and deliveries writes them to one
 * ordered log. The tests subscribe, wait for the first results, clear the log and call refresh,
 * then check what arrived and what the log says about the number and order of steps. Stories are
 * put straight into the store, so the hub takes them up when refresh tells it to read again.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Collections, type LiveDoc } from "@brisel/protocol";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ModerationState } from "../src/collections/visibility.ts";
import type { ResultReader } from "../src/documents/read_page.ts";
import type { ExclusionSource } from "../src/live/exclusions.ts";
import { LiveHub } from "../src/live/live_hub.ts";
import type { LiveQuery } from "../src/live/query_keys.ts";
import type { Store } from "../src/store/contract.ts";
import { openTestStore } from "./test_databases.ts";

const stories = Collections.tellHistory;
/**
 * Pads the day to fifteen digits, so each id has twenty characters: day 7 gives
 * story000000000000007.
 */
const storyId = (day: number) => `story${String(day).padStart(15, "0")}`;

let root: string;
let store: Store;
let drop: () => Promise<void>;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "brisel-hub-"));
  ({ store, drop } = await openTestStore(root));
  // Twelve stories, one a day: day 12 is the newest.
  for (let day = 1; day <= 12; day += 1) {
    const date = `${String(day).padStart(2, "0")}/03/2024 10:00`;
    // The remainder spreads the stories over three authors, four each: owner1 has days 1, 4, 7 and
    // 10. The ban test below counts on that split.
    await store.documents.put(stories, storyId(day), { title: `d${day}`, date, ownerId: `owner${day % 3}` });
  }
});
afterAll(async () => {
  // The store closes first, as its connections and files must be released before the database and
  // the directory go.
  await store.close();
  await drop();
  await rm(root, { recursive: true, force: true });
});

interface Received {
  type: string;
  docs?: LiveDoc[];
  more?: boolean;
}

/** A hub on the test store whose reads, block look-ups and deliveries are written to one log. */
function hubWithLog(moderation: () => ModerationState) {
  // One array for all three kinds of event, since the second test compares their order relative to
  // each other.
  const log: string[] = [];
  const reader: ResultReader = {
    async find(collection, filter, page, exclude) {
      const docs = await store.documents.find(collection, filter, page, exclude);
      log.push(`read ${docs.length}`);
      return docs;
    },
  };
  // The moderation callback is asked again at each look-up, so a test can change the state between
  // two refreshes. The block sets are empty: what counts here is when they are asked for, which
  // the log line records.
  const exclusions: ExclusionSource = {
    moderationState: async () => moderation(),
    async blockedBy(reader) {
      log.push(`blocks of ${reader}`);
      return new Set();
    },
  };
  const hub = new LiveHub(reader, exclusions, (error) => {
    throw error;
  });
  const received = new Map<string, Received[]>();
  const subscribe = (name: string, query: LiveQuery) => {
    // The list must exist before the hub is called, because deliver drops a message without a word
    // when the name has no list.
    received.set(name, []);
    hub.subscribe(query, {
      deliver(frame) {
        log.push(`deliver ${name}`);
        received.get(name)?.push(JSON.parse(frame.bytesFor(name).toString()));
      },
      fail(error) {
        throw error;
      },
    });
  };
  // Undefined until something was delivered. titles passes that on, so a vi.waitFor on it fails
  // its comparison and tries again.
  const lastOf = (name: string) => received.get(name)?.at(-1);
  return { hub, log, received, subscribe, lastOf };
}

const noModeration = (): ModerationState => ({ hidden: new Map(), banned: new Set() });
const titles = (message: Received | undefined) => message?.docs?.map((doc) => doc.data.title);

describe("the live hub's refresh", () => {
  it("reads each page's own range again, not the rest of the collection, and keeps what each holds", async () => {
    const { hub, log, subscribe, lastOf, received } = hubWithLog(noModeration);
    const page = (name: string, after?: LiveDoc) =>
      subscribe(name, {
        collection: stories,
        filter: undefined,
        order: "newest",
        limit: 3,
        after: after && { position: after.position ?? "", id: after.id },
        reader: "reader",
      });
    page("p1");
    await vi.waitFor(() => expect(titles(lastOf("p1"))).toEqual(["d12", "d11", "d10"]));
    // Each page starts after the third document of the page before: the cursor of d10 makes p2
    // begin with d9. That document must have arrived first, hence the waits in between.
    page("p2", lastOf("p1")?.docs?.[2]);
    await vi.waitFor(() => expect(titles(lastOf("p2"))).toEqual(["d9", "d8", "d7"]));
    page("p3", lastOf("p2")?.docs?.[2]);
    await vi.waitFor(() => expect(titles(lastOf("p3"))).toEqual(["d6", "d5", "d4"]));

    // Drops the reads of the first subscriptions, so the count of three below belongs to the
    // refresh alone.
    log.length = 0;
    hub.refresh(stories);
    await vi.waitFor(() =>
      expect([...received.values()].every((messages) => messages.length === 2)).toBe(true),
    );

    expect(
      [lastOf("p1"), lastOf("p2"), lastOf("p3")].map((message) => [titles(message), message?.more]),
    ).toEqual([
      [["d12", "d11", "d10"], true],
      [["d9", "d8", "d7"], true],
      [["d6", "d5", "d4"], true],
    ]);
    // Each page reads at most its size and one more, which tells that more follows.
    const reads = log.filter((line) => line.startsWith("read")).map((line) => Number(line.split(" ")[1]));
    expect(reads).toHaveLength(3);
    for (const count of reads) expect(count).toBeLessThanOrEqual(4);

    // Written behind the hub's back inside the second page, which now holds more than a page's worth.
    for (let extra = 1; extra <= 4; extra += 1) {
      // These fall on day 8 but are stored after d8, so in newest-first order they stand between
      // d9 and d8, the last written on top.
      await store.documents.put(stories, `extra${String(extra).padStart(15, "0")}`, {
        title: `x${extra}`,
        date: "08/03/2024 11:00",
        ownerId: "owner0",
      });
    }
    hub.refresh(stories);
    await vi.waitFor(() =>
      expect([...received.values()].every((messages) => messages.length === 3)).toBe(true),
    );
    // A page keeps its range, not its size: p2 still ends at d7 and grows from 3 to 7 documents,
    // while p3 begins at d6 as before. Cutting p2 back to its limit would leave d8 and d7 on no
    // page.
    expect([lastOf("p1"), lastOf("p2"), lastOf("p3")].map(titles)).toEqual([
      ["d12", "d11", "d10"],
      ["d9", "x4", "x3", "x2", "x1", "d8", "d7"],
      ["d6", "d5", "d4"],
    ]);
    // Takes the extra stories out again, because the next test counts on exactly twelve.
    for (let extra = 1; extra <= 4; extra += 1)
      await store.documents.delete(stories, `extra${String(extra).padStart(15, "0")}`);
  });

  it("looks up every reader's blocks at once, before it sends any reader her new result", async () => {
    let banned = new Set<string>();
    const { hub, log, subscribe, received } = hubWithLog(() => ({ hidden: new Map(), banned }));
    const readers = ["ana", "bia", "carla"];
    for (const reader of readers) subscribe(reader, { collection: stories, filter: undefined, reader });
    await vi.waitFor(() =>
      expect([...received.values()].every((messages) => messages.length === 1)).toBe(true),
    );

    // A ban changes what every reader may see: each moves to a window without the banned author.
    banned = new Set(["owner1"]);
    log.length = 0;
    hub.refresh(stories);
    // Twelve stories less the four of owner1 leave 8 for each reader.
    await vi.waitFor(() =>
      expect(readers.map((reader) => received.get(reader)?.at(-1)?.docs?.length)).toEqual([8, 8, 8]),
    );

    const lookups = log.flatMap((line, index) => (line.startsWith("blocks of") ? [index] : []));
    expect(lookups).toHaveLength(readers.length);
    const firstLookup = lookups[0] ?? -1;
    // Takes as many log lines as there are readers, starting at the first look-up. A read or a
    // delivery between two look-ups would take the place of one of them and break the comparison,
    // which also fixes the order of subscribing.
    expect(log.slice(firstLookup, firstLookup + readers.length)).toEqual(
      readers.map((reader) => `blocks of ${reader}`),
    );
  });
});
