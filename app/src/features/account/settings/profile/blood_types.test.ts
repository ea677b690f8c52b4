/*
 * Pins the exact texts and order of the blood-type list, and that the placeholder constant is its
 * first entry.
 */
import { describe, expect, it } from "vitest";
import { bloodTypeKey, bloodTypes } from "./blood_types.ts";

describe("blood types", () => {
  it("offers the blood types with the untranslated placeholder first", () => {
    expect(bloodTypes).toEqual(["Tipo Sanguíneo?", "A+", "B+", "AB+", "O+", "A-", "B-", "AB-", "O-"]);
    expect(bloodTypes[0]).toBe(bloodTypeKey);
  });
});
