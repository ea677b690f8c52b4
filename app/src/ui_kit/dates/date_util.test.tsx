/*
 * Pins the conversions between dates and their two text forms, then drives the picker through
 * `DateUtil.showDateTime`. The picker tests share `openPicker`, which renders `Root` to get hold
 * of the navigator, opens the picker, and hands back both its element and the promise of the
 * chosen day. Each test that awaits the promise first confirms or cancels on the element, as that
 * is what settles it. The callback and the promise are checked apart, because a confirmed day can
 * reach the promise without running the callback.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { confirmDay, shownPicker } from "../../test/date_picker.ts";
import { renderApp } from "../../test/render_app.tsx";
import { type Navigator, useNavigator } from "../navigator/index.ts";
import { DateUtil, formatDate, fromIsoDay, parseCalendarDate } from "./date_util.ts";

describe("formatDate", () => {
  it.each([
    [new Date(1990, 2, 5), "5/3/1990"],
    [new Date(2020, 0, 1), "1/1/2020"],
    [new Date(1999, 11, 25, 23, 59), "25/12/1999"],
  ])("gives %s as %s", (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe("parseCalendarDate", () => {
  it.each([
    ["5/3/1990", [1990, 3, 5]],
    ["1/1/2020", [2020, 1, 1]],
    ["05/03/1990", [1990, 3, 5]],
    ["31/12/1955", [1955, 12, 31]],
    // The year as written, not the constructor's 19xx.
    ["5/3/90", [90, 3, 5]],
    ["29/2/2020", [2020, 2, 29]],
    // A day that does not exist is no date, as the results read it: the picker opens on today instead.
    ["31/2/2021", undefined],
    ["0/3/2020", undefined],
    ["1/13/2020", undefined],
    ["1990-03-05", undefined],
    ["5/3", undefined],
    ["", undefined],
  ] as const)("reads %j", (text, day) => {
    // Built in 2000, a leap year, so that 29 February survives until the real year is set; from a
    // common year it would already have rolled over to 1 March. Setting the year afterwards also
    // keeps 90 from becoming 1990.
    const expected = day && new Date(2000, day[1] - 1, day[2]);
    if (day) expected?.setFullYear(day[0]);
    expect(parseCalendarDate(text)).toEqual(expected);
  });
});

describe("fromIsoDay", () => {
  it("reads the local day of the picker's values and refuses anything else", () => {
    expect(fromIsoDay("1990-03-05")).toEqual(new Date(1990, 2, 5));
    // Only the start of the text has to match, so the time of day is dropped and the result is
    // midnight.
    expect(fromIsoDay("2101-01-01T10:30:00")).toEqual(new Date(2101, 0, 1));
    expect(fromIsoDay("5/3/1990")).toBeUndefined();
  });
});

let navigator: Navigator;
function Root() {
  navigator = useNavigator();
  return null;
}

async function openPicker(on: Date, onPicked: (day: Date) => void) {
  await renderApp(<Root />);
  let closed!: Promise<Date | undefined>;
  // The braces keep the callback from returning the promise: `act` would then wait for a picker
  // that nobody has closed yet.
  act(() => {
    closed = DateUtil.showDateTime(navigator, on, onPicked);
  });
  // The promise travels inside an object because an async function that returned it directly would
  // not resolve until the picker closed.
  return { picker: await shownPicker(), closed };
}

describe("DateUtil.showDateTime", () => {
  const opening = new Date(1990, 2, 5);

  it("opens on the given day, between 1 January 1960 and 1 January 2101", async () => {
    const { picker } = await openPicker(opening, vi.fn());
    expect(picker.value).toBe("1990-03-05");
    expect(picker.min).toBe("1960-01-01");
    expect(picker.max).toBe("2101-01-01");
  });

  it.each([
    { case: "another day", value: "1991-07-20", picked: new Date(1991, 6, 20) },
    { case: "the day it opened on", value: "1990-03-05", picked: undefined },
  ])("runs the action only for a confirmed different day: $case", async ({ value, picked }) => {
    const onPicked = vi.fn();
    const { picker, closed } = await openPicker(opening, onPicked);
    // The expected stamp carries no zone, so it is read as local midnight, the same as the day the
    // picker gives back.
    await confirmDay(picker, value);
    // Either way the confirmed day comes back, so a form can show the day it opened on once it is chosen.
    expect(await closed).toEqual(new Date(`${value}T00:00:00`));
    if (picked) expect(onPicked).toHaveBeenCalledWith(picked);
    else expect(onPicked).not.toHaveBeenCalled();
  });

  it.each([
    { case: "before the first day", on: new Date(1955, 3, 3), opensOn: "1960-01-01" },
    { case: "after the last day", on: new Date(2150, 0, 1), opensOn: "2101-01-01" },
  ])(
    "opens a date out of range on the nearest day it offers, which confirmed untouched runs nothing: $case",
    async ({ on, opensOn }) => {
      const onPicked = vi.fn();
      const { picker, closed } = await openPicker(on, onPicked);
      expect(picker.value).toBe(opensOn);
      // The confirmed day is compared with the day the picker opened on, not the one passed in: 3
      // April 1955 opens on 1 January 1960, and confirming that counts as no change.
      await confirmDay(picker, opensOn);
      await closed;
      expect(onPicked).not.toHaveBeenCalled();
    },
  );

  it("runs nothing when cancelled", async () => {
    const onPicked = vi.fn();
    const { picker, closed } = await openPicker(opening, onPicked);
    act(() => {
      picker.dispatchEvent(new CustomEvent("ionCancel"));
    });
    expect(await closed).toBeUndefined();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
