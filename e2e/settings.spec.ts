/*
 * Exercises the settings section: logging out, the profile, changing the password and sending
 * feedback. Before each test a new patient is registered, signed in and taken to Settings, and
 * most groups then open their own screen from there. Results are checked on screen and also behind
 * it, in the stored documents or by signing in through the API, so a message alone doesn't pass
 * for a saved change. The patient is shared through a module variable that is replaced for each
 * test, so no test sees another's account.
 */
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import { waitUntilSettled } from "./support/date_picker.ts";
import { openSettings, storedDocuments } from "./support/home.ts";
import { expect, type Page, test } from "./support/test.ts";
import { text } from "./support/texts.ts";

const en = (key: string) => text("en", key);
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const backArrow = (page: Page) => button(page, en("back"));
// The pushed screen on top: the last main landmark, since the home screen's stays in the page below it.
const topScreen = (page: Page) => page.getByRole("main").last();
// The select's own button is a zero-size overlay inside it; a tap lands on the field as a whole.
// The first drop-down of the profile form; the follow-up details' type of mole comes after it.
const bloodTypeSelect = (page: Page) => topScreen(page).locator("ion-select").first();

/**
 * Filled by the hook below, so it may be read inside tests and hooks but not while the `describe`
 * blocks are being set up, when it is still undefined.
 */
let patient: TestPatient;

// Runs before the hooks of the groups below, which count on Settings being open. The session must
// be in the context before `goto`, or the app would start signed out.
test.beforeEach(async ({ context, page, request }) => {
  patient = await registerPatient(request, { name: "Maria Clara" });
  await signInContext(context, patient);
  await page.goto("/");
  await openSettings(page);
});

/**
 * Reads the store anew at each call, so it can be polled and compared before and after a save.
 * Gives undefined when the patient has no profile document.
 */
function storedProfile(uid: string) {
  return storedDocuments("Patient").find((document) => document.uid === uid);
}

test.describe("logging out", () => {
  // Fixes the start of the name and leaves the end open, because the entry's text goes on with the
  // patient who is signed in.
  const logoutEntry = (page: Page) => page.getByRole("button", { name: new RegExp(`^${en("logout")}`) });

  test("names the patient who is signed in", async ({ page }) => {
    await expect(logoutEntry(page)).toContainText(`${en("youAreLoggedWith")}Maria Clara`);
  });

  test("cancelling keeps her signed in on the settings section", async ({ page }) => {
    await logoutEntry(page).click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(en("areYouSureLogout"));
    await dialog.getByRole("button", { name: en("cancel") }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("heading", { name: en("menuSettings") })).toBeVisible();
  });

  test("confirming ends on the welcome screen and keeps the device's preferences", async ({ page }) => {
    // A missing key reads as null, so a name that was never stored must still be missing
    // afterwards.
    const preferences = () =>
      page.evaluate(() => ({
        terms: localStorage.getItem("CapacitorStorage.acceptTermsKey"),
        name: localStorage.getItem("CapacitorStorage.usernameKey"),
      }));
    const before = await preferences();

    await logoutEntry(page).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Ok" }).click();

    await expect(button(page, en("registerButton"))).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // No accept button on the welcome screen means the terms aren't asked for again after logging
    // out.
    await expect(button(page, en("gpdrAccept"))).toHaveCount(0);
    // The name must be what it was before, while the terms are held to "true" outright: comparing
    // with `before` alone would also pass if they had been missing both times.
    expect(await preferences()).toEqual({ ...before, terms: "true" });
  });
});

