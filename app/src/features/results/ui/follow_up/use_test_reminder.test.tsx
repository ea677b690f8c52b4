/*
 * Tests the reminder hook through a small section whose due day can be moved or cleared by a tap.
 * The platform's reminder module is replaced by mocks and the date is frozen, so each test checks
 * which permission, schedule and cancel calls follow from a due day. By default reminders are
 * supported, permission is undecided and a request is granted.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../../../../public/lang/en.json";
import { renderApp } from "../../../../test/render_app.tsx";
import { type DayNumber, dayNumberOfDate } from "../../rules/calendar_days.ts";
import { useTestReminder } from "./use_test_reminder.ts";

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be hoisted as well.
 */
const reminders = vi.hoisted(() => ({
  supported: vi.fn(() => true),
  permission: vi.fn(async () => "prompt"),
  requestPermission: vi.fn(async () => true),
  schedule: vi.fn(async () => {}),
  cancel: vi.fn(async () => {}),
}));
vi.mock("../../../../platform/reminders.ts", () => ({ Reminders: reminders }));

// A fixed moment: the hook compares the due day with the device's today.
const now = new Date(2026, 2, 18, 10);
/**
 * Months count from 0, so the moment above is 18 March 2026, 10:00 local time.
 */
const today = dayNumberOfDate(now);

/** The hook in a section whose next test can be moved or cleared by a tap. */
function Section({ first }: { first: DayNumber | null }) {
  // The prop sets only the initial due day; after that the buttons change it.
  const [dueDay, setDueDay] = useState(first);
  useTestReminder(dueDay, true);
  return (
    <>
      <button type="button" onClick={() => setDueDay(today + 20)}>
        move
      </button>
      <button type="button" onClick={() => setDueDay(null)}>
        clear
      </button>
    </>
  );
}

/** 9:00 local time on the day `days` from today. */
function nineOn(days: number): Date {
  // setDate carries over the end of the month: 20 days after 18 March gives 38 March, which
  // becomes 7 April. Setting the hour last gives 9:00 local time on that day.
  const at = new Date(now);
  at.setDate(at.getDate() + days);
  at.setHours(9, 0, 0, 0);
  return at;
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waitFor and the user events can still run.
  vi.useFakeTimers({ toFake: ["Date"], now });
  // Clearing the mocks after a test keeps the values they were told to return, so a "granted" or
  // an unsupported platform would leak into the next test without these lines.
  reminders.supported.mockReturnValue(true);
  reminders.permission.mockResolvedValue("prompt");
  reminders.requestPermission.mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("useTestReminder", () => {
  it("tells her why before the system asks, then schedules 9:00 on the due day and follows the date", async () => {
    await renderApp(<Section first={today + 5} />);
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent(en.reminderPermission);
    // The explanation is open, but the system must not be asked before she taps Ok.
    expect(reminders.requestPermission).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Ok" }));

    await waitFor(() => expect(reminders.schedule).toHaveBeenCalledTimes(1));
    expect(reminders.requestPermission).toHaveBeenCalledTimes(1);
    expect(reminders.schedule).toHaveBeenLastCalledWith(nineOn(5), en.reminderTitle, en.reminderBody);

    // With permission now granted, moving the date must schedule again without a second dialog.
    reminders.permission.mockResolvedValue("granted");
    await userEvent.click(screen.getByRole("button", { name: "move" }));
    await waitFor(() => expect(reminders.schedule).toHaveBeenCalledTimes(2));
    expect(reminders.schedule).toHaveBeenLastCalledWith(nineOn(20), en.reminderTitle, en.reminderBody);
    expect(screen.queryByRole("alertdialog")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "clear" }));
    // One cancel in total, so the earlier move scheduled the new day without calling cancel.
    await waitFor(() => expect(reminders.cancel).toHaveBeenCalledTimes(1));
    expect(reminders.schedule).toHaveBeenCalledTimes(2);
  });

  it("schedules nothing when she declines the explanation", async () => {
    await renderApp(<Section first={today + 5} />);
    await screen.findByRole("alertdialog");
    await userEvent.click(screen.getByRole("button", { name: en.cancel }));
    // Waits until the dialog has gone, so the checks below run after her answer was handled.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(reminders.requestPermission).not.toHaveBeenCalled();
    expect(reminders.schedule).not.toHaveBeenCalled();
  });

  it("cancels the reminder of a day that has passed, without asking", async () => {
    await renderApp(<Section first={today - 1} />);
    await waitFor(() => expect(reminders.cancel).toHaveBeenCalledTimes(1));
    // A passed day leads straight to the cancel, before permission is even looked up.
    expect(reminders.permission).not.toHaveBeenCalled();
    expect(reminders.schedule).not.toHaveBeenCalled();
  });

  it("does nothing in a browser, where the due line is highlighted instead", async () => {
    reminders.supported.mockReturnValue(false);
    await renderApp(<Section first={today + 5} />);
    // Changing the due day runs the hook again, which must still leave the platform alone.
    await userEvent.click(screen.getByRole("button", { name: "move" }));
    expect(reminders.permission).not.toHaveBeenCalled();
    expect(reminders.schedule).not.toHaveBeenCalled();
    expect(reminders.cancel).not.toHaveBeenCalled();
  });
});
