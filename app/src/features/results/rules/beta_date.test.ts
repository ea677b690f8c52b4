import { describe, expect, it } from "vitest";
import { calendarDayNumber, readCalendarParts } from "./beta_date.ts";

/** Days since 1 January 1970 of the text's day, month and year, carried over as the calendar date does. */
function calendarDateDays(text: string): number {
  const parts = readCalendarParts(text);
  if (parts === null) throw new Error(`no date in ${text}`);
  const utc = new Date(0);
  utc.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  return Math.round(utc.getTime() / 86_400_000);
}

describe("calendarDayNumber", () => {
  it.each([
    ["1/1/1970", 0],
    ["2/1/1970", 1],
    ["31/12/1969", -1],
    ["1/3/2000", 11017],
  ])("counts %j as day %d", (text, expected) => {
    expect(calendarDayNumber(text)).toBe(expected);
  });

  // The analysis orders by this count and the screens by the calendar date: both must carry over alike.
  it.each([
    "5/3/2020",
    "29/2/2020",
    "29/2/2019",
    "31/2/2021",
    "0/3/2020",
    "1/13/2020",
    "1/0/2020",
    "40/25/2020",
    "1/1/20",
    "1/1/0",
    "1/3/1600",
    "31/12/9999",
    "5/3/2020/7",
  ])("agrees with the calendar date for %j", (text) => {
    expect(calendarDayNumber(text)).toBe(calendarDateDays(text));
  });

  it.each(["", "5/3", "5/3/", "a/3/2020", "5/3/2020x", "5//2020", "/3/2020", "1/1/999999999"])(
    "finds no date in %j",
    (text) => {
      expect(calendarDayNumber(text)).toBeNull();
    },
  );
});
