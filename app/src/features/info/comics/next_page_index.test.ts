/*
 * Checks the arrow's target at rest, between pages and at both ends of a 39-page comic.
 */
import { describe, expect, it } from "vitest";
import { nextPageIndex } from "./next_page_index.ts";

describe("nextPageIndex", () => {
  // At 3.6 the page reached is 3, so the targets are 4 and 2. At 2.9999 the tolerance lifts the
  // sum to 3.0009, which floors to 3 and moves on to 4.
  it.each([
    ["forward from the first page", 0, true, 1],
    ["back on the first page stays there", 0, false, 0],
    ["forward on the last page stays there", 38, true, 38],
    ["back from the last page", 38, false, 37],
    ["forward while between index 3 and 4", 3.6, true, 4],
    ["back while between index 3 and 4", 3.6, false, 2],
    ["a page read a hair short of index 3 counts as 3", 2.9999, true, 4],
  ])("%s", (_case, position, forward, target) => {
    expect(nextPageIndex(position, forward, 39)).toBe(target);
  });
});
