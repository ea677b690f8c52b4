/*
 * Pins the stamp's text at the edges of the 12-hour clock.
 */
import { describe, expect, it } from "vitest";
import { formatCreationStamp } from "./creation_stamp.ts";

describe("formatCreationStamp", () => {
  // Months count from 0, so 2 is March. The dates are built from local parts, matching the local
  // getters the formatter uses.
  it.each([
    ["an afternoon hour on the 12-hour clock", new Date(2021, 2, 3, 14, 5), "03/03/2021 02:05"],
    ["the hour after midnight as 12", new Date(2021, 2, 3, 0, 10), "03/03/2021 12:10"],
    ["noon as 12", new Date(2021, 2, 3, 12, 0), "03/03/2021 12:00"],
    ["a morning hour unchanged", new Date(2020, 11, 31, 9, 59), "31/12/2020 09:59"],
  ])("writes %s", (_case, moment, expected) => {
    expect(formatCreationStamp(moment)).toBe(expected);
  });
});
