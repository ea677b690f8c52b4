/*
 * Exercises the list of beta results: adding, editing, deleting, ordering, comparison with the
 * earlier result, and the shared PDF. A test registers a patient, usually stores exams through the
 * request fixture, and then opens her list with patientPage, so the stored exams are there when
 * the page loads. Steps inside one test share that page and build on what the step before left
 * open. Expected entries are written as whole strings, which checks the date, value, comparison
 * and laboratory together with their order.
 */
import { readFile } from "node:fs/promises";
import { readPdfText } from "../app/src/test/pdf_text.ts";
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import {
  addExam,
  dateField,
  dateOfDay,
  openBetaControl,
  pickDay,
  resultEntries,
  storeExams,
  valueField,
} from "./support/beta.ts";
import { pinClock, testNow } from "./support/clock.ts";
import { type Browser, expect, type Page, test } from "./support/test.ts";
import { type Language, text } from "./support/texts.ts";

const en = (key: string) => text("en", key);
const pt = (key: string) => text("pt", key);
/**
 * Exact matching keeps a short label such as the one for adding from also matching longer button
 * names.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * The day of the month, not a full date; dateOfDay turns it into the text that the field shows.
 */
const today = testNow.getDate();

/**
 * Builds a signed-in page in the wanted language. Clock and session are set on the context before
 * the page exists, so the first load already sees both. The locale must match the language,
 * because the helpers look for labels in that language.
 */
async function patientPage(browser: Browser, patient: TestPatient, language: Language): Promise<Page> {
  const context = await browser.newContext({ locale: language === "pt" ? "pt-BR" : "en-US" });
  await pinClock(context);
  await signInContext(context, patient);
  const page = await context.newPage();
  await openBetaControl(page, language);
  return page;
}

test("a patient fills the add form: empty state, value filter, required fields, the date picker", async ({
  browser,
  request,
}) => {
  const page = await patientPage(browser, await registerPatient(request), "en");

  await test.step("without results she sees the empty state; leaving the form by the arrow says nothing", async () => {
    await expect(page.getByText(en("emptyBetaResults"))).toBeVisible();
    await button(page, en("addBetaResult")).click();
    await button(page, en("back")).click();
    await expect(page.getByText(en("emptyBetaResults"))).toBeVisible();
    await expect(page.getByText(en("examAddedSuccessfully"))).toHaveCount(0);
  });

  await test.step("the value field refuses what it cannot read, and takes ten characters at most", async () => {
    await button(page, en("addBetaResult")).click();
    const value = valueField(page, "en");
    // Typed key by key, as she would, so the field's handling of single keystrokes takes part;
    // fill would set the text in one go.
    await value.pressSequentially("1a2.5");
    await button(page, en("add")).click();
    await expect(page.getByText(en("valueCharacters"))).toBeVisible();
    await value.fill("");
    // Eleven digits are typed and the last one must be dropped, leaving ten and a counter of
    // 10/10.
    await value.pressSequentially("12345678901");
    await expect(value).toHaveValue("1234567890");
    await expect(page.getByText("10/10", { exact: true })).toBeVisible();
  });

  await test.step("an empty form is refused, field by field", async () => {
    // The step before left ten digits in the field. Clearing them makes value, date and laboratory
    // all empty, hence three messages.
    await valueField(page, "en").fill("");
    await button(page, en("add")).click();
    await expect(page.getByText(en("requiredField"))).toHaveCount(3);
  });

  await test.step("the date field opens the picker on every tap, and the other fields stay editable", async () => {
    // Confirming the day the picker opens on (today) is a choice too.
    await pickDay(page, "en");
    await expect(dateField(page, "en")).toHaveValue(dateOfDay(today));
    // A second tap must open the picker again and replace the day chosen just before.
    await pickDay(page, "en", 15);
    await expect(dateField(page, "en")).toHaveValue(dateOfDay(15));
    await valueField(page, "en").fill("700");
    await page.getByRole("textbox", { name: en("laboratory") }).fill("Lab Central");
    await button(page, en("add")).click();
    await expect(page.getByText(en("examAddedSuccessfully"))).toBeVisible();
    // The array form also fixes the number of entries at one. There is no comparison text, since
    // no earlier exam exists.
    await expect(resultEntries(page, "en")).toHaveText([`${dateOfDay(15)}Result: 700Lab Central`]);
  });
});