test.describe("the profile", () => {
  const nameField = (page: Page) => page.getByLabel(en("name"));

  test.beforeEach(async ({ page }) => {
    await button(page, en("profile")).click();
    await expect(page.getByRole("heading", { name: en("profileTitle") })).toBeVisible();
  });

  test("lists her values", async ({ page }) => {
    // The test gives just the name at registration; the birth date and blood type are the ones
    // `registerPatient` fills in.
    for (const value of ["Maria Clara", "5/3/1990", "O+", patient.email]) {
      await expect(topScreen(page).getByText(value, { exact: true })).toBeVisible();
    }
  });

  test("a name stops at 50 characters; the back arrow in edit mode discards but keeps the typing", async ({
    page,
  }) => {
    await button(page, en("edit")).click();
    // One character over the limit: of 51 typed, 50 stay.
    await nameField(page).fill("A".repeat(51));
    await expect(nameField(page)).toHaveValue("A".repeat(50));
    await expect(page.locator("ion-input .counter").first()).toHaveText("50/50");

    // In edit mode the arrow leads back to the read view, which shows the stored name and not the
    // typed one.
    await backArrow(page).click();
    await expect(topScreen(page).getByText("Maria Clara", { exact: true })).toBeVisible();
    await expect(button(page, en("edit"))).toBeVisible();

    await button(page, en("edit")).click();
    // The draft outlives the return to the read view, so editing again shows the 50 letters.
    await expect(nameField(page)).toHaveValue("A".repeat(50));
    // Two presses are needed: the first leaves edit mode, the second leaves the profile.
    await backArrow(page).click();
    await backArrow(page).click();
    await expect(page.getByRole("heading", { name: en("menuSettings") })).toBeVisible();
    expect(storedProfile(patient.session.uid)?.name).toBe("Maria Clara");
  });

  test("the blood-type placeholder is refused and nothing is written", async ({ page }) => {
    await button(page, en("edit")).click();
    await bloodTypeSelect(page).click();
    await page.getByRole("radio", { name: "Tipo Sanguíneo?" }).click();
    await button(page, en("update")).click();

    await expect(topScreen(page).getByText(en("requiredField"), { exact: true })).toBeVisible();
    // The update button still being there shows that the form stayed in edit mode; a saved form
    // goes back to showing edit.
    await expect(button(page, en("update"))).toBeVisible();
    expect(storedProfile(patient.session.uid)?.bloodFactor).toBe("O+");
  });

  test("an empty name is refused", async ({ page }) => {
    await button(page, en("edit")).click();
    await nameField(page).fill("");
    await button(page, en("update")).click();
    await expect(page.getByText(en("requiredField"))).toBeVisible();
    await expect(button(page, en("update"))).toBeVisible();
  });

  test("saves the edited name as typed, a picked birth date and a blood type, and nothing else", async ({
    page,
  }) => {
    // The whole document is kept, so the final comparison also catches a field that was lost,
    // added or changed by accident.
    const before = storedProfile(patient.session.uid);
    await button(page, en("edit")).click();
    // Two spaces before and one after: the name must be stored with them, untrimmed.
    await nameField(page).fill("  Ana Clara ");

    // The birth date is only ever picked; the picker opens again on every tap.
    const birthday = page.getByLabel(en("birthday"));
    await birthday.click();
    await button(page, en("cancel")).click();
    await expect(page.locator("ion-datetime")).toHaveCount(0);
    await birthday.click();
    // It opens on the stored birth date, 5/3/1990: another day of that month is picked. (The cancelled
    // picker can stay in the page, hidden.)
    const picker = page.locator("ion-modal.show-modal ion-datetime");
    // The stored date is day first, so 5/3/1990 is 5 March, which the picker holds as 1990-03-05.
    // Read month first it would open on 3 May.
    await expect(picker).toHaveJSProperty("value", "1990-03-05");
    // Months count from 0 in `Date`, so 2 is March. This gives "Thursday, March 15", the name the
    // day's button is found by.
    const dayName = new Date(1990, 2, 15).toLocaleDateString("en-US", {
      weekday: "long",
      month: "long",
      day: "numeric",
    });
    const dayButton = picker.getByRole("button", { name: dayName });
    await waitUntilSettled(dayButton);
    await dayButton.click();
    await button(page, "Ok").click();
    const picked = "15/3/1990";
    await expect(birthday).toHaveValue(picked);

    await bloodTypeSelect(page).click();
    await page.getByRole("radio", { name: "AB-" }).click();
    await button(page, en("update")).click();

    await expect(button(page, en("edit"))).toBeVisible();
    await expect(topScreen(page).getByText(picked, { exact: true })).toBeVisible();
    // Polls until the new name is in the store; after that the rest of the document is compared
    // once.
    await expect.poll(() => storedProfile(patient.session.uid)?.name).toBe("  Ana Clara ");
    expect(storedProfile(patient.session.uid)).toEqual({
      ...before,
      name: "  Ana Clara ",
      birthday: picked,
      bloodFactor: "AB-",
    });
  });
});

