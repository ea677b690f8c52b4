import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import type { TestPatient } from "./app.ts";
import { calendarText, testNow } from "./clock.ts";
import { dayInOpenedMonth, shownPicker, waitUntilSettled } from "./date_picker.ts";
import { railDestination } from "./home.ts";
import { type Language, text } from "./texts.ts";

export interface ExamEntry {
  value: string;
  laboratory: string;
  /** A day of the month the picker opens on (the current one; see support/clock.ts). */
  day: number;
}

/** Opens the beta-hCG section through the rail. */
export async function openBetaControl(page: Page, language: Language): Promise<void> {
  await page.goto("/");
  await railDestination(page, language, "menuBetaControl").click();
  await expect(page.getByRole("heading", { name: text(language, "betaControlTitle") })).toBeVisible();
}

/** The section's result list; its entries in order, newest first. */
export function resultEntries(page: Page, language: Language): Locator {
  return page.getByRole("list", { name: text(language, "betaControlTitle") }).getByRole("listitem");
}

/** The stored date text of `day` in the month of `testNow`, as the form writes it. */
export function dateOfDay(day: number): string {
  return calendarText(new Date(testNow.getFullYear(), testNow.getMonth(), day));
}

export function valueField(page: Page, language: Language): Locator {
  return page.getByRole("textbox", { name: text(language, "betaHcgValue") });
}

export function dateField(page: Page, language: Language): Locator {
  return page.getByRole("textbox", { name: text(language, "examResult") });
}

/**
 * Taps the date field and confirms `day` of the month the picker opens on (or the day it opens on,
 * without a tap); returns the date text the form writes for it.
 */
export async function pickDay(page: Page, language: Language, day?: number): Promise<string> {
  await dateField(page, language).click();
  const picker = await shownPicker(page);
  const chosen = await dayInOpenedMonth(picker, day);
  if (day !== undefined) {
    await waitUntilSettled(chosen.button);
    await chosen.button.click();
  }
  const ok = picker.getByRole("button", { name: "Ok", exact: true });
  await waitUntilSettled(ok);
  await ok.click();
  await expect(picker).toHaveCount(0);
  return chosen.text;
}

/** Fills the add form and saves it. */
export async function addExam(page: Page, language: Language, exam: ExamEntry): Promise<void> {
  await page.getByRole("button", { name: text(language, "addBetaResult"), exact: true }).click();
  await valueField(page, language).fill(exam.value);
  await page.getByRole("textbox", { name: text(language, "laboratory") }).fill(exam.laboratory);
  await pickDay(page, language, exam.day);
  await page.getByRole("button", { name: text(language, "add"), exact: true }).click();
  // The message of the exam before may still be fading out.
  await expect(page.getByText(text(language, "examAddedSuccessfully")).last()).toBeVisible();
}

/** Stores results as `patient` through the API, as the add form would. */
export async function storeExams(
  request: APIRequestContext,
  patient: TestPatient,
  exams: readonly { betaValue: string; labValue: string; resultDate: string }[],
): Promise<void> {
  for (const exam of exams) {
    const response = await request.post("/api/db/BetaResults", {
      headers: { Authorization: `Bearer ${patient.session.token}` },
      data: { ...exam, _id: patient.session.uid },
    });
    expect(response.status(), await response.text()).toBe(201);
  }
}
