/*
 * Follows a date from its stored text through the picker to the value handed to the database, for
 * exam results, the profile birthday and the follow-up details. Stored dates are day-first text
 * such as "5/3/1990", while the picker works in ISO days such as "1990-03-05". The shared `pick`
 * helper opens a field, checks the starting day and confirms a choice; each test then inspects the
 * field or the stubbed write. The clock is fixed before each test, and stubs are restored after
 * it.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Patient } from "../../data/models/patient.ts";
import { AuthService } from "../../data/services/auth.ts";
import { DatabaseService } from "../../data/services/database.ts";
import { confirmDay, shownPicker } from "../../test/date_picker.ts";
import { renderApp } from "../../test/render_app.tsx";
import { signedInAs } from "../../test/signed_in.ts";
import { formatDate, toIsoDay } from "../../ui_kit/dates/date_util.ts";
import { ProfileScreen } from "../account/settings/profile/profile_screen.tsx";
import { UserProvider } from "../account/user_provider.tsx";
import { AddBetaControl } from "../results/ui/add_beta_control.tsx";
import { EditBetaControl } from "../results/ui/edit_beta_control.tsx";

const patient: Patient = {
  uid: "u1",
  documentID: "p1",
  name: "Ana",
  email: "ana@example.com",
  birthday: "5/3/1990",
  bloodFactor: "O+",
};

/**
 * Looked up afresh on each call, so an assertion after a pick reads the field as it is then drawn.
 */
const dateField = (label: string) => screen.getByRole("textbox", { name: label });

/** Taps the date field, checks the day the picker opens on, and confirms `choice` (or that day, untouched). */
async function pick(label: string, opensOn: string, choice: string | undefined) {
  // Order matters: the picker's value is read before confirming, because confirming would
  // overwrite the day it opened on.
  await userEvent.click(dateField(label));
  const picker = await shownPicker();
  expect(picker.value).toBe(opensOn);
  // An undefined choice confirms the very day the picker opened on, which is how a row expresses
  // "opened and confirmed without changing anything".
  await confirmDay(picker, choice ?? opensOn);
  // Waits until the modal is gone, so the next step does not act on the form while the picker
  // still covers it.
  await waitFor(() => expect(document.querySelector("ion-modal.show-modal")).toBeNull());
}

// A fixed today: the forms start on it.
const today = new Date(2026, 2, 18, 10);
const otherDay = { iso: "2019-06-15", text: "15/6/2019" };

// Only `Date` is faked. Real timers keep running, so `waitFor` and the picker's own delays still
// finish. Months count from zero, so the fixed day is 18 March 2026.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"], now: today }));
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a date field that edits a stored date", () => {
  // `stored` is the text in the record, `opensOn` the day the picker must show, `choice` the day
  // confirmed and `saved` the text expected in the write. The two rows for 1 January 2020 with no
  // choice differ only in leading zeros, proving that an untouched date is not reformatted.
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
      // Reports the account synchronously on subscribing and returns an unsubscribe that does
      // nothing, so the provider has a user without a real sign-in.
      vi.spyOn(AuthService.prototype, "user").mockImplementation((listener) => {
        listener({ uid: "u1" });
        return () => {};
      });
      const update = vi.spyOn(DatabaseService.prototype, "updateBetaResultData").mockResolvedValue("sent");
      const result = {
        documentID: "r1",
        betaValue: "1000",
        labValue: "Lab A",
        resultDate: stored,
      };
      await renderApp(
        <UserProvider>
          <EditBetaControl result={result} />
        </UserProvider>,
      );

      await pick("Exam date", opensOn, choice);
      expect(dateField("Exam date")).toHaveValue(saved);
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      // The whole result is compared, so the edit must carry the id and the other fields through
      // unchanged and replace only the date.
      expect(update).toHaveBeenCalledWith({ ...result, resultDate: saved });
    },
  );

  it.each([
    { choice: undefined, saved: "5/3/1990" },
    { choice: toIsoDay(today), saved: formatDate(today) },
    { choice: otherDay.iso, saved: otherDay.text },
  ])("profile birthday 5/3/1990, confirming $choice, is saved as $saved", async ({ choice, saved }) => {
    const update = vi.spyOn(DatabaseService.prototype, "updatePatientData").mockResolvedValue("sent");
    await renderApp(<ProfileScreen patient={patient} />);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));

    // 5/3/1990 is 5 March: reading it month-first would open the picker on 3 May and fail here.
    await pick("Date of birth", "1990-03-05", choice);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The second argument is the patient as it was before the edit, passed alongside the changed
    // data.
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ birthday: saved }), patient);
  });
  it.each([
    { choice: undefined, saved: "1/1/2020" },
    { choice: toIsoDay(today), saved: formatDate(today) },
    { choice: otherDay.iso, saved: otherDay.text },
  ])("follow-up evacuation 1/1/2020, confirming $choice, is saved as $saved", async ({ choice, saved }) => {
    signedInAs("u1");
    // Delivers the stored evacuation date as soon as the form subscribes, marked as neither
    // pending nor loading, so the field is filled from settled data.
    vi.spyOn(DatabaseService.prototype, "followUp").mockImplementation((onData) => {
      onData({ evacuationDate: "1/1/2020" }, { pendingIds: new Set(), pending: false, loading: false });
      return () => {};
    });
    // Stubbed because the same Save button also covers the patient's own data; this test looks
    // only at the follow-up write.
    vi.spyOn(DatabaseService.prototype, "updatePatientData").mockResolvedValue("sent");
    const update = vi.spyOn(DatabaseService.prototype, "updateFollowUpData").mockResolvedValue("sent");
    await renderApp(<ProfileScreen patient={patient} />);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));

    const label = "Date of the evacuation (curettage)";
    await pick(label, "2020-01-01", choice);
    expect(dateField(label)).toHaveValue(saved);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // Untouched details are not written at all; a picked day is written as picked.
    const written = update.mock.calls.at(-1)?.[0]?.evacuationDate ?? "1/1/2020";
    // With no write, the fallback above supplies the stored date, so the untouched row passes
    // whether the date is skipped or written back unchanged.
    expect(written).toBe(saved);
  });
});

describe("the add form's empty date field", () => {
  // Here there is no stored text to preserve, so confirming the picker untouched must still put a
  // value into the field.
  it("opens the picker on today, and confirming it untouched fills in today", async () => {
    await renderApp(<AddBetaControl />);
    await pick("Exam date", toIsoDay(today), undefined);
    expect(dateField("Exam date")).toHaveValue(formatDate(today));
  });
});
