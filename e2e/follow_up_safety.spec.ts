/*
 * Checks the cases where a follow-up conclusion could mislead: a slow rise, a mistyped future
 * year, two results on one day, and a number that can be read two ways. Both tests run in English
 * and Portuguese, on exams stored before the list opens. The clock is fixed on 22 March 2026, so
 * dates are written out in full and the intervals can be counted by hand. The alert is compared
 * with the app's own template filled with the expected count, days and values.
 */
import { fillTemplate } from "../app/src/i18n/fill_template.ts";
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import { dateField, openBetaControl, resultEntries, storeExams, valueField } from "./support/beta.ts";
import { type Browser, expect, type Page, test } from "./support/test.ts";
import { type Language, text } from "./support/texts.ts";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Her phone's clock, pinned: every date below is a fixed past day, whatever day the tests run. */
const today = new Date(2026, 2, 22, 10, 0);

/**
 * The time is fixed on the page after it is created but before it loads the list, so the first
 * calculation already uses the pinned day.
 */
async function patientPage(browser: Browser, patient: TestPatient, language: Language): Promise<Page> {
  const context = await browser.newContext({ locale: language === "pt" ? "pt-BR" : "en-US" });
  await signInContext(context, patient);
  const page = await context.newPage();
  await page.clock.setFixedTime(today);
  await openBetaControl(page, language);
  return page;
}

/**
 * Pairs are date first, then value, both as text in the form in which they are stored.
 */
const exams = (entries: readonly (readonly [string, string])[]) =>
  entries.map(([resultDate, betaValue]) => ({ resultDate, betaValue, labValue: "Lab Central" }));

/** Opens the add form with a value and laboratory, confirms the day the picker opens on (today), and adds. */
async function addTodaysExam(page: Page, language: Language, value: string) {
  const t = (key: string) => text(language, key);
  await button(page, t("addBetaResult")).click();
  await valueField(page, language).fill(value);
  await page.getByRole("textbox", { name: t("laboratory") }).fill("Lab Norte");
  await dateField(page, language).click();
  const picker = page.locator("ion-modal.show-modal ion-datetime");
  await picker.getByRole("button", { name: "Ok", exact: true }).click();
  // Waits for the modal to go, since it could otherwise cover the button pressed next.
  await expect(picker).toHaveCount(0);
  // Ends without checking the outcome: one caller expects the exam to be added, the other a
  // question.
  await button(page, t("add")).click();
}

