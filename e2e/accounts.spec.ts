/*
 * Drives registration, sign-in and password reset through the browser, then reads the stored
 * profile back where the screen alone can't show what was saved. Small locator helpers look inside
 * the form with a given title and take their labels from the translated texts, so a test names a
 * form and a text key rather than markup. Tests share no account: each makes a fresh address or
 * registers a patient through the request fixture. Where a profile is read, the page must first
 * reach the signed-in or refused state, because the read doesn't go through the page.
 */
import { randomUUID } from "node:crypto";
import {
  accountForm,
  chooseBloodType,
  expectSignedIn,
  fillRegistration,
  openRegistration,
  openSignIn,
  pickBirthDay,
  resetLinkFor,
  storedProfile,
} from "./support/accounts.ts";
import { acceptTerms, registerPatient } from "./support/app.ts";
import { pinClock, testNow } from "./support/clock.ts";
import { expect, type Page, test } from "./support/test.ts";
import { type Language, text } from "./support/texts.ts";

/**
 * A random UUID in the address keeps a registration from meeting an account that another test or
 * an earlier run left behind.
 */
const newEmail = () => `accounts-${randomUUID()}@example.com`;
/**
 * Taken from accountForm's third parameter, so a title that the helper doesn't accept fails type
 * checking here too.
 */
type FormTitle = Parameters<typeof accountForm>[2];
/**
 * The search stays inside the titled form, so a button with the same label elsewhere on the page
 * can't match. The exact name also rules out longer labels that merely contain the text.
 */
const button = (page: Page, language: Language, form: FormTitle, key: string) =>
  accountForm(page, language, form).getByRole("button", { name: text(language, key), exact: true });
const field = (page: Page, language: Language, form: FormTitle, key: string) =>
  accountForm(page, language, form).getByRole("textbox", { name: text(language, key), exact: true });

test.beforeEach(async ({ context }) => {
  // Acceptance is put on the context before a test opens its first page, so the tests start at the
  // forms themselves.
  await acceptTerms(context);
});

