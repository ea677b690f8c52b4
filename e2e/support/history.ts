import { randomUUID } from "node:crypto";
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import type { TestPatient } from "./app.ts";
import { text } from "./texts.ts";

export const en = (key: string) => text("en", key);

/** A word no other test uses, to find this test's stories in the shared feed. */
export function uniqueTag(): string {
  return `t${randomUUID().slice(0, 8)}`;
}

/** Opens the stories section through the home screen's rail. */
export async function openStories(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: en("menuHistory"), exact: true }).click();
  await expect(page.getByRole("heading", { name: en("historyTitle") })).toBeVisible();
}

/** Stores a story as `patient` through the API, with a chosen creation stamp. */
export async function publishStory(
  request: APIRequestContext,
  patient: TestPatient,
  story: { title: string; description: string; date: string },
): Promise<void> {
  const response = await request.post("/api/db/TellHistory", {
    headers: { Authorization: `Bearer ${patient.session.token}` },
    data: { ...story, ownerId: patient.session.uid, ownerName: patient.name },
  });
  expect(response.status(), await response.text()).toBe(201);
}

/** The feed's row of the story with this title. */
export function storyTile(page: Page, title: string) {
  return page.getByRole("listitem").filter({ has: page.getByRole("button", { name: title }) });
}
