/*
 * Pins the stored date format from both sides: tables of texts go through the reader, which must
 * return exact numbers or undefined, and fixed dates go through the writer. A last reader test
 * joins the two, writing each day of 2024 and reading it back.
 */
import { describe, expect, it } from "vitest";
import { calendarDateText, readCalendarDate } from "./calendar_date.js";

describe("readCalendarDate", () => {
  it.each([
    ["5/3/2020", { day: 5, month: 3, year: 2020 }],
    ["05/03/1990", { day: 5, month: 3, year: 1990 }],
    ["29/2/2020", { day: 29, month: 2, year: 2020 }],
    ["29/2/2000", { day: 29, month: 2, year: 2000 }],
    ["31/12/9999", { day: 31, month: 12, year: 9999 }],
    ["30/4/2021", { day: 30, month: 4, year: 2021 }],
    // The year as written, not a constructor's 19xx.
    ["1/1/20", { day: 1, month: 1, year: 20 }],
    ["1/1/0", { day: 1, month: 1, year: 0 }],
    ["1/3/1600", { day: 1, month: 3, year: 1600 }],
    // Further pieces are ignored.
    ["5/3/2020/7", { day: 5, month: 3, year: 2020 }],
  ])("reads %j", (text, date) => {
    expect(readCalendarDate(text)).toEqual(date);
  });

  // A day that does not exist is no date: never carried over into the next month.
  it.each([
    "31/2/2021",
    "29/2/2019",
    "29/2/1900",
    "30/2/2020",
    "31/4/2021",
    "0/3/2020",
    "32/1/2020",
    "1/13/2020",
    "1/0/2020",
    "40/25/2020",
    "1/1/10000",
    "1/1/999999999",
  ])("finds no date in %j, which does not exist", (text) => {
    expect(readCalendarDate(text)).toBeUndefined();
  });

  // These fail on form, before any range check: a piece with no digits ("5//2020", or the leading
  // space), or digits followed by something other than "/" ("1990-03-05" stops at the "-").
  it.each(["", "5/3", "5/3/", "a/3/2020", "5/3/2020x", "5//2020", "/3/2020", " 5/3/2020", "1990-03-05"])(
    "finds no date in %j",
    (text) => {
      expect(readCalendarDate(text)).toBeUndefined();
    },
  );

  it("reads back every day of a leap year as written", () => {
    // UTC throughout, so the machine's time zone cannot shift or repeat a day.
    const day = new Date(Date.UTC(2024, 0, 1));
    while (day.getUTCFullYear() === 2024) {
      const date = { day: day.getUTCDate(), month: day.getUTCMonth() + 1, year: 2024 };
      expect(readCalendarDate(calendarDateText(date))).toEqual(date);
      // Moves the same Date on; day 32 of January becomes 1 February, and the loop ends at 1
      // January 2025.
      day.setUTCDate(day.getUTCDate() + 1);
    }
  });
});

describe("calendarDateText", () => {
  it("writes day/month/year without leading zeros", () => {
    expect(calendarDateText({ day: 5, month: 3, year: 1990 })).toBe("5/3/1990");
    expect(calendarDateText({ day: 25, month: 12, year: 1999 })).toBe("25/12/1999");
  });
});
