/*
 * Drives the patients' stories in a real browser: publishing, editing, deleting, commenting,
 * length limits, order, paging and the word check. The tests register new patients through the
 * API, put their sessions into browser contexts and then act on the page; stories and comments
 * needed only as material are stored through the API as well. Titles carry a unique tag because
 * the feed also shows what other tests publish, so assertions pick rows by tag and leave room for
 * strangers. The steps within a test build on one another: each starts from the screen, the typed
 * text and the stored stories that the step before it left behind.
 */
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import {
  deleteStory,
  editStory,
  en,
  feedList,
  feedRowsWith,
  openStories,
  postComment,
  publishStory,
  scrollFeedTo,
  scrollFeedToTop,
  storyTile,
  uniqueTag,
} from "./support/history.ts";
import { type Browser, expect, type Page, test } from "./support/test.ts";

/**
 * Without exact, Playwright matches the name as a case-insensitive substring, so a short label
 * could also hit a button whose longer label contains it.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Gives the patient a browser context of her own, so two patients can be signed in side by side
 * without sharing cookies or storage. The session goes into the context before its page exists, so
 * the stories open already signed in. The returned page stands on the stories.
 */
async function patientPage(browser: Browser, patient: TestPatient): Promise<Page> {
  const context = await browser.newContext();
  await signInContext(context, patient);
  const page = await context.newPage();
  await openStories(page);
  return page;
}

/**
 * Opens the comment sheet from an open story and sends with the Enter key; the step on empty
 * comments covers the send button instead. It returns only once the success message is visible, so
 * a caller may count on the comment having been accepted.
 */
async function addComment(page: Page, comment: string) {
  await button(page, en("addPublicComment")).click();
  const field = page.getByRole("textbox", { name: en("addPublicComment") });
  await expect(field).toBeFocused();
  await field.fill(comment);
  await field.press("Enter");
  await expect(page.getByText(en("commentPostedSuccessfully"))).toBeVisible();
}