test("her exams, entered out of order, read newest first with the fall, the rise and the negative", async ({
  browser,
  request,
}) => {
  const patient = await registerPatient(request);
  // Stored in neither date nor value order, so the expected list can't come out right by keeping
  // the order of entry.
  await storeExams(request, patient, [
    { betaValue: "700", labValue: "Lab Central", resultDate: dateOfDay(15) },
    { betaValue: "1.250", labValue: "Lab Central", resultDate: dateOfDay(3) },
    { betaValue: "620", labValue: "Lab Central", resultDate: dateOfDay(10) },
    // Made of a separator only: the form refuses it now, a stored one is listed as it is.
    { betaValue: ",", labValue: "Lab Central", resultDate: dateOfDay(12) },
  ]);
  const page = await patientPage(browser, patient, "en");

  await test.step("one more through the form, out of order", async () => {
    await addExam(page, "en", { value: "4,5", laboratory: "Laboratório São Lucas", day: 17 });
  });

  await test.step("newest first, each compared with the readable exam before it", async () => {
    // The value 620 against 1250 is a fall of 50.4%, and 700 against 620 a rise of 12.9%. The lone
    // comma on day 12 can't be read as a number, so day 15 is compared with day 10. The 4,5 on day
    // 17 is reported as negative instead of as a percentage, and the oldest entry has nothing to
    // be compared with.
    await expect(resultEntries(page, "en")).toHaveText([
      `${dateOfDay(17)}Result: 4,5Negative  🙌🏼Laboratório São Lucas`,
      `${dateOfDay(15)}Result: 700Increase of 12.9% 😔Lab Central`,
      `${dateOfDay(12)}Result: ,Lab Central`,
      `${dateOfDay(10)}Result: 620Decrease of 50.4%  😊Lab Central`,
      `${dateOfDay(3)}Result: 1.250Lab Central`,
    ]);
  });

  await test.step("the blanks before each face are drawn as written, not collapsed", async () => {
    const entries = resultEntries(page, "en");
    // Entries 2 and 4 are left out because they have no comparison line: one is unreadable, the
    // other is the oldest.
    for (const [entry, line] of [
      [0, "Negative  🙌🏼"],
      [1, "Increase of 12.9% 😔"],
      [3, "Decrease of 50.4%  😊"],
    ] as const) {
      // The rendered text, blanks unnormalised (toHaveText would fold them into one).
      await expect(entries.nth(entry).getByText(line, { exact: true })).toHaveJSProperty("innerText", line);
    }
  });
});

