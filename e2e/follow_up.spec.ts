/*
 * Checks what the app concludes from a series of results: the plateau alert, the chart's text, the
 * date of the next or overdue test, the PDF, and the follow-up details kept in the profile. Series
 * are dated relative to the pinned clock, so the intervals stay the same whatever day testNow is.
 * They are stored before the page opens, and expected sentences are built by filling the app's own
 * text templates. The last test instead works through the profile form and reads the stored
 * documents directly.
 */
import { readFile } from "node:fs/promises";
import type { PDFPage } from "pdf-lib";
import { pageOperators, readPdfText } from "../app/src/test/pdf_text.ts";
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import { openBetaControl, storeExams } from "./support/beta.ts";
import { dayFromTestNow, pinClock, testNow } from "./support/clock.ts";
import { openSettings, storedDocuments } from "./support/home.ts";
import { type Browser, expect, type Page, test } from "./support/test.ts";
import { type Language, text } from "./support/texts.ts";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Each {name} in the template is replaced by the value under that name. A name missing from values
 * becomes the word "undefined", which makes the comparison fail instead of passing unnoticed.
 */
const fill = (template: string, values: Record<string, string | number>) =>
  template.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name]));

/**
 * Clock and session go onto the context before its page is created, so the list is computed for
 * the pinned day from its first load.
 */
async function patientPage(browser: Browser, patient: TestPatient, language: Language): Promise<Page> {
  const context = await browser.newContext({ locale: language === "pt" ? "pt-BR" : "en-US" });
  await pinClock(context);
  await signInContext(context, patient);
  const page = await context.newPage();
  await openBetaControl(page, language);
  return page;
}

// A fall, then five weekly values within 10% of the first of them: a plateau over four weeks.
const plateau = [
  { betaValue: "84.000", days: -70 },
  { betaValue: "21000", days: -56 },
  { betaValue: "2.400", days: -42 },
  { betaValue: "1200", days: -28 },
  { betaValue: "1150", days: -21 },
  { betaValue: "1.210", days: -14 },
  { betaValue: "1190", days: -7 },
  { betaValue: "1.250", days: 0 },
].map(({ betaValue, days }, index) => ({
  betaValue,
  resultDate: dayFromTestNow(days),
  labValue: `Lab ${index}`,
}));

/**
 * Every value is well below the one before: 84000, 12000, 1500, 200. The latest is two days old,
 * which fixes the date expected for the next test.
 */
const falling = [
  { betaValue: "84.000", days: -40 },
  { betaValue: "12000", days: -26 },
  { betaValue: "1.500", days: -12 },
  { betaValue: "200", days: -2 },
].map(({ betaValue, days }) => ({ betaValue, resultDate: dayFromTestNow(days), labValue: "Fleury" }));

