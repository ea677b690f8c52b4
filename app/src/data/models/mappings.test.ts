/*
 * Checks the mappings between stored documents and the app's records in both directions, and then
 * the shape check on writes. The reading tests feed small hand-made documents to the readers and
 * expect defaults for absent keys and a `DocumentFormatError` for bad values. The writing tests
 * compare exact key sets, and two of them pass the written fields back through the reader to show
 * that nothing is lost. The last group hands the output of the field builders to
 * `writeShapeProblem`, so builders and check are tested together. The schemas are loaded once
 * before any test runs.
 */
import type { StoredDocument } from "@brisel/protocol";
import { beforeAll, describe, expect, it } from "vitest";
import { betaResultFields, betaResultFromDocument } from "./beta_result.ts";
import { blockFields } from "./blocked_patient.ts";
import { type Comment, commentFields, commentFromDocument } from "./comment.ts";
import { DocumentFormatError, type WriteFields, writeShapeProblem } from "./document_fields.ts";
import { loadSchemas } from "./document_schemas.ts";
import { feedbackFields } from "./feedback.ts";
import { followUpFields, followUpFromDocument } from "./follow_up.ts";
import { historyFields, historyFromDocument } from "./history.ts";
import { mapMarkerFromDocument } from "./map_marker.ts";
import { type Patient, patientCreateFields, patientFromDocument, patientUpdateFields } from "./patient.ts";
import { reportFields } from "./report.ts";

// Returning the promise makes vitest wait for it; until it resolves, `loadedSchemas` throws.
beforeAll(() => loadSchemas());

/**
 * The cast lets a test pass data that the protocol type would reject, such as null instead of a
 * field map. The expected records below rely on the default id "doc1".
 */
const doc = (data: Record<string, unknown>, id = "doc1"): StoredDocument => ({ id, data }) as StoredDocument;

describe("reading documents", () => {
  it.each([
    ["Patient", patientFromDocument, { documentID: "doc1" }],
    [
      "BetaResults",
      betaResultFromDocument,
      { documentID: "doc1", resultDate: "", betaValue: "", labValue: "" },
    ],
    ["TellHistory", historyFromDocument, { documentID: "doc1" }],
    ["Comments", commentFromDocument, { documentID: "doc1" }],
    [
      "MapSupport",
      mapMarkerFromDocument,
      { latitude: 0, longitude: 0, name: "", title: "", description: "" },
    ],
  ])("gives the defaults for a %s document without keys", (_, read, expected) => {
    const record = read(doc({}));
    // `toEqual` ignores properties that are undefined, so the Patient row needs only `documentID`
    // although the reader also sets the other keys to undefined.
    expect(record).toEqual(expected);
    // "absent" means no value at all, not empty text.
    for (const value of Object.values(record)) expect(value).not.toBeNull();
  });

  it("keeps an empty birthday apart from a missing one, and ignores a stored documentID", () => {
    // The id comes from the document itself ("p1"), so the stored "stale" has no effect. The empty
    // birthday survives because `optionalText` turns only undefined and null into undefined.
    const picked = patientFromDocument(doc({ uid: "u1", birthday: "", documentID: "stale" }, "p1"));
    expect(picked).toMatchObject({ documentID: "p1", uid: "u1", birthday: "" });
    expect(patientFromDocument(doc({ uid: "u1" })).birthday).toBeUndefined();
  });

  it("reads null as absent, also where a write must give a value", () => {
    expect(historyFromDocument(doc({ title: null, ownerId: "u1" }))).toEqual({
      documentID: "doc1",
      ownerId: "u1",
    });
    // Null takes the same path as a missing key: `optionalNumber` gives undefined and `decimal`
    // then gives 0, while -46.6 passes through unchanged.
    expect(mapMarkerFromDocument(doc({ latitude: null, longitude: -46.6, name: null }))).toEqual({
      latitude: 0,
      longitude: -46.6,
      name: "",
      title: "",
      description: "",
    });
  });

  it("reads a result's own fields only: a stored comparison line is not taken", () => {
    const result = betaResultFromDocument(
      doc({ betaValue: "12,5", resultDate: "5/3/2020", description: "x" }),
    );
    expect(result).toEqual({
      documentID: "doc1",
      betaValue: "12,5",
      resultDate: "5/3/2020",
      labValue: "",
    });
  });

  // Each row wraps its read in a function so that the error is thrown inside `expect`. Nothing is
  // converted: a timestamp of digits in a string fails on its type, and 1.5 fails the whole-number
  // test. Null data already fails in the `FieldReader` constructor, before a key is read. The mole
  // type "other" is valid text and fails only because `moleTypes` does not contain it.
  it.each<[string, () => unknown]>([
    ["a number where a profile expects text", () => patientFromDocument(doc({ name: 42 }))],
    ["a number as a laboratory", () => betaResultFromDocument(doc({ labValue: 7 }))],
    ["a story title that is a list", () => historyFromDocument(doc({ title: ["a"] }))],
    ["a timestamp given as text", () => commentFromDocument(doc({ timestamp: "1700000000000" }))],
    ["a timestamp with a fraction", () => commentFromDocument(doc({ timestamp: 1.5 }))],
    ["a coordinate given as text", () => mapMarkerFromDocument(doc({ latitude: "-23.5" }))],
    ["fields that are no map", () => mapMarkerFromDocument(doc(null as never))],
    ["a latitude beyond the pole", () => mapMarkerFromDocument(doc({ latitude: 91, longitude: 0 }))],
    ["a mole type the app does not know", () => followUpFromDocument(doc({ moleType: "other" }))],
    ["a beta value with letters", () => betaResultFromDocument(doc({ betaValue: "12 mUI" }))],
  ])("fails on %s", (_, read) => {
    // Naming the class matters: a plain TypeError from reading a bad value would not pass.
    expect(read).toThrow(DocumentFormatError);
  });
});