test.describe("changing the password", () => {
  // Without `exact` a label matches as a part and in any case, so a field whose label is contained
  // in another's would match both.
  const currentPasswordField = (page: Page) => page.getByLabel(en("currentPassword"), { exact: true });
  const newPasswordField = (page: Page) => page.getByLabel(en("newPassword"), { exact: true });
  const confirmationField = (page: Page) => page.getByLabel(en("confirmNewPassword"));

  test.beforeEach(async ({ page }) => {
    await button(page, en("changePassword")).click();
  });

  test("refuses a short password and a confirmation that differs, sending nothing", async ({
    page,
    request,
  }) => {
    // Each case has one thing wrong: an empty current password, a new one of five characters, a
    // confirmation that differs in its last letter. They run on the same form, each `fill`
    // replacing the last value, and each expects a different message, so one left over from the
    // case before can't pass for the next.
    for (const { current, password, confirmation, error } of [
      { current: "", password: "abcdefgh", confirmation: "abcdefgh", error: "requiredField" },
      { current: patient.password, password: "12345", confirmation: "12345", error: "invalidPassword" },
      {
        current: patient.password,
        password: "abcdefgh",
        confirmation: "abcdefgX",
        error: "passwordAndConfirmationAreNotTheSame",
      },
    ]) {
      await currentPasswordField(page).fill(current);
      await newPasswordField(page).fill(password);
      await confirmationField(page).fill(confirmation);
      await button(page, en("update")).click();
      await expect(page.getByText(en(error))).toBeVisible();
    }
    await expect(page.getByRole("heading", { name: en("changePassword") })).toBeVisible();
    // The old password still signing in shows that none of the three tries changed it.
    const signIn = await request.post("/api/auth/sign-in", {
      data: { email: patient.email, password: patient.password },
    });
    expect(signIn.status()).toBe(200);
  });

  test("a wrong current password changes nothing and says so", async ({ page, request }) => {
    await currentPasswordField(page).fill("not my password");
    await newPasswordField(page).fill("a new secret");
    await confirmationField(page).fill("a new secret");
    await button(page, en("update")).click();
    await expect(page.getByRole("alert")).toHaveText(en("wrongCurrentPassword"));
    await expect(page.getByRole("heading", { name: en("changePassword") })).toBeVisible();
    // Drawn anew, empty, for another try.
    await expect(currentPasswordField(page)).toHaveValue("");
    const signIn = (password: string) =>
      request.post("/api/auth/sign-in", { data: { email: patient.email, password } });
    // Both sides are checked: the new password must not work and the old one must.
    expect((await signIn("a new secret")).status()).toBe(401);
    expect((await signIn(patient.password)).status()).toBe(200);
  });

  test("leaving by the back arrow shows no message", async ({ page }) => {
    await backArrow(page).click();
    await expect(page.getByRole("heading", { name: en("menuSettings") })).toBeVisible();
    // Asked after Settings is back on screen, where a success message would appear.
    await expect(page.getByText(en("passwordUpdatedSuccessfully"))).toHaveCount(0);
  });

  test("a new password works from then on, and her other device is signed out", async ({
    browser,
    page,
    request,
  }, testInfo) => {
    const signIn = (password: string) =>
      request.post("/api/auth/sign-in", { data: { email: patient.email, password } });
    // A second sign-in gives the same account another session, standing for another device.
    const otherSession = (await (await signIn(patient.password)).json()) as TestPatient["session"];
    const otherDevice = await browser.newContext({ ...testInfo.project.use });
    // The copy differs from `patient` in its session alone, so both devices belong to one account.
    await signInContext(otherDevice, { ...patient, session: otherSession });
    const otherPage = await otherDevice.newPage();
    await otherPage.goto("/");
    // The other device must be inside the app before the password changes; otherwise the welcome
    // screen expected later could be one it had shown from the start.
    await expect(otherPage.getByRole("heading", { name: "Brisel" })).toBeVisible();

    await currentPasswordField(page).fill(patient.password);
    await newPasswordField(page).fill("a new secret");
    await confirmationField(page).fill("a new secret");
    // The confirmation's done key saves, as the button does.
    await confirmationField(page).press("Enter");

    await expect(page.getByText(en("passwordUpdatedSuccessfully"))).toBeVisible();
    await expect(page.getByRole("heading", { name: en("menuSettings") })).toBeVisible();
    // The other page is neither reloaded nor touched, so the sign-out has to reach it by itself.
    await expect(otherPage.getByRole("button", { name: en("registerButton"), exact: true })).toBeVisible();

    expect((await signIn("a new secret")).status()).toBe(200);
    expect((await signIn(patient.password)).status()).toBe(401);
    // This context was made by hand, apart from the test's own `context`, and is closed by hand.
    await otherDevice.close();
  });
});

