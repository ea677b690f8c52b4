import { expect, type Locator, type Page } from "@playwright/test";

/**
 * The date picker on show, once it is the only one: a closed picker stays in the page, hidden, and
 * one closing can still be marked as shown while the next opens.
 */
export async function shownPicker(page: Page): Promise<Locator> {
  const picker = page.locator("ion-modal.show-modal ion-datetime");
  await expect(picker).toHaveCount(1);
  return picker;
}

/** The day the picker opens on (it shows that day's month), read from its value ("2026-03-18"). */
export async function openedDay(picker: Locator): Promise<{ day: number; month: number; year: number }> {
  let value = "";
  await expect
    .poll(async () => {
      value = await picker.evaluate((element: HTMLElement & { value?: unknown }) =>
        String(element.value ?? ""),
      );
      return value;
    })
    .toMatch(/^\d{4}-\d{2}-\d{2}/);
  const [year, month, day] = value.slice(0, 10).split("-").map(Number) as [number, number, number];
  return { day, month, year };
}

/**
 * The button of `day` (by default the day it opens on) in the month the picker shows, and the date text
 * the form writes for it.
 */
export async function dayInOpenedMonth(
  picker: Locator,
  day?: number,
): Promise<{ button: Locator; text: string }> {
  const opened = await openedDay(picker);
  const { month, year } = opened;
  day ??= opened.day;
  const length = new Date(year, month, 0).getDate();
  if (!Number.isInteger(day) || day < 1 || day > length)
    throw new Error(`${month}/${year} has no day ${day}: choose one from 1 to ${length}`);
  return {
    button: picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`),
    text: `${day}/${month}/${year}`,
  };
}

/** Waits until `target` is on show and no longer moves: a sheet that slides up moves its buttons under a tap (STACK-NOTES G10). */
export async function waitUntilSettled(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(async () => {
      const first = await target.boundingBox();
      await new Promise((resolve) => setTimeout(resolve, 150));
      const second = await target.boundingBox();
      return first !== null && second !== null && first.x === second.x && first.y === second.y;
    })
    .toBe(true);
}