test("two patients share a story and its comments live, and its author edits and deletes it", async ({
  browser,
  request,
}) => {
  // The two registrations don't depend on each other and can run together. The names matter later:
  // "Ana" is looked for as the story's author and "Beatriz" in the comment row.
  const [ana, bia] = await Promise.all([
    registerPatient(request, { name: "Ana" }),
    registerPatient(request, { name: "Beatriz" }),
  ]);
  const pageA = await patientPage(browser, ana);
  // Beatriz's feed is open before Ana writes anything. That is what turns the later check of this
  // page into a check of live updates rather than of a first load.
  const pageB = await patientPage(browser, bia);
  const title = `After the scan ${uniqueTag()}`;

  await test.step("Ana publishes, and Beatriz's feed shows it without a reload", async () => {
    await button(pageA, en("tellYourHistory")).click();
    await pageA.getByRole("textbox", { name: en("historyTitleForm"), exact: true }).fill(title);
    await pageA
      .getByRole("textbox", { name: en("historyForm"), exact: true })
      .fill("Waiting for the first result was the hardest part.");
    await button(pageA, en("post")).click();
    await expect(pageA.getByText(en("historyPostedSuccessfully"))).toBeVisible();
    // Nothing has touched pageB since it opened, so the tile can only have arrived through the
    // feed's own update.
    await expect(storyTile(pageB, title)).toBeVisible();
  });

  await test.step("Ana opens her story and comments on it", async () => {
    await storyTile(pageA, title).click();
    await expect(pageA.getByRole("heading", { name: title })).toBeVisible();
    await expect(button(pageA, en("edit"))).toBeVisible();
    await addComment(pageA, "Thank you for reading.");
  });

  await test.step("Beatriz reads it by the author's profile name, without an edit button", async () => {
    await storyTile(pageB, title).click();
    // Ana has also commented on this story, so her name may stand on the screen more than once;
    // first() keeps the locator from failing on several matches. Waiting for the name also shows
    // that the story is open, without which the missing edit button below would prove nothing.
    await expect(pageB.getByText("Ana", { exact: true }).first()).toBeVisible();
    await expect(button(pageB, en("edit"))).toHaveCount(0);
  });

  await test.step("an empty comment is refused and keeps the sheet open with the field focused", async () => {
    await button(pageB, en("addPublicComment")).click();
    const field = pageB.getByRole("textbox", { name: en("addPublicComment") });
    await expect(field).toBeFocused();
    // The field is still empty here, so this press must end in the required-field message and not
    // in a comment.
    await button(pageB, en("postComment")).click();
    await expect(pageB.getByText(en("requiredField"))).toBeVisible();
    // The click went to the button, yet the focus has to end in the field, so that she can go on
    // typing at once.
    await expect(field).toBeFocused();
    await field.fill("It gets easier, I promise.");
    await button(pageB, en("postComment")).click();
    await expect(pageB.getByText(en("commentPostedSuccessfully"))).toBeVisible();
    // The sheet closes only after an accepted comment; after the refused one above, the same field
    // was still there.
    await expect(field).toHaveCount(0);
    // Two is Ana's comment from the earlier step plus this one. The refused empty comment must not
    // be counted.
    await expect(pageB.getByRole("heading", { name: `${en("comments")} 2` })).toBeVisible();
  });

  await test.step("Ana's open story shows Beatriz's comment live, above her own, and counts it", async () => {
    const comments = pageA.getByRole("list", { name: en("comments") }).getByRole("listitem");
    // The count is awaited first, so that first() and last() below refer to the complete list and
    // not to one still missing the new comment.
    await expect(comments).toHaveCount(2);
    await expect(pageA.getByRole("heading", { name: `${en("comments")} 2` })).toBeVisible();
    await expect(comments.first()).toContainText("It gets easier, I promise.");
    await expect(comments.first()).toContainText("Beatriz");
    await expect(comments.last()).toContainText("Thank you for reading.");
  });

  await test.step("Ana edits it: the story changes at once and the bar confirms it for a moment", async () => {
    await button(pageA, en("edit")).click();
    // The new title contains the old one, so the heading check below has to look for the
    // "(edited)" ending to tell them apart.
    await pageA.getByRole("textbox", { name: en("historyTitleForm"), exact: true }).fill(`${title} (edited)`);
    await button(pageA, en("update")).click();
    await expect(pageA.getByRole("heading", { name: `${title} (edited)` })).toBeVisible();
    await expect(pageA.getByText(en("updatedSuccessfully"))).toBeVisible();
    // The message must have been seen before its absence is checked: a count of 0 would also hold
    // in the moment before it appears. Five seconds is the longest it may stay.
    await expect(pageA.getByText(en("updatedSuccessfully"))).toHaveCount(0, { timeout: 5_000 });
    await expect(pageA.getByRole("heading", { name: `${en("comments")} 2` })).toBeVisible();
  });

  await test.step("Ana deletes it, and it leaves both feeds", async () => {
    // Beatriz goes back to her feed before the deletion. Seeing the edited tile there shows that
    // the edit reached her, and gives the final check a tile that really has to disappear.
    await button(pageB, en("back")).click();
    await expect(storyTile(pageB, `${title} (edited)`)).toBeVisible();

    await button(pageA, en("edit")).click();
    await button(pageA, en("delete")).click();
    const dialog = pageA.getByRole("alertdialog");
    await expect(dialog).toContainText(en("areYouSureRemoveHistory"));
    // The search for "Ok" stays inside the dialog, so no button of the form behind it can be
    // pressed by mistake.
    await dialog.getByRole("button", { name: "Ok", exact: true }).click();

    // The deletion starts in the edit form, which was opened from the story. Both screens have to
    // be gone, leaving Ana on the feed.
    await expect(pageA.getByRole("heading", { name: en("historyDetail"), exact: true })).toHaveCount(0);
    await expect(pageA.getByRole("heading", { name: en("updateYourHistory") })).toHaveCount(0);
    await expect(storyTile(pageA, title)).toHaveCount(0);
    // Closing the form by deleting must not be reported as a published story.
    await expect(pageA.getByText(en("historyPostedSuccessfully"))).toHaveCount(0);
    await expect(storyTile(pageB, title)).toHaveCount(0);
  });
});

