/*
 * Checks that names are ordered by character code and that the input keeps its order.
 */
import { describe, expect, it } from "vitest";
import { sortByName } from "./sort_by_name.ts";

const named = (name: string) => ({ latitude: 0, longitude: 0, name, title: "", description: "" });

describe("sortByName", () => {
  // The first letters decide: Z is 90, e is 101, z is 122 and É is 201.
  it.each([
    ["capitals before small letters", ["beta", "Alpha", "alpha"], ["Alpha", "alpha", "beta"]],
    ["accented letters after both", ["Évora", "zeta", "Zeta", "eva"], ["Zeta", "eva", "zeta", "Évora"]],
    ["a prefix before its longer names", ["Santa Casa", "Santa", ""], ["", "Santa", "Santa Casa"]],
  ])("%s", (_case, names, expected) => {
    expect(sortByName(names.map(named)).map((marker) => marker.name)).toEqual(expected);
  });

  it("leaves the delivered list as it was", () => {
    // An array's own sort works in place, so this fails if the copy is left out.
    const delivered = [named("b"), named("a")];
    sortByName(delivered);
    expect(delivered.map((marker) => marker.name)).toEqual(["b", "a"]);
  });
});