test.describe("registration", () => {
  test("a patient registers with her birth date and lands on the home screen", async ({ page, request }) => {
    // The clock is pinned before the form opens, so that the picker and testNow agree on the
    // current day. On the 15th the test picks 14, on other days 15.
    await pinClock(page);
    const email = newEmail();
    await openRegistration(page, "en");
    // Blanks around the name and the address are not kept.
    await fillRegistration(page, "en", { name: " Ana Souza ", email: `${email} `, password: "secret" });
    // Another day than the one the picker opens on.
    const birthday = await pickBirthDay(page, "en", testNow.getDate() === 15 ? 14 : 15);
    // The string returned by the picker helper is checked twice: here as the field shows it, and
    // below as the profile stores it.
    await expect(field(page, "en", "registerTitle", "birthday")).toHaveValue(birthday);
    const haveChildren = page.getByRole("checkbox", { name: text("en", "haveChildren") });
    await haveChildren.click();
    await expect(haveChildren).toBeChecked();
    await chooseBloodType(page, "O-");

    await button(page, "en", "registerTitle", "create").click();
    await expectSignedIn(page, "en");

    // The profile is looked up by the address without its trailing blank. The previousMola
    // question was left untouched, and an untouched answer must be stored as the word for no, not
    // left out.
    expect(await storedProfile(request, email, "secret")).toMatchObject({
      name: "Ana Souza",
      email,
      birthday,
      bloodFactor: "O-",
      haveChildren: text("en", "yes"),
      previousMola: text("en", "no"),
    });
  });

  test("without a birth date the profile keeps an empty birthday", async ({ page, request }) => {
    const email = newEmail();
    await openRegistration(page, "en");
    await fillRegistration(page, "en", { name: "Bia", email, password: "another secret" });
    await chooseBloodType(page, "A+");
    await button(page, "en", "registerTitle", "create").click();
    await expectSignedIn(page, "en");

    // An empty string is required here: toMatchObject would fail if the birthday key were missing.
    expect(await storedProfile(request, email, "another secret")).toMatchObject({
      birthday: "",
      bloodFactor: "A+",
    });
  });

  test("the blood-type placeholder is refused, and only once the text fields pass", async ({ page }) => {
    await openRegistration(page, "en");
    // A locator is evaluated again at each assertion, so this one counts the messages over the
    // whole page as the form changes.
    const required = page.getByText(text("en", "requiredField"), { exact: true });

    // Two things are wrong at once, the empty name and the blood type not yet chosen, which is
    // what makes the single message below meaningful.
    await fillRegistration(page, "en", { name: "", email: newEmail(), password: "secret" });
    await button(page, "en", "registerTitle", "create").click();
    // Only the name's message: the drop-down is not checked while a text field fails.
    await expect(required).toHaveCount(1);

    await field(page, "en", "registerTitle", "name").fill("Carla");
    await button(page, "en", "registerTitle", "create").click();
    // The message has moved to the drop-down. The page-wide count of one that follows shows that
    // the name's message is gone.
    await expect(
      page.locator("ion-select").getByText(text("en", "requiredField"), { exact: true }),
    ).toBeVisible();
    await expect(required).toHaveCount(1);
    await expect(page.getByRole("heading", { name: text("en", "registerTitle") })).toBeVisible();

    await chooseBloodType(page, "B-");
    await button(page, "en", "registerTitle", "create").click();
    await expectSignedIn(page, "en");
  });

  // Each row breaks one rule only. In the first the two entries match, so length is the sole
  // fault; in the second both have ten characters, so the difference is.
  const passwordCases = [
    {
      rule: "five characters are too short",
      password: "12345",
      confirmation: "12345",
      message: "invalidPassword",
    },
    {
      rule: "a confirmation that differs is refused",
      password: "secret-one",
      confirmation: "secret-two",
      message: "passwordAndConfirmationAreNotTheSame",
    },
  ];
  for (const { rule, password, confirmation, message } of passwordCases) {
    test(`password rules: ${rule}`, async ({ page }) => {
      await openRegistration(page, "en");
      await fillRegistration(page, "en", { name: "Dora", email: newEmail(), password, confirmation });
      // A valid blood type leaves the password as the one reason for refusal.
      await chooseBloodType(page, "AB+");
      await button(page, "en", "registerTitle", "create").click();
      await expect(page.getByText(text("en", message), { exact: true })).toBeVisible();
      await expect(page.getByRole("heading", { name: text("en", "registerTitle") })).toBeVisible();
    });
  }

  test("an address that already has an account shows invalidEmail and asks for the passwords again", async ({
    page,
    request,
  }) => {
    // The first account is made through the request fixture, so the page itself stays signed out
    // and can open the registration form.
    const existing = await registerPatient(request);
    await openRegistration(page, "en");
    await fillRegistration(page, "en", { name: "Eva", email: existing.email, password: "secret" });
    await chooseBloodType(page, "O+");
    await button(page, "en", "registerTitle", "create").click();

    await expect(page.getByText(text("en", "invalidEmail"))).toBeVisible();
    await expect(field(page, "en", "registerTitle", "name")).toHaveValue("Eva");
    await expect(field(page, "en", "registerTitle", "email")).toHaveValue(existing.email);
    // The name and address survive the refusal while both password fields are emptied, so she
    // retypes only the secrets.
    await expect(field(page, "en", "registerTitle", "password")).toHaveValue("");
    await expect(field(page, "en", "registerTitle", "confirmPassword")).toHaveValue("");
    // The existing account keeps its own profile, and no second one was written.
    expect(await storedProfile(request, existing.email, existing.password)).toMatchObject({
      name: existing.name,
    });
  });

  test("on a short phone the header stays in view while the form scrolls to its button", async ({ page }) => {
    // The small viewport is set before the form opens, so the layout starts at this height instead
    // of being resized halfway.
    await page.setViewportSize({ width: 412, height: 640 });
    await openRegistration(page, "en");
    const create = button(page, "en", "registerTitle", "create");
    await create.scrollIntoViewIfNeeded();
    await expect(create).toBeInViewport();
    // Checked after the scroll: a header that moved along with the form would be out of view by
    // now.
    await expect(page.getByRole("button", { name: text("en", "back"), exact: true })).toBeInViewport();
    await expect(page.getByRole("heading", { name: text("en", "registerTitle") })).toBeInViewport();
  });

  test.describe("in Portuguese", () => {
    // The browser locale has to agree with the "pt" passed to the helpers, which look for the
    // Portuguese labels.
    test.use({ locale: "pt-BR" });

    test("the yes/no answers are stored as the Portuguese words", async ({ page, request }) => {
      const email = newEmail();
      await openRegistration(page, "pt");
      await fillRegistration(page, "pt", { name: "Fernanda", email, password: "segredo" });
      const haveChildren = page.getByRole("checkbox", { name: text("pt", "haveChildren") });
      await haveChildren.click();
      await expect(haveChildren).toBeChecked();
      await chooseBloodType(page, "O+");
      await button(page, "pt", "registerTitle", "create").click();
      await expectSignedIn(page, "pt");

      // Written out as literals instead of read through text(), so a changed translation can't
      // silently change what is expected in storage.
      expect(await storedProfile(request, email, "segredo")).toMatchObject({
        haveChildren: "Sim",
        previousMola: "Não",
      });
    });
  });
});