test("the story form keeps its limits, and a long story opens cut with a link to the rest", async ({
  page,
  request,
}) => {
  const patient = await registerPatient(request);
  await signInContext(page.context(), patient);
  await openStories(page);
  const tag = uniqueTag();

  await test.step("the title stops at 80 and the story at 600 characters, with their counters", async () => {
    await button(page, en("tellYourHistory")).click();
    const titleField = page.getByRole("textbox", { name: en("historyTitleForm"), exact: true });
    const storyField = page.getByRole("textbox", { name: en("historyForm"), exact: true });
    // The two limits are reached by different ways of input: the title key by key, where the 81st
    // key must have no effect, and the story in one go, where 601 characters must be cut to 600.
    await titleField.pressSequentially("x".repeat(81));
    await storyField.fill("y".repeat(601));
    await expect(titleField).toHaveValue("x".repeat(80));
    await expect(storyField).toHaveValue("y".repeat(600));
    await expect(page.getByText("80/80", { exact: true })).toBeVisible();
    await expect(page.getByText("600/600", { exact: true })).toBeVisible();
  });

  await test.step("the story's lines stay clear of its label and of the bottom border", async () => {
    const storyField = page.getByRole("textbox", { name: en("historyForm"), exact: true });
    // The 600 letters of the step before are still in the field. Moving the caret to their end
    // scrolls the textarea down, the state in which a half-hidden line could show under the label.
    await storyField.press("Control+End");
    const layout = await storyField.evaluate((textarea: HTMLTextAreaElement) => {
      const field = textarea.closest("ion-textarea") as HTMLElement;
      const bottomOf = (selector: string) =>
        (field.querySelector(selector) as HTMLElement).getBoundingClientRect().bottom;
      const box = textarea.getBoundingClientRect();
      const style = getComputedStyle(textarea);
      const lineHeight = Number.parseFloat(style.lineHeight);
      // The sums run in pixels. With a line height of 24 and a font size of 16, the space below
      // the letters is (24 - 16) / 2 = 4. Scrolled by 116, the cut line has 116 % 24 = 20 hidden
      // and 4 showing, which is only blank space; scrolled by 100 it would show 20, letters
      // included. The outer remainder turns a full 24 into 0 when the scroll ends exactly between
      // two lines.
      return {
        scrolled: textarea.scrollTop,
        // The line scrolled partly away shows its bottom slice right under the label.
        shownOfCutLine: (lineHeight - (textarea.scrollTop % lineHeight)) % lineHeight,
        spaceBelowLetters: (lineHeight - Number.parseFloat(style.fontSize)) / 2,
        belowLabel: box.top - bottomOf(".label-text-wrapper"),
        aboveBorder: bottomOf(".textarea-wrapper") - box.bottom,
      };
    });
    // An unscrolled field would have no cut line, and the next check would pass with 0 without
    // testing anything.
    expect(layout.scrolled).toBeGreaterThan(0);
    expect(layout.shownOfCutLine).toBeLessThanOrEqual(layout.spaceBelowLetters);
    expect(layout.belowLabel).toBeGreaterThan(0);
    expect(layout.aboveBorder).toBeGreaterThanOrEqual(6);
  });

  await test.step("the story's done key leaves the field without a line break", async () => {
    const storyField = page.getByRole("textbox", { name: en("historyForm"), exact: true });
    await storyField.fill("First line");
    // Enter gives up the focus, adds no line break and does not send the form either: the form's
    // heading must still be there afterwards.
    await storyField.press("Enter");
    await expect(storyField).not.toBeFocused();
    await expect(storyField).toHaveValue("First line");
    await expect(page.getByRole("heading", { name: en("tellYourHistory") })).toBeVisible();
  });

  await test.step("an empty story is refused and the typed title stays", async () => {
    await page.getByRole("textbox", { name: en("historyForm"), exact: true }).fill("");
    await button(page, en("post")).click();
    await expect(page.getByText(en("requiredField"))).toBeVisible();
    // The title still holds the 80 letters from the first step; a refused form must not clear what
    // was typed.
    await expect(page.getByRole("textbox", { name: en("historyTitleForm"), exact: true })).toHaveValue(
      "x".repeat(80),
    );
  });

  await test.step("leaving by the back arrow publishes nothing and shows no message", async () => {
    await button(page, en("back")).click();
    await expect(page.getByRole("heading", { name: en("tellYourHistory") })).toHaveCount(0);
    await expect(page.getByText(en("historyPostedSuccessfully"))).toHaveCount(0);
  });

  // The cases sit on both sides of the cut: 500 characters are shown whole, 501 are not. The
  // closing "c" is the one character that the cut hides, so its return proves that the rest was
  // loaded into view. The third case must appear letter for letter, in the title and in the text,
  // and not be taken as HTML.
  const cases = [
    { title: `Exactly 500 ${tag}`, description: "a".repeat(500), cut: false },
    { title: `Of 501 ${tag}`, description: `${"b".repeat(500)}c`, cut: true },
    { title: `<b>Markup ${tag}</b>`, description: '<img src="x" onerror="alert(1)">', cut: false },
  ];
  for (const story of cases) {
    await publishStory(request, patient, {
      title: story.title,
      description: story.description,
      date: "01/06/2021 10:00",
    });
  }
  for (const story of cases) {
    await test.step(`opening "${story.title}"`, async () => {
      await scrollFeedTo(page, storyTile(page, story.title));
      await storyTile(page, story.title).click();
      await expect(page.getByRole("heading", { name: story.title, exact: true })).toBeVisible();
      // The first 20 characters are the same in the cut and the full text, so this locator finds
      // the paragraph before and after the link is pressed.
      const shown = page.getByRole("paragraph").filter({ hasText: story.description.slice(0, 20) });
      const more = button(page, en("continueLabel"));
      if (story.cut) {
        await expect(shown).toHaveText(`${story.description.slice(0, 500)}...`);
        await more.click();
        await expect(more).toHaveCount(0);
      }
      // Reached by cut and uncut stories alike: the first kind shows its full text after the
      // press, the second from the start and without a link.
      await expect(shown).toHaveText(story.description);
      await expect(more).toHaveCount(0);
      // The next round looks for its tile in the feed, so each one has to end there.
      await button(page, en("back")).click();
    });
  }

  await test.step("a comment sent in the same moment as its last keystrokes keeps them all", async () => {
    // Reuses the story of 500 letters, which has no comments yet; the count of 1 further down
    // relies on that.
    await scrollFeedTo(page, storyTile(page, cases[0]?.title ?? ""));
    await storyTile(page, cases[0]?.title ?? "").click();
    await button(page, en("addPublicComment")).click();
    const field = page.getByRole("textbox", { name: en("addPublicComment") });
    await expect(field).toBeFocused();
    // Typing and the send key in one task, before the form can render the typed text.
    await field.evaluate((input: HTMLInputElement) => {
      // Assigning the value fires no event by itself, so the input event is sent by hand. Both
      // events bubble to reach handlers on elements around the field. Since the three statements
      // run in one task, the Enter key arrives while the form may still hold the old, empty text.
      input.value = "Typed in a hurry";
      input.dispatchEvent(new Event("input", { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    await expect(page.getByText(en("commentPostedSuccessfully"))).toBeVisible();
    const comments = page.getByRole("list", { name: en("comments") }).getByRole("listitem");
    await expect(comments).toHaveCount(1);
    await expect(comments.first()).toContainText("Typed in a hurry");
  });
});

test("the feed lists stories newest first across months and years", async ({ page, request }) => {
  const patient = await registerPatient(request);
  const tag = uniqueTag();
  // Stored out of order, with stamps whose day-first text would sort them wrongly.
  const stamps = [
    "05/03/2021 09:00",
    "31/12/2020 10:00",
    "04/12/2021 09:00",
    "01/01/2022 08:00",
    "04/12/2021 11:30",
  ];
  // Each story is awaited before the next is sent, so they are stored in exactly the mixed order
  // above. Sorted as plain text, newest first, "31/12/2020" would lead, although it is the oldest.
  for (const date of stamps) {
    await publishStory(request, patient, { title: `${tag} ${date}`, description: "A story.", date });
  }
  await signInContext(page.context(), patient);
  await openStories(page);

  await expect(feedList(page).getByRole("listitem").first()).toBeVisible();
  const newestFirst = [
    "01/01/2022 08:00",
    "04/12/2021 11:30",
    "04/12/2021 09:00",
    "05/03/2021 09:00",
    "31/12/2020 10:00",
  ];
  const rows = await feedRowsWith(page, tag, stamps.length);
  // A row's text goes on after the title, so it is cut to the title's length. One length serves
  // for all rows because the stamps have 16 characters each. Comparing whole arrays checks the
  // order as well as the presence.
  expect(rows.map((row) => row.slice(0, `${tag} ${newestFirst[0]}`.length))).toEqual(
    newestFirst.map((date) => `${tag} ${date}`),
  );
});

/** A creation stamp `days` days before 1 January 2001, 10:00: older than any other test's stories. */
function daysBefore2001(days: number): string {
  // Counting in UTC keeps a day at exactly 86,400,000 ms, with no clock changes. One day before
  // gives 31/12/2000 and sixty days before gives 02/11/2000.
  const day = new Date(Date.UTC(2001, 0, 1) - days * 86_400_000);
  const two = (value: number) => String(value).padStart(2, "0");
  // getUTCMonth counts from 0, hence the added 1.
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()} 10:00`;
}

test("the feed loads older pages as the patient scrolls, and follows another patient's writes live", async ({
  browser,
  request,
}) => {
  const [ana, bia] = await Promise.all([
    registerPatient(request, { name: "Ana" }),
    registerPatient(request, { name: "Beatriz" }),
  ]);
  const tag = uniqueTag();
  const title = (number: number) => `${tag} story ${number}`;
  // Story 1 is the newest of the sixty, story 60 the oldest.
  const ids: string[] = [];
  // Publishing one after another keeps the ids in step with the numbers: story n has its id at
  // ids[n - 1].
  for (let number = 1; number <= 60; number += 1) {
    ids.push(
      await publishStory(request, ana, {
        title: title(number),
        description: "Written while waiting for the next result.",
        date: daysBefore2001(number),
      }),
    );
  }
  // patientPage is not used here because it opens the stories itself. The socket listener has to
  // be attached before that, or the first subscription would be missed.
  const context = await browser.newContext();
  await signInContext(context, bia);
  const page = await context.newPage();
  const subscriptions: Record<string, unknown>[] = [];
  page.on("websocket", (socket) =>
    socket.on("framesent", ({ payload }) => {
      // A payload may be text or a buffer, so it is made a string before parsing. Only
      // subscriptions to the stories are kept, in the order sent, and the steps below read them
      // from this array.
      const message = JSON.parse(String(payload)) as Record<string, unknown>;
      if (message.type === "subscribe" && message.collection === "TellHistory") subscriptions.push(message);
    }),
  );
  await openStories(page);
  const rows = feedList(page).getByRole("listitem");

  await test.step("the first page is asked for, newest first, and only rows near the screen are drawn", async () => {
    await expect(rows.first()).toBeVisible();
    // Comparing the whole array also proves that no second page has been requested before any
    // scrolling.
    expect(subscriptions).toEqual([expect.objectContaining({ order: "newest", limit: 30 })]);
    // A subscription without "after" starts at the very top of the feed.
    expect(subscriptions[0]).not.toHaveProperty("after");
    expect(await rows.count()).toBeLessThan(30);
  });

  await test.step("scrolling down loads the older pages, down to the oldest story", async () => {
    await scrollFeedTo(page, storyTile(page, title(60)));
    expect(subscriptions.length).toBeGreaterThanOrEqual(3);
    // Deeper pages ask for larger windows.
    const laterLimits = [30, 60, 60, 120, 120];
    // The expected array is made as long as the actual one, because the number of pages depends on
    // how many stories other tests have added. Each entry is still checked: the second
    // subscription must ask for 30, the third and fourth for 60, the next two for 120 and later
    // ones for 200, each with a position to continue from.
    expect(subscriptions.slice(1)).toEqual(
      subscriptions.slice(1).map((_, index) =>
        expect.objectContaining({
          order: "newest",
          limit: laterLimits[index] ?? 200,
          after: expect.anything(),
        }),
      ),
    );
    // Beyond the sixty stories and whatever other tests published, the page still holds a screenful of rows.
    expect(Number(await storyTile(page, title(60)).getAttribute("aria-posinset"))).toBeGreaterThanOrEqual(60);
    expect(await rows.count()).toBeLessThan(30);
    // Reads the story numbers of the drawn rows only, leaving out stories of other tests.
    const shown = await rows
      .filter({ hasText: tag })
      .evaluateAll((items) => items.map((item) => Number(/story (\d+)/.exec(item.textContent ?? "")?.[1])));
    // The drawn rows must be an unbroken run ending at 60. With 12 of them, the first must be 60 -
    // 12 + 1 = 49 and the last 60.
    expect(shown).toEqual(shown.map((_, index) => 60 - shown.length + 1 + index));
  });

  await test.step("a story deleted on a later page leaves it, and an edit changes a story in place", async () => {
    // ids[57] belongs to story 58 and ids[58], used below, to story 59. Both writes are Ana's and
    // go through the API while Beatriz's page merely looks on.
    await deleteStory(request, ana, ids[57] as string);
    await expect(storyTile(page, title(58))).toHaveCount(0);
    await expect(storyTile(page, title(57))).toBeVisible();
    await editStory(request, ana, ids[58] as string, {
      title: `${title(59)} edited`,
      description: "Written again.",
      date: daysBefore2001(59),
    });
    await expect(storyTile(page, `${title(59)} edited`)).toBeVisible();
    // The last three drawn rows show both changes together: 58 is missing between its neighbours,
    // and 59 keeps its place before 60 despite the edit.
    const order = await rows
      .filter({ hasText: tag })
      .evaluateAll((items) =>
        items.slice(-3).map((item) => /story \d+( edited)?/.exec(item.textContent ?? "")?.[0]),
      );
    expect(order).toEqual(["story 57", "story 59 edited", "story 60"]);
  });

  await test.step("a story Ana publishes now appears at the top at once", async () => {
    // Going to the top first matters, since the new story must come into view there without
    // further scrolling.
    await scrollFeedToTop(page);
    const fresh = `${tag} just published`;
    // The feed lists by the moment the server stores a story; its date text is only shown.
    await publishStory(request, ana, {
      title: fresh,
      description: "Good news today.",
      date: "18/03/2026 10:00",
    });
    await expect(storyTile(page, fresh)).toBeInViewport();
    // Other tests may publish in the same moment, but nothing older comes above it.
    expect(Number(await storyTile(page, fresh).getAttribute("aria-posinset"))).toBeLessThanOrEqual(5);
  });
});

test("a story with many comments lists them newest first and draws only those near the screen", async ({
  page,
  request,
}) => {
  const patient = await registerPatient(request, { name: "Ana" });
  const title = `Many comments ${uniqueTag()}`;
  const storyId = await publishStory(request, patient, {
    title,
    description: "Thank you all.",
    date: "02/06/2021 10:00",
  });
  // Stored out of their order: the server lists them by their moment.
  const numbers = Array.from({ length: 80 }, (_, index) => index + 1);
  // Even numbers go first, then odd ones: 2, 4 up to 80, then 1, 3 up to 79. A list in order of
  // arrival would therefore fail the checks below.
  for (const number of [...numbers.filter((n) => n % 2 === 0), ...numbers.filter((n) => n % 2 === 1)]) {
    // The last argument is the comment's moment, one minute apart per number. Month 5 is June, so
    // comment 1 falls on 2 June 2021 at 10:01 UTC and comment 80 at 11:20.
    await postComment(
      request,
      patient,
      storyId,
      `Comment ${number}`,
      Date.UTC(2021, 5, 2, 10) + number * 60_000,
    );
  }
  await signInContext(page.context(), patient);
  await openStories(page);
  await scrollFeedTo(page, storyTile(page, title));
  await storyTile(page, title).click();
  // The heading counts the stored comments, not the far fewer rows drawn at one time.
  await expect(page.getByRole("heading", { name: `${en("comments")} 80` })).toBeVisible();

  const comments = page.getByRole("list", { name: en("comments") }).getByRole("listitem");
  const shownNumbers = () =>
    comments.evaluateAll((items) =>
      items.map((item) => Number(/Comment (\d+)/.exec(item.textContent ?? "")?.[1])),
    );
  await expect(comments.first()).toContainText("Comment 80");
  expect(await comments.count()).toBeLessThan(30);

  // The whole screen scrolls, the story above the comments too.
  const oldest = page.getByText("Comment 1", { exact: true });
  // The count is asked first because the oldest comment may not be drawn yet, and evaluate would
  // then wait for it instead of answering false.
  const oldestOnScreen = async () =>
    (await oldest.count()) > 0 &&
    (await oldest.evaluate((element) => element.getBoundingClientRect().bottom <= window.innerHeight));
  // The pointer is put over the list so that the wheel scrolls it. The limit of 100 turns ends the
  // loop if the comment never comes, and the check after it then fails.
  for (let step = 0; step < 100 && !(await oldestOnScreen()); step += 1) {
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 800);
  }
  await expect(oldest).toBeInViewport();
  await expect(page.getByRole("heading", { name: title })).not.toBeInViewport();
  const shown = await shownNumbers();
  expect(shown.length).toBeLessThan(30);
  // The drawn rows must run down to comment 1 without a gap: with 12 rows, 12, 11 and so on to 1.
  expect(shown).toEqual(shown.map((_, index) => shown.length - index));
});

test("the forms flag a word other patients may not read before it is sent, and keep the words of her treatment", async ({
  page,
  request,
}) => {
  const patient = await registerPatient(request);
  await signInContext(page.context(), patient);
  await openStories(page);
  const title = `After the D&C ${uniqueTag()}`;
  // Puts the refused word into the message's template, so the check also covers that the patient
  // is told which word it was.
  const notAllowed = (word: string) => page.getByText(en("wordNotAllowed").replace("{word}", word));

  await test.step("a story with a listed word is held back, with the reason under the field", async () => {
    await button(page, en("tellYourHistory")).click();
    await page.getByRole("textbox", { name: en("historyTitleForm"), exact: true }).fill(title);
    const storyField = page.getByRole("textbox", { name: en("historyForm"), exact: true });
    await storyField.fill("What a shit week it was.");
    await button(page, en("post")).click();
    await expect(notAllowed("shit")).toBeVisible();
    // Asks the server itself, since a story missing from the screen could still have been stored.
    // The request sets no conditions; the titles are compared here.
    const stories = await request.post("/api/db/TellHistory/query", {
      headers: { Authorization: `Bearer ${patient.session.token}` },
      data: {},
    });
    const { docs } = (await stories.json()) as { docs: { data: { title?: string } }[] };
    expect(docs.filter((doc) => doc.data.title === title)).toEqual([]);

    // Replaces only the text; the title from the first try is still in the form. These words of
    // anatomy and treatment have to pass the same check that held back the other text.
    await storyField.fill(
      "Bleeding from the vagina after the abortion scare; my mole was 46,XX, my breast sore.",
    );
    await button(page, en("post")).click();
    await expect(page.getByText(en("historyPostedSuccessfully"))).toBeVisible();
  });

  await test.step("so is a comment", async () => {
    await storyTile(page, title).click();
    await button(page, en("addPublicComment")).click();
    const field = page.getByRole("textbox", { name: en("addPublicComment") });
    await field.fill("Que merda, força!");
    await field.press("Enter");
    await expect(notAllowed("merda")).toBeVisible();
    // The sheet stays open after the refusal, so the corrected comment goes into the same field.
    await field.fill("Força! A curetagem passa.");
    await field.press("Enter");
    await expect(page.getByText(en("commentPostedSuccessfully"))).toBeVisible();
  });
});
