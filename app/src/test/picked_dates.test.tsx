import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Patient } from "../features/account/index.ts";
import { ProfileScreen } from "../features/account/settings/profile/profile_screen.tsx";
import { AddBetaControl } from "../features/results/ui/add_beta_control.tsx";
import { EditBetaControl } from "../features/results/ui/edit_beta_control.tsx";
import { formatDate, toIsoDay } from "../ui_kit/dates/date_util.ts";
import { confirmDay, shownPicker } from "./date_picker.ts";
import { renderApp } from "./render_app.tsx";
import { signedInAs } from "./signed_in.ts";

const patient: Patient = {
  uid: "u1",
  documentID: "p1",
  name: "Ana",
  email: "ana@example.com",
  birthday: "5/3/1990",
  bloodFactor: "O+",
};

const dateField = (label: string) => screen.getByRole("textbox", { name: label });

/** Taps the date field, checks the day the picker opens on, and confirms `choice` (or that day, untouched). */
async function pick(label: string, opensOn: string, choice: string | undefined) {
  await userEvent.click(dateField(label));
  const picker = await shownPicker();
  expect(picker.value).toBe(opensOn);
  await confirmDay(picker, choice ?? opensOn);
  await waitFor(() => expect(document.querySelector("ion-modal.show-modal")).toBeNull());
}

const writes = vi.hoisted(() => ({
  updateResult: vi.fn(),
  updateProfile: vi.fn(),
  updateFollowUp: vi.fn(),
  // The follow-up details as their live list gives them; none, the list as the app reads it.
  followUp: undefined as { evacuationDate: string } | undefined,
}));
vi.mock("../features/results/data.ts", async (original) => {
  const actual = await original<typeof import("../features/results/data.ts")>();
  return {
    ...actual,
    updateResult: writes.updateResult,
    updateFollowUp: writes.updateFollowUp,
    useFollowUp: () => {
      const list = actual.useFollowUp();
      return writes.followUp ? { ...list, status: "ready", items: [writes.followUp] } : list;
    },
  };
});
vi.mock("../features/account/data.ts", async (original) => ({
  ...(await original<typeof import("../features/account/data.ts")>()),
  updateProfile: writes.updateProfile,
}));

// A fixed today: the forms start on it.
const today = new Date(2026, 2, 18, 10);
const otherDay = { iso: "2019-06-15", text: "15/6/2019" };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: today });
  for (const write of [writes.updateResult, writes.updateProfile, writes.updateFollowUp]) {
    write.mockReset().mockResolvedValue("sent");
  }
  writes.followUp = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a date field that edits a stored date", () => {
  it.each([
    { stored: "1/1/2020", opensOn: "2020-01-01", choice: undefined, saved: "1/1/2020" },
    // Written by another client with leading zeros: kept exactly as it is.
    { stored: "01/01/2020", opensOn: "2020-01-01", choice: undefined, saved: "01/01/2020" },
    { stored: "1/1/2020", opensOn: "2020-01-01", choice: toIsoDay(today), saved: formatDate(today) },
    { stored: "1/1/2020", opensOn: "2020-01-01", choice: otherDay.iso, saved: otherDay.text },
    // A day that does not exist is no date: the picker opens on today, not on 3 March, and the text stays.
    { stored: "31/2/2021", opensOn: toIsoDay(today), choice: undefined, saved: "31/2/2021" },
  ])(
    "edit result: $stored, confirming $choice, is saved as $saved",
    async ({ stored, opensOn, choice, saved }) => {
      const update = writes.updateResult;
      const result = {
        documentID: "r1",
        betaValue: "1000",
        labValue: "Lab A",
        resultDate: stored,
      };
      await renderApp(<EditBetaControl result={result} />);

      await pick("Exam date", opensOn, choice);
      expect(dateField("Exam date")).toHaveValue(saved);
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      expect(update).toHaveBeenCalledWith({ ...result, resultDate: saved });
    },
  );

  it.each([
    { choice: undefined, saved: "5/3/1990" },
    { choice: toIsoDay(today), saved: formatDate(today) },
    { choice: otherDay.iso, saved: otherDay.text },
  ])("profile birthday 5/3/1990, confirming $choice, is saved as $saved", async ({ choice, saved }) => {
    const update = writes.updateProfile;
    await renderApp(<ProfileScreen patient={patient} />);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));

    await pick("Date of birth", "1990-03-05", choice);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(update).toHaveBeenCalledWith({
      profile: expect.objectContaining({ birthday: saved }),
      previous: patient,
    });
  });
  it.each([
    { choice: undefined, saved: "1/1/2020" },
    { choice: toIsoDay(today), saved: formatDate(today) },
    { choice: otherDay.iso, saved: otherDay.text },
  ])("follow-up evacuation 1/1/2020, confirming $choice, is saved as $saved", async ({ choice, saved }) => {
    signedInAs("u1");
    writes.followUp = { evacuationDate: "1/1/2020" };
    const update = writes.updateFollowUp;
    await renderApp(<ProfileScreen patient={patient} />);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));

    const label = "Date of the evacuation (curettage)";
    await pick(label, "2020-01-01", choice);
    expect(dateField(label)).toHaveValue(saved);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Untouched details are not written at all; a picked day is written as picked.
    const written = update.mock.calls.at(-1)?.[0]?.details?.evacuationDate ?? "1/1/2020";
    expect(written).toBe(saved);
  });
});

describe("the add form's empty date field", () => {
  it("opens the picker on today, and confirming it untouched fills in today", async () => {
    await renderApp(<AddBetaControl />);
    await pick("Exam date", toIsoDay(today), undefined);
    expect(dateField("Exam date")).toHaveValue(formatDate(today));
  });
});
