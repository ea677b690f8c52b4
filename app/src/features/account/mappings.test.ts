/*
 * Checks how a profile passes between its stored document and the Patient record, in both
 * directions, and which write shapes are refused. Reading must keep absent, empty and wrongly
 * typed values apart. Writing must turn absent values into null and add the document's own id on
 * updates only.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DocumentFormatError, writeShapeProblem } from "../../sync/documents/document_fields.ts";
import { loadSchemas } from "../../sync/documents/document_schemas.ts";
import { storedDocument } from "../../test/fakes.ts";
import { feedbackFields } from "./feedback.ts";
import { type Patient, patientCreateFields, patientFromDocument, patientUpdateFields } from "./patient.ts";

// Runs once ahead of all tests here; returning the call's result lets the runner wait for it if it
// is a promise.
beforeAll(() => loadSchemas());

describe("reading a profile", () => {
  it("gives the defaults for a Patient document without keys", () => {
    const record = patientFromDocument(storedDocument({}));
    // toEqual ignores keys that are undefined, so the unset fields pass here, while a null would
    // fail.
    expect(record).toEqual({ documentID: "doc1" });
    // "absent" means no value at all, not empty text.
    for (const value of Object.values(record)) expect(value).not.toBeNull();
  });

  it("keeps an empty birthday apart from a missing one, and ignores a stored documentID", () => {
    // The second argument is the document's id, "p1"; it must win over the "stale" one among the
    // fields.
    const picked = patientFromDocument(
      storedDocument({ uid: "u1", birthday: "", documentID: "stale" }, "p1"),
    );
    expect(picked).toMatchObject({ documentID: "p1", uid: "u1", birthday: "" });
    expect(patientFromDocument(storedDocument({ uid: "u1" })).birthday).toBeUndefined();
  });

  it("fails on a number where a profile expects text", () => {
    // The number must be refused, not turned into the text "42".
    expect(() => patientFromDocument(storedDocument({ name: 42 }))).toThrow(DocumentFormatError);
  });
});

describe("writing a profile", () => {
  // previousMola is left out on purpose for the tests below: it must be written as null and read
  // back as undefined.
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
    // Both lists are sorted, so only the set of keys counts: the seven of a new profile plus
    // documentID.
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
    // Closes the round trip: previousMola goes from undefined to null, is filtered out and comes
    // back undefined, which toEqual treats like the missing key.
    expect(patientFromDocument(storedDocument(stored, "p1"))).toEqual(patient);
  });
});

describe("checking a profile's or feedback's shape before it is kept", () => {
  it("accepts a profile update with its own id", () => {
    // The other profile fields are null here, so this also shows that an update may carry nulls.
    expect(
      writeShapeProblem("Patient", "set", patientUpdateFields({ documentID: "p1", uid: "u1" })),
    ).toBeUndefined();
  });

  // Each row holds the words for the test's title, the arguments for writeShapeProblem and the key
  // its answer must name. The second row sends update fields as an "add", where documentID has no
  // place.
  it.each<[string, Parameters<typeof writeShapeProblem>, string]>([
    [
      "feedback past its limit",
      ["Feedbacks", "add", feedbackFields({ message: "x".repeat(251), userId: "u1" })],
      "message",
    ],
    [
      "a profile's own id on a new profile",
      ["Patient", "add", patientUpdateFields({ documentID: "p1", uid: "u1" })],
      "documentID",
    ],
  ])("refuses %s, naming the field", (_, [collection, kind, fields], key) => {
    // Looks for the key in its quotes and leaves the rest of the wording free; an undefined
    // result, meaning no problem, fails as well.
    expect(writeShapeProblem(collection, kind, fields)).toContain(`"${key}"`);
  });
});