describe("writing records", () => {
  // `previousMola` is left out on purpose, as the absent field that both profile tests depend on.
  const patient: Patient = {
    documentID: "p1",
    uid: "u1",
    name: "Ana",
    email: "ana@example.org",
    birthday: "5/3/1990",
    bloodFactor: "O+",
    haveChildren: "Sim",
  };

  it("writes the seven profile keys on creation, absent ones as null", () => {
    // Unlike undefined, null is compared by `toEqual`, so `previousMola` must really be present as
    // null. An extra `documentID` would fail here too.
    expect(patientCreateFields(patient)).toEqual({
      uid: "u1",
      name: "Ana",
      email: "ana@example.org",
      birthday: "5/3/1990",
      bloodFactor: "O+",
      haveChildren: "Sim",
      previousMola: null,
    });
  });

  it("adds the document's own id under documentID on a profile update, and reads back unchanged", () => {
    const fields = patientUpdateFields(patient);
    // Both lists are sorted because only the set of keys counts, not their order.
    expect(Object.keys(fields).sort()).toEqual(
      [
        "bloodFactor",
        "birthday",
        "documentID",
        "email",
        "haveChildren",
        "name",
        "previousMola",
        "uid",
      ].sort(),
    );
    expect(fields.documentID).toBe("p1");
    // The server stores null as absent.
    const stored = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null));
    expect(patientFromDocument(doc(stored, "p1"))).toEqual(patient);
  });

  it("writes a story's five keys and never its id", () => {
    // The input carries the id "h1"; a `documentID` key in the output would make this comparison
    // fail.
    expect(historyFields({ documentID: "h1", title: "T", ownerId: "u1" })).toEqual({
      title: "T",
      description: null,
      date: null,
      ownerId: "u1",
      ownerName: null,
    });
  });

  it("writes a comment's timestamp as a number that reads back as the same moment", () => {
    // Months count from zero, so 2 is March, matching "05/03/2024" below. The hour 14 appears as
    // "02" in that stamp, which has no morning or afternoon mark, so only the timestamp keeps the
    // exact moment.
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
    // Six keys are all of the comment's fields except `documentID`, which the next line supplies
    // again as the document's id.
    expect(Object.keys(fields)).toHaveLength(6);
    expect(commentFromDocument(doc(fields, "c1"))).toEqual(comment);
  });
});

describe("checking a write's shape before it is kept", () => {
  // Twenty characters long; the report row below is accepted with this id, while the refused rows
  // use the short "c1".
  const storyId = "s1s1s1s1s1s1s1s1s1s1";
  const accepted: [
    string,
    "Patient" | "BetaResults" | "FollowUp" | "Reports" | "Blocks",
    "add" | "set",
    WriteFields,
  ][] = [
    ["a result", "BetaResults", "add", betaResultFields("u1", "1.250,5", "Lab", "5/3/2024")],
    [
      "a profile update with its own id",
      "Patient",
      "set",
      patientUpdateFields({ documentID: "p1", uid: "u1" }),
    ],
    ["empty follow-up details", "FollowUp", "set", followUpFields("u1", {})],
    ["a report", "Reports", "add", reportFields("u1", "TellHistory", storyId, "spam", undefined)],
    ["a block", "Blocks", "add", blockFields("u1", "u2")],
  ];
  it.each(accepted)("accepts %s", (_, collection, kind, fields) => {
    // Undefined means no problem was found; a refusal is a text, as the next test shows.
    expect(writeShapeProblem(collection, kind, fields)).toBeUndefined();
  });

  // Taking the argument types from `writeShapeProblem` keeps the rows in step with its signature.
  // The builders write absent fields as null, so the story without an author reaches the check
  // with `ownerId` null, not without the key. The last row sends the same fields that are accepted
  // above as a "set"; as an "add" they must be refused, because of `documentID`.
  it.each<[string, Parameters<typeof writeShapeProblem>, string]>([
    [
      "a value with letters",
      ["BetaResults", "add", betaResultFields("u1", "12a", "Lab", "1/1/2024")],
      "betaValue",
    ],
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
      ["Reports", "add", reportFields("u1", "Comments", "c1", "spam", "x")],
      "itemId",
    ],
    ["feedback past its limit", ["Feedbacks", "add", feedbackFields("x".repeat(251), "u1")], "message"],
    ["a limit out of range", ["FollowUp", "set", followUpFields("u1", { normalLimit: -1 })], "normalLimit"],
    [
      "a profile's own id on a new profile",
      ["Patient", "add", patientUpdateFields({ documentID: "p1", uid: "u1" })],
      "documentID",
    ],
  ])("refuses %s, naming the field", (_, [collection, kind, fields], key) => {
    // The quotes are part of the match, so the message must name the exact key and not merely
    // contain the word.
    expect(writeShapeProblem(collection, kind, fields)).toContain(`"${key}"`);
  });
});
