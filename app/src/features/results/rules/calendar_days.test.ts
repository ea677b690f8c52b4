import { describe, expect, it } from "vitest";
import { parseCalendarDate } from "../../../ui_kit/dates/calendar_dates.ts";
import { calendarDayNumber, dayNumberOfDate } from "./calendar_days.ts";

describe("calendarDayNumber", () => {
  it.each([
    ["1/1/1970", 0],
    ["2/1/1970", 1],
    ["31/12/1969", -1],
    ["1/3/2000", 11017],
  ])("counts %j as day %d", (text, expected) => {
    expect(calendarDayNumber(text)).toBe(expected);
  });

  // The analysis orders by this count and the picker opens on the calendar date: both read a text alike.
  it.each([
    "5/3/2020",
    "29/2/2020",
    "28/2/2019",
    "1/3/2021",
    "31/12/2020",
    "1/1/20",
    "1/1/0",
    "1/3/1600",
    "31/12/9999",
    "5/3/2020/7",
  ])("agrees with the picker's calendar date for %j", (text) => {
    const date = parseCalendarDate(text);
    expect(date).toBeDefined();
    expect(calendarDayNumber(text)).toBe(dayNumberOfDate(date as Date));
  });

  // A day that does not exist is no date for the list, the chart, the criteria and the picker alike.
  it.each(["31/2/2021", "29/2/2019", "0/3/2020", "1/13/2020", "1/0/2020", "40/25/2020", "1/1/999999999"])(
    "finds no date in %j, as the picker does",
    (text) => {
      expect(calendarDayNumber(text)).toBeNull();
      expect(parseCalendarDate(text)).toBeUndefined();
    },
  );

  it.each(["", "5/3", "5/3/", "a/3/2020", "5/3/2020x", "5//2020", "/3/2020"])(
    "finds no date in %j",
    (text) => {
      expect(calendarDayNumber(text)).toBeNull();
    },
  );
});
