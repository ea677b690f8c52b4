/*
 * Tests the formatting of days, the reading of ISO days and the date picker. The picker cases
 * render an app whose root hands out its navigator, open the dialog through it and then dispatch
 * the picker's own events. They check both the promise that settles when the dialog closes and the
 * callback for a changed day.
 */
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderApp } from "../test/render_app.tsx";
import { type Navigator, useNavigator } from "../ui/navigator/index.ts";
import { DateUtil, formatDate, fromIsoDay } from "./date_util.ts";

// The Date constructor counts months from 0, so month 2 is March and is written as 3. Day and
// month get no leading zero, and a time of day leaves no trace in the text.
describe("formatDate", () => {
  it.each([
    [new Date(1990, 2, 5), "5/3/1990"],
    [new Date(2020, 0, 1), "1/1/2020"],
    [new Date(1999, 11, 25, 23, 59), "25/12/1999"],
  ])("gives %s as %s", (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe("fromIsoDay", () => {
  it("reads the local day of the picker's values and refuses anything else", () => {
    expect(fromIsoDay("1990-03-05")).toEqual(new Date(1990, 2, 5));
    // The time part is dropped: 10:30 still gives local midnight.
    expect(fromIsoDay("2101-01-01T10:30:00")).toEqual(new Date(2101, 0, 1));
    expect(fromIsoDay("5/3/1990")).toBeUndefined();
  });
});

let navigator: Navigator;
/**
 * Draws nothing; it is there because a hook gives the navigator only during a render, while the
 * cases need it outside one.
 */
function Root() {
  navigator = useNavigator();
  return null;
}

async function openPicker(on: Date, onPicked: (day: Date) => void) {
  await renderApp(<Root />);
  let closed!: Promise<Date | undefined>;
  act(() => {
    closed = DateUtil.showDateTime(navigator, on, onPicked);
  });
  // Events reach the picker's handlers only once its modal has been presented.
  await waitFor(() => expect(document.querySelector("ion-modal.show-modal ion-datetime")).not.toBeNull());
  const picker = document.querySelector("ion-datetime") as HTMLIonDatetimeElement;
  // The promise goes back inside an object: returned bare from an async function it would be
  // awaited, and openPicker would not finish until the dialog closed.
  return { picker, closed };
}

function confirm(picker: HTMLIonDatetimeElement, value: string) {
  act(() => {
    picker.dispatchEvent(new CustomEvent("ionChange", { detail: { value } }));
  });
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
    confirm(picker, value);
    // Either way the confirmed day comes back, so a form can show the day it opened on once it is chosen.
    expect(await closed).toEqual(new Date(`${value}T00:00:00`));
    if (picked) expect(onPicked).toHaveBeenCalledWith(picked);
    else expect(onPicked).not.toHaveBeenCalled();
  });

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
