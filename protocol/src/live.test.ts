/*
 * Checks which subscription messages and query bodies the schemas accept, and how ordered results
 * sort. The tables look only at whether parsing succeeds, not at the error given, so each refused
 * case should break a single rule. The sorting test calls the comparator directly, without any
 * schema.
 */
import { describe, expect, it } from "vitest";
import { type LiveDoc, liveClientMessageSchema, queryBodySchema } from "./live.js";
import { compareLiveDocs } from "./live_order.js";

/**
 * The id has exactly the 20 characters the cursor schema demands; a shorter one would make the
 * accepted cases fail.
 */
const cursor = { position: "20240101.000000000000001", id: "abcdefghij0123456789" };
const subscribe = { type: "subscribe", id: "feed", collection: "TellHistory" };

describe("live subscription messages", () => {
  it.each([
    ["a plain subscription", subscribe, true],
    ["an order", { ...subscribe, order: "newest" }, true],
    ["a page with a cursor", { ...subscribe, order: "newest", limit: 30, after: cursor }, true],
    ["the largest page", { ...subscribe, order: "newest", limit: 200 }, true],
    ["an unknown order", { ...subscribe, order: "oldest" }, false],
    ["a limit of 0", { ...subscribe, order: "newest", limit: 0 }, false],
    ["a limit of 201", { ...subscribe, order: "newest", limit: 201 }, false],
    ["a fractional limit", { ...subscribe, order: "newest", limit: 2.5 }, false],
    ["a limit without an order", { ...subscribe, limit: 30 }, false],
    ["a cursor without an order", { ...subscribe, after: cursor }, false],
    [
      "a cursor whose id is no document id",
      { ...subscribe, order: "newest", after: { ...cursor, id: "x" } },
      false,
    ],
    [
      "a cursor with an empty position",
      { ...subscribe, order: "newest", after: { ...cursor, position: "" } },
      false,
    ],
    ["a cursor with another key", { ...subscribe, order: "newest", after: { ...cursor, extra: 1 } }, false],
  ])("%s: accepted = %s", (_name, message, accepted) => {
    expect(liveClientMessageSchema.safeParse(message).success).toBe(accepted);
  });

  // Unlike a subscription, a query body may be missing, and its keys may be null. A null order
  // counts as none, so a limit of 30 beside it is still refused.
  it.each([
    ["no body", undefined, true],
    ["a selection", { where: { field: "historyID", value: "x" } }, true],
    ["a page", { order: "newest", limit: 30, after: cursor }, true],
    ["nulls for what is not asked", { where: null, order: null, limit: null, after: null }, true],
    ["a limit with a null order", { order: null, limit: 30 }, false],
    ["an unknown key", { sort: "date" }, false],
  ])("query body with %s: accepted = %s", (_name, body, accepted) => {
    expect(queryBodySchema.safeParse(body).success).toBe(accepted);
  });
});

describe("the order of ordered results", () => {
  it("sorts by position, then id, both descending, documents without a position last", () => {
    const doc = (id: string, position?: string): LiveDoc =>
      position === undefined ? { id, data: {}, revision: 1 } : { id, data: {}, revision: 1, position };
    // Positions compare as text, not numbers: "2" comes before "10", and "10" before its own
    // prefix "1". The tie at "1" goes to the higher id, so "c" precedes "a"; "z", without a
    // position, compares as an empty string and ends last.
    const docs = [doc("a", "1"), doc("z"), doc("b", "2"), doc("c", "1"), doc("d", "10")];
    expect(docs.sort(compareLiveDocs).map((each) => each.id)).toEqual(["b", "d", "c", "a", "z"]);
  });
});