for (const language of ["en", "pt"] as const) {
  const t = (key: string) => text(language, key);
  // Picks the notation for the language of the current run, as with 129.5 and 129,5.
  const number = (en: string, pt: string) => (language === "pt" ? pt : en);

  test(`${language}: a slow rise shows the plateau alert; a result dated in the future is marked and refused`, async ({
    browser,
    request,
  }) => {
    const patient = await registerPatient(request);
    // 9% a week: no step is a rise of 10%, yet every step stays within 10% of the one before.
    await storeExams(
      request,
      patient,
      exams([
        ["1/3/2026", "100"],
        ["7/3/2026", "109"],
        ["14/3/2026", "118,8"],
        ["21/3/2026", "129,5"],
        ["21/3/2062", "3"],
      ]),
    );
    const page = await patientPage(browser, patient, language);

    await test.step("the plateau alert says what was seen, what to do, and that her doctor comes first", async () => {
      const card = page.getByRole("region", { name: t("attention") });
      // Five results are stored but four are counted. The one dated 2062 is left out, so the span
      // ends at 21 March, twenty days after the first.
      await expect(card).toContainText(
        fillTemplate(t("alertPlateau"), { count: 4, days: 20, first: "100", last: number("129.5", "129,5") }),
      );
      await expect(card).toContainText(t("alertAction"));
      await expect(card).toContainText(t("doctorFirstNote"));
      // The mistyped year moves nothing: the next test is 14 days after the latest real one.
      await expect(
        page.getByText(fillTemplate(t("nextTestOn"), { date: "4/4/2026" }), { exact: true }),
      ).toBeVisible();
    });

    await test.step("the result dated in the future stays in the list with its mark", async () => {
      // The list is newest first, so the mistyped year puts this result on top.
      await expect(resultEntries(page, language).first()).toContainText(t("betaDatedInFuture"));
    });

    await test.step("the edit form refuses its date until she picks another, and the picker offers no later day", async () => {
      await resultEntries(page, language).first().getByRole("button").click();
      // Submitted unchanged, to show that a stored future date is refused just as a newly picked
      // one would be.
      await button(page, t("update")).click();
      await expect(page.getByText(t("examDateInFuture"))).toBeVisible();
      await dateField(page, language).click();
      const picker = page.locator("ion-modal.show-modal ion-datetime");
      await expect(
        picker.locator('.calendar-day[data-day="22"][data-month="3"][data-year="2026"]'),
      ).toBeEnabled();
      // The 22nd, today, is the last day offered; checking both sides of the boundary catches a
      // limit that is off by one.
      await expect(
        picker.locator('.calendar-day[data-day="23"][data-month="3"][data-year="2026"]'),
      ).toBeDisabled();
      await picker.getByRole("button", { name: "Ok", exact: true }).click();
      // Confirming without choosing a day gives today, not the stored date of 2062.
      await expect(dateField(page, language)).toHaveValue("22/3/2026");
      await button(page, t("update")).click();
      await expect(page.getByText(t("examUpdatedSuccessfully"))).toBeVisible();
      await expect(page.getByText(t("betaDatedInFuture"))).toHaveCount(0);
    });
  });

  test(`${language}: a second result of the same day keeps the rise; typing "2,500" asks which she means`, async ({
    browser,
    request,
  }) => {
    const patient = await registerPatient(request);
    await storeExams(
      request,
      patient,
      exams([
        ["8/3/2026", "100"],
        ["15/3/2026", "120"],
        ["22/3/2026", "150"],
      ]),
    );
    const page = await patientPage(browser, patient, language);
    // Three results over 14 days, from 100 to 150. The sentence is kept in a constant because it
    // must read the same after another result is added.
    const rise = fillTemplate(t("alertRise"), { count: 3, days: 14, first: "100", last: "150" });
    await expect(page.getByRole("region", { name: t("attention") })).toContainText(rise);

    await test.step("a lower second result of the same day leaves the rise as it was", async () => {
      // Taken as a new step after 150, the value 140 would be a fall and would break the rise.
      await addTodaysExam(page, language, "140");
      await expect(page.getByText(t("examAddedSuccessfully"))).toBeVisible();
      // The list must show the fourth result before the alert is read again; otherwise the alert
      // from before the addition could satisfy the check.
      await expect(resultEntries(page, language)).toHaveCount(4);
      await expect(page.getByRole("region", { name: t("attention") })).toContainText(rise);
    });

    await test.step('"2,500" is read two ways: she is asked, in her notation, and her answer is saved', async () => {
      // The comma may mark decimals, giving 2.5, or thousands, giving 2500.
      await addTodaysExam(page, language, "2,500");
      await expect(
        page.getByText(
          fillTemplate(t("valueAmbiguous"), {
            decimal: number("2.5", "2,5"),
            thousands: number("2,500", "2.500"),
          }),
        ),
      ).toBeVisible();
      const question = page.getByRole("group", { name: t("valueWhichOne") });
      // The decimal reading comes first, and the array also limits the choice to two buttons.
      await expect(question.getByRole("button")).toHaveText([number("2.5", "2,5"), number("2,500", "2.500")]);
      await question.getByRole("button", { name: number("2,500", "2.500"), exact: true }).click();
      // The message from the first addition may still be on screen, and two matches would make the
      // locator ambiguous, so the last one is taken.
      await expect(page.getByText(t("examAddedSuccessfully")).last()).toBeVisible();
      // The entry shows 2,500 in both languages, even where the button she pressed read 2.500.
      await expect(resultEntries(page, language).filter({ hasText: "2,500" })).toHaveCount(1);
    });
  });
}