test.describe("sign-in", () => {
  test("empty fields are refused; a wrong password keeps the typed texts; the right one signs in", async ({
    page,
    request,
  }) => {
    const patient = await registerPatient(request);
    await openSignIn(page, "en");

    await button(page, "en", "loginTitle", "enter").click();
    // One message for the address and one for the password.
    await expect(page.getByText(text("en", "requiredField"), { exact: true })).toHaveCount(2);

    // A blank after the address is dropped before signing in.
    await field(page, "en", "loginTitle", "email").fill(`${patient.email} `);
    await field(page, "en", "loginTitle", "password").fill("not the password");
    // Enter in the password field must submit the form just as the button does.
    await field(page, "en", "loginTitle", "password").press("Enter");
    await expect(page.getByText(text("en", "invalidSignIn"))).toBeVisible();
    // The blank is still in the field after the refusal: trimming applies to what is sent, not to
    // what she typed.
    await expect(field(page, "en", "loginTitle", "email")).toHaveValue(`${patient.email} `);
    await expect(field(page, "en", "loginTitle", "password")).toHaveValue("not the password");

    // Only the password is replaced. The address still carries its blank, so the successful
    // sign-in below also proves that the blank is dropped.
    await field(page, "en", "loginTitle", "password").fill(patient.password);
    await button(page, "en", "loginTitle", "enter").click();
    await expectSignedIn(page, "en");
  });
});

test.describe("password reset", () => {
  test("the mailed link sets a new password, which then signs in", async ({ page, request }) => {
    const patient = await registerPatient(request);
    await openSignIn(page, "en");
    await button(page, "en", "loginTitle", "forgotPassword").click();
    await expect(page.getByRole("heading", { name: text("en", "forgotPassword") })).toBeVisible();

    // Sent empty first, to see the required message before a real address is given.
    await button(page, "en", "forgotPassword", "send").click();
    await expect(page.getByText(text("en", "requiredField"), { exact: true })).toBeVisible();

    await field(page, "en", "forgotPassword", "email").fill(patient.email);
    await button(page, "en", "forgotPassword", "send").click();
    await expect(page.getByRole("heading", { name: text("en", "resetPassword") })).toBeVisible();
    // The heading alone could appear beside the old form, so the request's description must be
    // gone as well.
    await expect(page.getByText(text("en", "forgotPasswordDescription"))).toHaveCount(0);
    await expect(page.getByRole("status").locator("strong")).toHaveText(patient.email);

    // The link is fetched after the confirmation has appeared, when the request has been handled.
    await page.goto(await resetLinkFor(patient.email));
    // Labels on the linked page are literal English, not keys of the app's texts.
    await page.getByLabel("New password", { exact: true }).fill("brand new secret");
    await page.getByLabel("Repeat the new password").fill("brand new secret");
    await page.getByRole("button", { name: "Save the new password" }).click();
    await expect(page.getByText(/your password has been changed/i)).toBeVisible();

    // Changing the password isn't taken as proof: the new one has to open a session through the
    // ordinary form.
    await openSignIn(page, "en");
    await field(page, "en", "loginTitle", "email").fill(patient.email);
    await field(page, "en", "loginTitle", "password").fill("brand new secret");
    await button(page, "en", "loginTitle", "enter").click();
    await expectSignedIn(page, "en");
  });
});
