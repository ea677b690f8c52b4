/*
 * Checks the mapping between stored documents and the records the screens use, in both directions,
 * and then the shape check on the fields to be written. The reading tests feed raw data to the
 * `...FromDocument` functions; the writing tests look at what the `...Fields` functions produce,
 * and the last group passes that output on to `writeShapeProblem`. No server or socket takes part.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  DocumentFormatError,
  type WriteFields,
  writeShapeProblem,
} from "../../sync/documents/document_fields.ts";
import { loadSchemas } from "../../sync/documents/document_schemas.ts";
import { storedDocument } from "../../test/fakes.ts";
import { type Comment, commentFields, commentFromDocument } from "./comment.ts";
import { blockFields, reportFields } from "./moderation.ts";
import { historyFields, historyFromDocument } from "./story.ts";

// The arrow hands back what `loadSchemas` returns, so Vitest waits for a promise before the first
// test runs.
beforeAll(() => loadSchemas());

describe("reading stories and comments", () => {
  it.each([
    ["TellHistory", historyFromDocument, { documentID: "doc1" }],
    ["Comments", commentFromDocument, { documentID: "doc1" }],
  ])("gives the defaults for a %s document without keys", (_, read, expected) => {
    const record = read(storedDocument({}));
    // `toEqual` ignores keys whose value is undefined. A comment record carries all its keys even
    // when the document is empty, so `toStrictEqual` would fail here.
    expect(record).toEqual(expected);
    // "absent" means no value at all, not empty text.
    for (const value of Object.values(record)) expect(value).not.toBeNull();
  });

  it("reads null as absent, also where a write must give a value", () => {
    expect(historyFromDocument(storedDocument({ title: null, ownerId: "u1" }))).toEqual({
      documentID: "doc1",
      ownerId: "u1",
    });
  });

  // Each case is a function, because `toThrow` has to make the call itself; a direct call would
  // throw while the table is being built.
  it.each<[string, () => unknown]>([
    ["a story title that is a list", () => historyFromDocument(storedDocument({ title: ["a"] }))],
    ["a timestamp given as text", () => commentFromDocument(storedDocument({ timestamp: "1700000000000" }))],
    ["a timestamp with a fraction", () => commentFromDocument(storedDocument({ timestamp: 1.5 }))],
  ])("fails on %s", (_, read) => {
    expect(read).toThrow(DocumentFormatError);
  });
});

describe("writing stories and comments", () => {
  // `toEqual` tells null from undefined, so this also proves that missing texts are written as
  // explicit nulls.
  it("writes a story's five keys and never its id", () => {
    expect(historyFields({ documentID: "h1", title: "T", ownerId: "u1" })).toEqual({
      title: "T",
      description: null,
      date: null,
      ownerId: "u1",
      ownerName: null,
    });
  });

  it("writes a comment's timestamp as a number that reads back as the same moment", () => {
    // Months count from 0, so 2 is March: 14:05 local time on 5 March 2024, matching the 12-hour
    // "02:05" in `date`.
    const moment = new Date(2024, 2, 5, 14, 5).getTime();
    const comment: Comment = {
      documentID: "c1",
      comment: "Força!",
      historyID: "h1",
      date: "05/03/2024 02:05",
      ownerId: "u1",
      ownerName: "Ana",
      timestamp: moment,
    };
    const fields = commentFields(comment);
    expect(fields.timestamp).toBe(moment);
    // Six keys against the record's seven: the id is left out of the fields and goes to
    // `storedDocument` separately on the way back.
    expect(Object.keys(fields)).toHaveLength(6);
    expect(commentFromDocument(storedDocument(fields, "c1"))).toEqual(comment);
  });
});

describe("checking a story's, comment's, report's or block's shape before it is kept", () => {
  // Twenty characters long, as ids made by the server are in these tests; the short "c1" further
  // down is refused as an `itemId`.
  const storyId = "s1s1s1s1s1s1s1s1s1s1";
  // The report has no text and the block no name, so both reach the check with a null that it must
  // let through.
  const accepted: [string, "Reports" | "Blocks", "add", WriteFields][] = [
    [
      "a report",
      "Reports",
      "add",
      reportFields("u1", { itemCollection: "TellHistory", itemId: storyId, reason: "spam" }),
    ],
    ["a block", "Blocks", "add", blockFields({ blocker: "u1", blocked: "u2" })],
  ];
  it.each(accepted)("accepts %s", (_, collection, kind, fields) => {
    expect(writeShapeProblem(collection, kind, fields)).toBeUndefined();
  });

  // Each case is meant to fail on one field. The 81-character title is the shortest that breaks a
  // limit of 80, and the comment without a story still has a `historyID` key, because
  // `commentFields` fills it in, so its value is what gets refused.
  it.each<[string, Parameters<typeof writeShapeProblem>, string]>([
    [
      "a story without its author",
      ["TellHistory", "add", historyFields({ documentID: "h1", title: "T" })],
      "ownerId",
    ],
    [
      "a story title past its limit",
      ["TellHistory", "add", historyFields({ documentID: "h1", title: "x".repeat(81), ownerId: "u1" })],
      "title",
    ],
    [
      "a comment with no story",
      ["Comments", "add", commentFields({ documentID: "c1", ownerId: "u1" })],
      "historyID",
    ],
    [
      "a report of an id the server never made",
      [
        "Reports",
        "add",
        reportFields("u1", { itemCollection: "Comments", itemId: "c1", reason: "spam", text: "x" }),
      ],
      "itemId",
    ],
  ])("refuses %s, naming the field", (_, [collection, kind, fields], key) => {
    // The quotes make the match exact: a longer field name that merely contains the key would not
    // pass.
    expect(writeShapeProblem(collection, kind, fields)).toContain(`"${key}"`);
  });
});
