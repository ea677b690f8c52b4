import type { StoredDocument } from "@brisel/protocol";
import { describe, expect, it } from "vitest";
import { betaResultFromDocument } from "./beta_result.ts";
import { type Comment, commentFields, commentFromDocument } from "./comment.ts";
import { DocumentFormatError } from "./document_fields.ts";
import { historyFields, historyFromDocument } from "./history.ts";
import { mapMarkerFromDocument } from "./map_marker.ts";
import { type Patient, patientCreateFields, patientFromDocument, patientUpdateFields } from "./patient.ts";

const doc = (data: Record<string, unknown>, id = "doc1"): StoredDocument => ({ id, data }) as StoredDocument;

describe("reading documents", () => {
  it.each([
    ["Patient", patientFromDocument, { documentID: "doc1" }],
    [
      "BetaResults",
      betaResultFromDocument,
      { documentID: "doc1", resultDate: "", betaValue: "", labValue: "", description: "" },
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
    expect(record).toEqual(expected);
    // "absent" means no value at all, not empty text.
    for (const value of Object.values(record)) expect(value).not.toBeNull();
  });

  it("keeps an empty birthday apart from a missing one, and ignores a stored documentID", () => {
    const picked = patientFromDocument(doc({ uid: "u1", birthday: "", documentID: "stale" }, "p1"));
    expect(picked).toMatchObject({ documentID: "p1", uid: "u1", birthday: "" });
    expect(patientFromDocument(doc({ uid: "u1" })).birthday).toBeUndefined();
  });

  it("reads null as absent", () => {
    expect(historyFromDocument(doc({ title: null, ownerId: "u1" }))).toEqual({
      documentID: "doc1",
      ownerId: "u1",
    });
  });

  it("sets a result's description to empty text, whatever the document holds", () => {
    const result = betaResultFromDocument(
      doc({ betaValue: "12,5", resultDate: "5/3/2020", description: "x" }),
    );
    expect(result).toEqual({
      documentID: "doc1",
      betaValue: "12,5",
      resultDate: "5/3/2020",
      labValue: "",
      description: "",
    });
  });

  it.each<[string, () => unknown]>([
    ["a number where a profile expects text", () => patientFromDocument(doc({ name: 42 }))],
    ["a number as a laboratory", () => betaResultFromDocument(doc({ labValue: 7 }))],
    ["a story title that is a list", () => historyFromDocument(doc({ title: ["a"] }))],
    ["a timestamp given as text", () => commentFromDocument(doc({ timestamp: "1700000000000" }))],
    ["a timestamp with a fraction", () => commentFromDocument(doc({ timestamp: 1.5 }))],
    ["a coordinate given as text", () => mapMarkerFromDocument(doc({ latitude: "-23.5" }))],
    ["fields that are no map", () => mapMarkerFromDocument(doc(null as never))],
  ])("fails on %s", (_, read) => {
    expect(read).toThrow(DocumentFormatError);
  });
});

describe("writing records", () => {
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
    expect(historyFields({ documentID: "h1", title: "T", ownerId: "u1" })).toEqual({
      title: "T",
      description: null,
      date: null,
      ownerId: "u1",
      ownerName: null,
    });
  });

  it("writes a comment's timestamp as a number that reads back as the same moment", () => {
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
    expect(Object.keys(fields)).toHaveLength(6);
    expect(commentFromDocument(doc(fields, "c1"))).toEqual(comment);
  });
});
