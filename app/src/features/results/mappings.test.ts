/*
 * Checks the mapping between stored documents and the app's results and follow-up details in both
 * directions. The readers turn a fake stored document into a record or throw, and the field
 * builders turn entered values into the fields to write. Built fields also go through
 * writeShapeProblem, so a builder and the shape check are tested together. The schemas are loaded
 * once, before the first test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  DocumentFormatError,
  type WriteFields,
  writeShapeProblem,
} from "../../sync/documents/document_fields.ts";
import { loadSchemas } from "../../sync/documents/document_schemas.ts";
import { storedDocument } from "../../test/fakes.ts";
import { followUpFields, followUpFromDocument } from "./follow_up.ts";
import { betaResultFields, betaResultFromDocument } from "./result.ts";

beforeAll(() => loadSchemas());

describe("reading results and follow-up details", () => {
  it("gives the defaults for a BetaResults document without keys", () => {
    // The id comes from the fake document, while the three texts fall back to "" because their
    // keys are missing.
    const record = betaResultFromDocument(storedDocument({}));
    expect(record).toEqual({
      documentID: "doc1",
      resultDate: "",
      betaValue: "",
      labValue: "",
    });
    // "absent" means no value at all, not empty text.
    for (const value of Object.values(record)) expect(value).not.toBeNull();
  });

  it("reads a result's own fields only: a stored comparison line is not taken", () => {
    const result = betaResultFromDocument(
      storedDocument({ betaValue: "12,5", resultDate: "5/3/2020", description: "x" }),
    );
    // toEqual fails on an extra key that has a value, so a "description" carried over from the
    // document would show here.
    expect(result).toEqual({
      documentID: "doc1",
      betaValue: "12,5",
      resultDate: "5/3/2020",
      labValue: "",
    });
  });

  // Each read is wrapped in a function so that it runs inside expect, which can then catch what it
  // throws.
  it.each<[string, () => unknown]>([
    ["a number as a laboratory", () => betaResultFromDocument(storedDocument({ labValue: 7 }))],
    ["a mole type the app does not know", () => followUpFromDocument(storedDocument({ moleType: "other" }))],
    ["a beta value with letters", () => betaResultFromDocument(storedDocument({ betaValue: "12 mUI" }))],
  ])("fails on %s", (_, read) => {
    expect(read).toThrow(DocumentFormatError);
  });
});

describe("checking a result's or details' shape before it is kept", () => {
  const accepted: [string, "BetaResults" | "FollowUp", "add" | "set", WriteFields][] = [
    [
      "a result",
      "BetaResults",
      "add",
      betaResultFields("u1", { value: "1.250,5", laboratory: "Lab", date: "5/3/2024" }),
    ],
    ["empty follow-up details", "FollowUp", "set", followUpFields("u1", {})],
  ];
  it.each(accepted)("accepts %s", (_, collection, kind, fields) => {
    expect(writeShapeProblem(collection, kind, fields)).toBeUndefined();
  });

  it.each<[string, Parameters<typeof writeShapeProblem>, string]>([
    [
      "a value with letters",
      ["BetaResults", "add", betaResultFields("u1", { value: "12a", laboratory: "Lab", date: "1/1/2024" })],
      "betaValue",
    ],
    ["a limit out of range", ["FollowUp", "set", followUpFields("u1", { normalLimit: -1 })], "normalLimit"],
  ])("refuses %s, naming the field", (_, [collection, kind, fields], key) => {
    // The quotes are part of the match, so a longer field name that merely contains the key does
    // not pass.
    expect(writeShapeProblem(collection, kind, fields)).toContain(`"${key}"`);
  });

  it("writes each entered field under its own key", () => {
    // The three values differ, so a laboratory and a date written under each other's keys would
    // fail; the owner's id goes to "_id".
    expect(betaResultFields("u1", { value: "12", laboratory: "Lab A", date: "5/3/2024" })).toEqual({
      _id: "u1",
      betaValue: "12",
      labValue: "Lab A",
      resultDate: "5/3/2024",
    });
  });
});
