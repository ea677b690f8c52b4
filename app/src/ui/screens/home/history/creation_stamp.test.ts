/*
 * Pins both directions of the stamp: the text a local date becomes, and the number a text turns
 * into for sorting, or undefined when it cannot be read.
 */
import { describe, expect, it } from "vitest";
import { creationStampOrder, formatCreationStamp } from "./creation_stamp.ts";

describe("formatCreationStamp", () => {
  // Months count from 0 in `new Date`, so 2 is March.
  it.each([
    ["an afternoon hour on the 12-hour clock", new Date(2021, 2, 3, 14, 5), "03/03/2021 02:05"],
    ["the hour after midnight as 12", new Date(2021, 2, 3, 0, 10), "03/03/2021 12:10"],
    ["noon as 12", new Date(2021, 2, 3, 12, 0), "03/03/2021 12:00"],
    ["a morning hour unchanged", new Date(2020, 11, 31, 9, 59), "31/12/2020 09:59"],
  ])("writes %s", (_case, moment, expected) => {
    expect(formatCreationStamp(moment)).toBe(expected);
  });
});

describe("creationStampOrder", () => {
  it("grows with year, then month, then day, then hour and minute", () => {
    const stamps = [
      "31/12/2020 11:59",
      "01/01/2021 01:00",
      "05/03/2021 09:00",
      "04/12/2021 09:00",
      "04/12/2021 09:01",
    ];
    const keys = stamps.map(creationStampOrder);
    expect(keys.every((key) => key !== undefined)).toBe(true);
    // The stamps are listed in time order, so sorting a copy of their keys must change nothing.
    expect([...keys].sort((a = 0, b = 0) => a - b)).toEqual(keys);
  });

  // Month 13 and day 00 fit the pattern and fail the range check.
  it.each([
    undefined,
    "",
    "5/3/2021 09:00",
    "05/03/2021",
    "05/13/2021 09:00",
    "00/03/2021 09:00",
    "2021-03-05 09:00",
  ])("cannot read %j", (text) => {
    expect(creationStampOrder(text)).toBeUndefined();
  });
});