for (const language of ["en", "pt"] as const) {
  const t = (key: string) => text(language, key);

  test(`${language}: a plateau shows the alert, its page, and a PDF for the doctor`, async ({
    browser,
    request,
  }) => {
    // Name and birth date are given here because the PDF header must repeat them.
    const patient = await registerPatient(request, { name: "Maria Souza", birthday: "5/3/1990" });
    await storeExams(request, patient, plateau);
    const page = await patientPage(browser, patient, language);
    // The stored texts are 1200 and 1.250, but the alert writes numbers in her language, so both
    // come out with that language's thousands separator.
    const [plateauFirst, plateauLast] = language === "pt" ? ["1.200", "1.250"] : ["1,200", "1,250"];
    // Five results from day -28 to day 0 count; the 2.400 of day -42 lies outside the plateau. The
    // sentence is built once and then looked for both on the page and in the PDF.
    const seen = fill(t("alertPlateau"), { count: 5, days: 28, first: plateauFirst, last: plateauLast });

    await test.step("the alert says what was seen and what to do", async () => {
      const card = page.getByRole("region", { name: t("attention") });
      await expect(card).toContainText(seen);
      await expect(card).toContainText(t("alertAction"));
      // The chart's text alternative, with the numbers written as her language writes them.
      const [first, last] = language === "pt" ? ["84.000", "1.250"] : ["84,000", "1,250"];
      // The chart covers all eight results and so starts at 84.000 seventy days ago, while the
      // alert speaks of the last five.
      await expect(page.getByRole("figure")).toHaveAccessibleName(
        fill(t("chartSummary"), {
          count: plateau.length,
          first: plateau[0]?.resultDate ?? "",
          last: dayFromTestNow(0),
          firstValue: first,
          lastValue: last,
        }),
      );
    });

    await test.step("its page states the criteria and their sources", async () => {
      await button(page, t("aboutAlerts")).click();
      await expect(page.getByRole("heading", { name: t("aboutAlerts") })).toBeVisible();
      await expect(page.getByText(t("aboutAlertsPlateau"))).toBeVisible();
      await expect(page.getByText(t("aboutAlertsSources"))).toContainText("Green-top Guideline No. 38");
      // Returns to the list, where the next step finds the share button.
      await button(page, t("back")).click();
      await expect(page.getByRole("heading", { name: t("betaControlTitle") })).toBeVisible();
    });

    await test.step("the PDF opens with the header, the drawn chart and the alert, then every result", async () => {
      // The wait is set up before the click so that a quick download isn't missed.
      const download = page.waitForEvent("download");
      await button(page, t("shareResults")).click();
      const file = await download;
      // The file name is the same for both languages, as is the word before each value further
      // down.
      expect(file.suggestedFilename()).toBe("resultados.pdf");
      const { pdf, pages } = await readPdfText(await readFile(await file.path()));
      const lines = pages.flat();
      // The title, name and birth date must be the first three lines, in this order.
      expect(lines.slice(0, 3)).toEqual([
        t("pdfTitle"),
        fill(t("pdfName"), { name: "Maria Souza" }),
        fill(t("pdfBirthday"), { date: "5/3/1990" }),
      ]);
      // On an array, toContain asks for a whole line equal to this text, dated with the pinned
      // day.
      expect(lines).toContain(fill(t("pdfMadeOn"), { date: dayFromTestNow(0) }));
      // The alert as the screen states it; its lines wrap at the page's width.
      const alertStart = lines.findIndex((line) => seen.startsWith(line));
      // Joining four lines with blanks undoes the wrapping, so the sentence and the advice can be
      // compared as one string.
      expect(lines.slice(alertStart, alertStart + 4).join(" ")).toContain(`${seen} ${t("alertAction")}`);
      for (const exam of plateau) {
        // A date that isn't found gives -1, which fails the comparison below just as a result
        // printed above the alert does.
        const block = lines.indexOf(exam.resultDate);
        expect(block, exam.resultDate).toBeGreaterThan(alertStart);
        // Five lines per result as before: date, value, comparison (empty for the oldest), laboratory, blank.
        expect(lines[block + 1]).toBe(`Resultado: ${exam.betaValue}`);
        // Laboratories are numbered by index, so a line taken from a neighbouring result wouldn't
        // match.
        expect(lines[block + 3]).toBe(exam.labValue);
      }
      // The chart is vector drawing: paths moved, lined and stroked on page 1, no embedded picture.
      const operators = pageOperators(pdf, pdf.getPages()[0] as PDFPage);
      // In a PDF content stream m moves to a point, l adds a line and S strokes the path. Do
      // paints an external object such as an image, which is why it must be absent.
      expect(operators).toMatch(/ m\n[\s\S]* l\n[\s\S]*\nS\n/);
      expect(operators).not.toMatch(/ Do\n/);
    });
  });

  test(`${language}: a falling series shows no alert and the next test's date`, async ({
    browser,
    request,
  }) => {
    const patient = await registerPatient(request);
    await storeExams(request, patient, falling);
    const page = await patientPage(browser, patient, language);

    // Fourteen days after the latest result: day -2 plus 14 is day 12.
    await expect(
      page.getByText(fill(t("nextTestOn"), { date: dayFromTestNow(12) }), { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(t("scheduleNote"))).toBeVisible();
    await expect(page.getByRole("figure")).toBeVisible();
    // Absence is checked after the date and chart are visible; on a page still loading, a count of
    // zero would pass at once.
    await expect(page.getByRole("region", { name: t("attention") })).toHaveCount(0);
    await expect(page.getByText(t("alertAction"))).toHaveCount(0);
  });
}

test("a test not done by its day shows as overdue since that day", async ({ browser, request }) => {
  const patient = await registerPatient(request);
  // One result thirty days ago puts the next test at -30 + 14 = -16, which is already past.
  await storeExams(request, patient, [
    { betaValue: "640", labValue: "Lab", resultDate: dayFromTestNow(-30) },
  ]);
  const page = await patientPage(browser, patient, "en");
  await expect(
    page.getByText(fill(text("en", "testOverdueSince"), { date: dayFromTestNow(-16) }), { exact: true }),
  ).toBeVisible();
});

test("the follow-up details are kept from the profile, and a limit outside 0.5–100 is refused", async ({
  browser,
  request,
}) => {
  const patient = await registerPatient(request);
  await storeExams(request, patient, [{ betaValue: "3", labValue: "Lab", resultDate: dayFromTestNow(-1) }]);
  const context = await browser.newContext({ locale: "en-US" });
  await pinClock(context);
  await signInContext(context, patient);
  const page = await context.newPage();
  await page.goto("/");
  await openSettings(page);
  await button(page, text("en", "profile")).click();
  await expect(page.getByText(text("en", "followUpDetails"))).toBeVisible();

  await button(page, text("en", "edit")).click();
  const limit = page.getByRole("textbox", { name: text("en", "normalLimit") });
  // The comma is a decimal mark here, so this reads as 0.4, just below the lower bound.
  await limit.fill("0,4");
  await button(page, text("en", "update")).click();
  await expect(page.getByText(text("en", "normalLimitOutOfRange"))).toBeVisible();
  // The refused form must have written nothing. Documents are narrowed to this patient's id
  // because other patients' details may be in the same collection.
  expect(storedDocuments("FollowUp").filter((document) => document._id === patient.session.uid)).toEqual([]);

  await limit.fill("2,5");
  await page.getByRole("main").locator("ion-select").last().click();
  await page.getByRole("radio", { name: text("en", "moleTypePartial") }).click();
  // The first day of last month: always past, and never the day the picker opens on.
  const firstOfLastMonth = new Date(testNow.getFullYear(), testNow.getMonth() - 1, 1);
  // In January the month handed to Date is -1, which it turns into December of the year before.
  // Reading both parts back from the date keeps them consistent, and getMonth counts from zero,
  // hence the added 1.
  const [month, year] = [firstOfLastMonth.getMonth() + 1, firstOfLastMonth.getFullYear()];
  const evacuation = page.getByRole("textbox", { name: text("en", "evacuationDate") });
  await evacuation.click();
  const picker = page.locator("ion-modal.show-modal ion-datetime");
  // dispatchEvent fires the click on the element directly, without waiting for it to be visible,
  // still and uncovered as click would.
  await picker.getByRole("button", { name: "Previous month" }).dispatchEvent("click");
  await picker
    .locator(`.calendar-day[data-day="1"][data-month="${month}"][data-year="${year}"]`)
    .dispatchEvent("click");
  await picker.getByRole("button", { name: "Ok", exact: true }).dispatchEvent("click");
  // The modal must be gone before the field is read and the form is submitted.
  await expect(picker).toHaveCount(0);
  const evacuationDate = `1/${month}/${year}`;
  await expect(evacuation).toHaveValue(evacuationDate);
  await button(page, text("en", "update")).click();
  await expect(button(page, text("en", "edit"))).toBeVisible();
  await expect(page.getByText(text("en", "moleTypePartial"), { exact: true })).toBeVisible();
  // A function rather than a value, so that polling reads the store afresh on each try.
  const stored = () => storedDocuments("FollowUp").filter((document) => document._id === patient.session.uid);
  // Polls because the write may land after the view has changed. The typed 2,5 is stored as the
  // number 2.5, and toEqual allows no further fields with a value.
  await expect
    .poll(stored)
    .toEqual([{ _id: patient.session.uid, evacuationDate, moleType: "partial", normalLimit: 2.5 }]);

  // A given date can be taken back: cleared, it is stored as not given and shown so.
  await button(page, text("en", "edit")).click();
  await button(page, text("en", "clearEvacuationDate")).click();
  await expect(evacuation).toHaveValue("");
  // The button for clearing is offered only while there is a date to clear.
  await expect(button(page, text("en", "clearEvacuationDate"))).toHaveCount(0);
  await button(page, text("en", "update")).click();
  await expect(page.getByText(text("en", "notGiven"), { exact: true })).toBeVisible();
  // The mole type and limit have to survive the update that takes the date away.
  await expect.poll(stored).toEqual([{ _id: patient.session.uid, moleType: "partial", normalLimit: 2.5 }]);
});
