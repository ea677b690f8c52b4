import type { BrowserContext, Page } from "@playwright/test";

/**
 * The moment the browser's clock starts at in tests that pick or compare calendar dates: a fixed day in
 * the past, or E2E_TODAY (local time, "2028-02-29T10:00:00") to run them as on another day.
 */
export const testNow = new Date(process.env.E2E_TODAY ?? "2026-03-18T10:00:00");
if (Number.isNaN(testNow.getTime())) throw new Error(`E2E_TODAY is not a date: ${process.env.E2E_TODAY}`);

/** Starts the browser's clock at `testNow`, running from there; call it before the page opens the app. */
export async function pinClock(target: Page | BrowserContext): Promise<void> {
  await target.clock.install({ time: testNow });
}

/** The stored text ("5/3/2026") of the day `days` after `testNow`'s (before it, when negative). */
export function dayFromTestNow(days: number): string {
  const day = new Date(testNow);
  day.setDate(day.getDate() + days);
  return calendarText(day);
}

export function calendarText(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}