test.describe("feedback", () => {
  const field = (page: Page) => page.getByRole("textbox", { name: en("feedback") });

  test.beforeEach(async ({ page }) => {
    await button(page, en("giveFeedback")).click();
  });

  test("an empty message is refused", async ({ page }) => {
    await button(page, en("send")).click();
    await expect(page.getByText(en("requiredField"))).toBeVisible();
    await expect(page.getByRole("heading", { name: en("giveFeedback") })).toBeVisible();
  });

  test("stops at 250 characters and is stored with her account id", async ({ page }) => {
    // The sentence with its space is 24 characters, so 11 of them and "Really." make 271, cut to
    // 250. That is ten whole sentences (240) and "Thank you ", so the message ends in a space,
    // which must be stored as well.
    const message = `${"Thank you for this app. ".repeat(11)}Really.`.slice(0, 250);
    // The added "!" is character 251 and must be dropped.
    await field(page).fill(`${message}!`);
    await expect(field(page)).toHaveValue(message);
    await expect(page.locator("ion-textarea .counter")).toHaveText("250/250");
    await button(page, en("send")).click();

    await expect(page.getByText(en("feedbackAddedSuccessfully"))).toBeVisible();
    await expect(page.getByRole("heading", { name: en("menuSettings") })).toBeVisible();
    // Filtering by the account id leaves out feedback from other tests. Comparing the whole list
    // asks for exactly one document, so a message sent twice fails.
    await expect
      .poll(() => storedDocuments("Feedbacks").filter((document) => document.userId === patient.session.uid))
      .toEqual([{ message, userId: patient.session.uid }]);
  });

  test("leaving by the back arrow stores nothing and shows no message", async ({ page }) => {
    await field(page).fill("Not sent");
    await backArrow(page).click();
    await expect(page.getByRole("heading", { name: en("menuSettings") })).toBeVisible();
    await expect(page.getByText(en("feedbackAddedSuccessfully"))).toHaveCount(0);
    // Read once, without polling, after the app is back on Settings.
    expect(
      storedDocuments("Feedbacks").filter((document) => document.userId === patient.session.uid),
    ).toEqual([]);
  });
});