test("she moves an exam to another day, then deletes it after cancelling once", async ({
  browser,
  request,
}) => {
  const patient = await registerPatient(request);
  await storeExams(request, patient, [
    { betaValue: "1000", labValue: "Lab A", resultDate: dateOfDay(5) },
    { betaValue: "500", labValue: "Lab B", resultDate: dateOfDay(8) },
  ]);
  const page = await patientPage(browser, patient, "en");
  const entries = resultEntries(page, "en");
  // Waits for both exams in their starting order: 500 after 1000 is a fall of 50.0%, with Lab A
  // last.
  await expect(entries).toHaveText([/^.*Decrease of 50\.0%.*Lab B$/, /Lab A$/]);

  await test.step("changing only the date keeps the value and the laboratory", async () => {
    // Found by laboratory, not by position, because moving the date changes its place in the list.
    await entries.filter({ hasText: "Lab A" }).click();
    // Day 9 lies after Lab B's day 8, so the two swap places. Lab A now reads as 1000 against 500,
    // a rise of 100.0%, and Lab B loses its comparison.
    await pickDay(page, "en", 9);
    await button(page, en("update")).click();
    await expect(page.getByText(en("examUpdatedSuccessfully"))).toBeVisible();
    await expect(entries).toHaveText([
      `${dateOfDay(9)}Result: 1000Increase of 100.0% 😔Lab A`,
      `${dateOfDay(8)}Result: 500Lab B`,
    ]);
  });

  await test.step("cancelling the deletion keeps the form as it was", async () => {
    await entries.filter({ hasText: "Lab A" }).click();
    await button(page, en("delete")).click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(en("areYouSureRemoveResult"));
    // Looked up inside the dialog, so a button of the form behind it can't be pressed by mistake.
    await dialog.getByRole("button", { name: en("cancel"), exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // Value and date are checked after the dialog has gone, to show that the edit form is still
    // open and unchanged.
    await expect(valueField(page, "en")).toHaveValue("1000");
    await expect(dateField(page, "en")).toHaveValue(dateOfDay(9));
    // The picker opens on the stored date: "Ok" untouched keeps it.
    await pickDay(page, "en");
    await expect(dateField(page, "en")).toHaveValue(dateOfDay(9));
  });

  await test.step("confirming closes the dialog and the form, and the result is gone", async () => {
    // The form is still open from the cancelled attempt, so the deletion starts again without
    // reopening the entry.
    await button(page, en("delete")).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Ok", exact: true }).click();
    await expect(page.getByText(en("examRemovedSuccessfully"))).toBeVisible();
    await expect(entries).toHaveText([`${dateOfDay(8)}Result: 500Lab B`]);
  });
});

test("in Portuguese, values typed the Brazilian way read as they are meant", async ({ browser, request }) => {
  const patient = await registerPatient(request);
  // The point in 1.000 groups thousands: from 1000 to 400 is a fall of 60.0%, whereas a reading of
  // 1 would give a rise. From 400 to 500 is a rise of 25.0%. Days and months have no leading
  // zeros, so sorting the dates as text would give another order.
  await storeExams(request, patient, [
    { betaValue: "4,5", labValue: "Lab", resultDate: "20/2/2024" },
    { betaValue: "1.000", labValue: "Lab", resultDate: "10/1/2024" },
    { betaValue: "500", labValue: "Lab", resultDate: "5/2/2024" },
    { betaValue: "400", labValue: "Lab", resultDate: "24/1/2024" },
  ]);
  const page = await patientPage(browser, patient, "pt");
  await expect(resultEntries(page, "pt")).toHaveText([
    "20/2/2024Resultado: 4,5Negativo  🙌🏼Lab",
    "5/2/2024Resultado: 500Aumento de 25.0% 😔Lab",
    "24/1/2024Resultado: 400Queda de 60.0%  😊Lab",
    "10/1/2024Resultado: 1.000Lab",
  ]);

  await button(page, pt("addBetaResult")).click();
  await expect(page.getByRole("heading", { name: pt("addBetaResult") })).toBeVisible();
  await expect(page.getByText(pt("tips"), { exact: true })).toBeVisible();
});

test("sharing a long list gives a PDF that holds every result", async ({ browser, request }) => {
  const patient = await registerPatient(request);
  // Days run from 1 to 28 and then move to the next month: index 28 is 1/2/2023 and index 39 is
  // 12/2/2023 with 4000 - 39 × 97 = 217. Every date is distinct, and values fall as dates advance,
  // so each comparison is a decrease.
  const exams = Array.from({ length: 40 }, (_, index) => ({
    betaValue: String(4000 - index * 97),
    labValue: `Laboratório ${index + 1}`,
    resultDate: `${(index % 28) + 1}/${Math.floor(index / 28) + 1}/2023`,
  }));
  await storeExams(request, patient, exams);
  const page = await patientPage(browser, patient, "en");
  const entries = resultEntries(page, "en");
  // Waits until all forty are in the list; before that, the last entry might not be the final one.
  await expect(entries).toHaveCount(exams.length);

  // Only the results (with the chart above them) scroll: at their end the heading and both actions are still on screen.
  await entries.last().scrollIntoViewIfNeeded();
  await expect(entries.last()).toBeInViewport();
  // With the last entry in view and the first out of it, the list has really scrolled.
  await expect(entries.first()).not.toBeInViewport();
  await expect(page.getByRole("heading", { name: en("betaControlTitle") })).toBeInViewport();
  await expect(button(page, en("addBetaResult"))).toBeInViewport();
  await expect(button(page, en("shareResults"))).toBeInViewport();

  // Waiting starts before the click, since a download that begins at once could otherwise be
  // missed.
  const download = page.waitForEvent("download");
  await button(page, en("shareResults")).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("resultados.pdf");

  const { pages } = await readPdfText(await readFile(await file.path()));
  // Forty results must run over onto further pages.
  expect(pages.length).toBeGreaterThan(1);
  // Joined across pages, so a result whose lines straddle a page break still reads as consecutive
  // lines.
  const lines = pages.flat();
  for (const exam of exams) {
    // indexOf needs the whole line to equal the date and gives -1 if it is absent; the date passed
    // to expect names the missing exam in the failure.
    const block = lines.indexOf(exam.resultDate);
    expect(block, exam.resultDate).toBeGreaterThanOrEqual(0);
    expect(lines[block + 1]).toBe(`Resultado: ${exam.betaValue}`);
  }
  // After the doctor's header, newest first, the oldest without a comparison line.
  expect(lines[0]).toBe(en("pdfTitle"));
  const newest = lines.indexOf("12/2/2023");
  expect(lines.slice(newest, newest + 2)).toEqual(["12/2/2023", "Resultado: 217"]);
  // From 314 to 217 is a fall of about 30.9%; the pattern fixes the wording and the single decimal
  // but not the number.
  expect(lines[newest + 2]).toMatch(/^Decrease of \d+\.\d%/);
  // Counting from the newest date onwards must find all forty. A result printed above it would be
  // left out and the count would fall short.
  expect(lines.slice(newest).filter((line) => /^\d+\/\d+\/\d+$/.test(line))).toHaveLength(exams.length);
});
