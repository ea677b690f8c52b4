/*
 * Checks how many leading rows precede the first key already shown, one table entry per situation.
 */
import { describe, expect, it } from "vitest";
import { rowsArrivedAbove } from "./rows_above.ts";

describe("rowsArrivedAbove", () => {
  it.each([
    { case: "the first result", keys: ["a", "b"], shown: [], held: 0 },
    { case: "nothing new", keys: ["a", "b", "c"], shown: ["a", "b", "c"], held: 0 },
    { case: "older rows appended below", keys: ["a", "b", "c", "d"], shown: ["a", "b"], held: 0 },
    { case: "two new rows above", keys: ["n2", "n1", "a", "b"], shown: ["a", "b"], held: 2 },
    {
      case: "the first row she saw deleted meanwhile",
      keys: ["n1", "b", "c"],
      shown: ["a", "b", "c"],
      held: 1,
    },
    { case: "a new row in the middle is not above", keys: ["a", "n1", "b"], shown: ["a", "b"], held: 0 },
    { case: "none of what she saw is left", keys: ["x", "y"], shown: ["a", "b"], held: 0 },
  ])("$case: $held", ({ keys, shown, held }) => {
    // Position in the old list does not matter: with "a" gone, "b" at index 1 is the first known
    // key, giving 1. When no key matches, the search's -1 has to come out as 0.
    expect(rowsArrivedAbove(keys, new Set(shown))).toBe(held);
  });
});
