import { randomUUID } from "node:crypto";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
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

export interface StoryFields {
  title: string;
  description: string;
  date: string;
}

/** Stores a story as `patient` through the API, with a chosen creation stamp; gives its id. */
export async function publishStory(
  request: APIRequestContext,
  patient: TestPatient,
  story: StoryFields,
): Promise<string> {
  const response = await request.post("/api/db/TellHistory", {
    headers: { Authorization: `Bearer ${patient.session.token}` },
    data: { ...story, ownerId: patient.session.uid, ownerName: patient.name },
  });
  expect(response.status(), await response.text()).toBe(201);
  return ((await response.json()) as { id: string }).id;
}

/** Replaces the author's story through the API. */
export async function editStory(
  request: APIRequestContext,
  patient: TestPatient,
  id: string,
  story: StoryFields,
): Promise<void> {
  const response = await request.put(`/api/db/TellHistory/${id}`, {
    headers: { Authorization: `Bearer ${patient.session.token}` },
    data: { ...story, ownerId: patient.session.uid, ownerName: patient.name },
  });
  expect(response.status(), await response.text()).toBe(200);
}

export async function deleteStory(
  request: APIRequestContext,
  patient: TestPatient,
  id: string,
): Promise<void> {
  const response = await request.delete(`/api/db/TellHistory/${id}`, {
    headers: { Authorization: `Bearer ${patient.session.token}` },
  });
  expect(response.status(), await response.text()).toBe(204);
}

/** Stores a comment as `patient` through the API, made at `timestamp` (epoch milliseconds). */
export async function postComment(
  request: APIRequestContext,
  patient: TestPatient,
  storyId: string,
  comment: string,
  timestamp: number,
): Promise<void> {
  const response = await request.post("/api/db/Comments", {
    headers: { Authorization: `Bearer ${patient.session.token}` },
    data: {
      comment,
      historyID: storyId,
      date: "01/06/2021 10:00",
      ownerId: patient.session.uid,
      ownerName: patient.name,
      timestamp,
    },
  });
  expect(response.status(), await response.text()).toBe(201);
}

/** The stories feed: only its rows near the screen are in the page. */
export function feedList(page: Page) {
  return page.getByRole("list", { name: en("historyTitle"), exact: true });
}

/** Lets the list draw what a scroll brought into view. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Scrolls the feed; tells whether it has reached the end of everything there is: scrolled to the
 * bottom with no further page on its way (the rows announce an unknown size while more may follow).
 */
async function scrollFeedBy(page: Page, distance: number): Promise<boolean> {
  await feedList(page).hover();
  await page.mouse.wheel(0, distance);
  await nextFrames(page);
  return feedList(page).evaluate((list) => {
    let box: HTMLElement | null = list.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== "visible")) {
      box = box.parentElement;
    }
    const atBottom = !box || box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    return atBottom && list.lastElementChild?.getAttribute("aria-setsize") !== "-1";
  });
}

/** Scrolls the feed, as a patient would, from the top down until `row` is on screen. */
export async function scrollFeedTo(page: Page, row: Locator): Promise<void> {
  if (!(await row.isVisible())) await scrollFeedToTop(page);
  for (let step = 0; step < 200 && !(await row.isVisible()); step += 1) await scrollFeedBy(page, 600);
  await expect(row).toBeVisible();
}

export async function scrollFeedToTop(page: Page): Promise<void> {
  await feedList(page).hover();
  await page.mouse.wheel(0, -1_000_000);
  await nextFrames(page);
}

/**
 * The text of every row containing `tag`, in the feed's order, read by scrolling from the top until
 * `count` of them were seen or the feed ended: rows far from the screen are not in the page. Each look
 * reads the drawn rows top to bottom, so rows published above by others meanwhile change nothing.
 */
export async function feedRowsWith(page: Page, tag: string, count: number): Promise<string[]> {
  await scrollFeedToTop(page);
  const seen: string[] = [];
  let atEnd = false;
  for (let step = 0; step < 400 && seen.length < count; step += 1) {
    const rows = await feedList(page)
      .getByRole("listitem")
      .evaluateAll((items) => items.map((item) => item.textContent ?? ""));
    for (const text of rows) if (text.includes(tag) && !seen.includes(text)) seen.push(text);
    if (atEnd) break;
    atEnd = await scrollFeedBy(page, 400);
  }
  return seen;
}

/** The feed's row of the story with this title. */
export function storyTile(page: Page, title: string) {
  return page.getByRole("listitem").filter({ has: page.getByRole("button", { name: title }) });
}
