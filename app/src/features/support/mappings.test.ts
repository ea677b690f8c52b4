/*
 * Checks how a stored document becomes a MapMarker: absent and null fields take their defaults one
 * by one, while a wrong type, a wrong shape or a coordinate out of range throws
 * DocumentFormatError.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { DocumentFormatError } from "../../sync/documents/document_fields.ts";
import { loadSchemas } from "../../sync/documents/document_schemas.ts";
import { storedDocument } from "../../test/fakes.ts";
import { mapMarkerFromDocument } from "./map_marker.ts";

// Once is enough for all tests here, since they only read documents.
beforeAll(() => loadSchemas());

describe("reading support points", () => {
  it("gives the defaults for a MapSupport document without keys", () => {
    const record = mapMarkerFromDocument(storedDocument({}));
    expect(record).toEqual({ latitude: 0, longitude: 0, name: "", title: "", description: "" });
    // "absent" means no value at all, not empty text.
    for (const value of Object.values(record)) expect(value).not.toBeNull();
  });

  // The longitude beside the two nulls keeps its -46.6, so a null field does not reset the others.
  it("reads null as absent, also where a write must give a value", () => {
    expect(mapMarkerFromDocument(storedDocument({ latitude: null, longitude: -46.6, name: null }))).toEqual({
      latitude: 0,
      longitude: -46.6,
      name: "",
      title: "",
      description: "",
    });
  });

  // Each case is wrapped in a function, so that the error is thrown inside the expectation and not
  // while the table is built.
  it.each<[string, () => unknown]>([
    ["a coordinate given as text", () => mapMarkerFromDocument(storedDocument({ latitude: "-23.5" }))],
    ["fields that are no map", () => mapMarkerFromDocument(storedDocument(null as never))],
    [
      "a latitude beyond the pole",
      () => mapMarkerFromDocument(storedDocument({ latitude: 91, longitude: 0 })),
    ],
  ])("fails on %s", (_, read) => {
    expect(read).toThrow(DocumentFormatError);
  });
});
