import { type Browser, expect, type Page, test } from "@playwright/test";
import { registerPatient, signInContext, type TestPatient } from "./support/app.ts";
import { en, openStories, publishStory, storyTile, uniqueTag } from "./support/history.ts";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function patientPage(browser: Browser, patient: TestPatient): Promise<Page> {
  const context = await browser.newContext();
  await signInContext(context, patient);
  const page = await context.newPage();
  await openStories(page);
  return page;
}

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
  const [ana, bia] = await Promise.all([
    registerPatient(request, { name: "Ana" }),
    registerPatient(request, { name: "Beatriz" }),
  ]);
  const pageA = await patientPage(browser, ana);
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
    await expect(pageB.getByText("Ana", { exact: true }).first()).toBeVisible();
    await expect(button(pageB, en("edit"))).toHaveCount(0);
  });

  await test.step("an empty comment is refused and keeps the sheet open with the field focused", async () => {
    await button(pageB, en("addPublicComment")).click();
    const field = pageB.getByRole("textbox", { name: en("addPublicComment") });
    await expect(field).toBeFocused();
    await button(pageB, en("postComment")).click();
    await expect(pageB.getByText(en("requiredField"))).toBeVisible();
    await expect(field).toBeFocused();
    await field.fill("It gets easier, I promise.");
    await button(pageB, en("postComment")).click();
    await expect(pageB.getByText(en("commentPostedSuccessfully"))).toBeVisible();
    await expect(field).toHaveCount(0);
    await expect(pageB.getByRole("heading", { name: `${en("comments")} 2` })).toBeVisible();
  });

  await test.step("Ana's open story shows Beatriz's comment live, above her own", async () => {
    const comments = pageA.getByRole("list", { name: en("comments") }).getByRole("listitem");
    await expect(comments).toHaveCount(2);
    await expect(comments.first()).toContainText("It gets easier, I promise.");
    await expect(comments.first()).toContainText("Beatriz");
    await expect(comments.last()).toContainText("Thank you for reading.");
  });

  await test.step("Ana edits it: the story changes at once and the bar confirms it for a moment", async () => {
    await button(pageA, en("edit")).click();
    await pageA.getByRole("textbox", { name: en("historyTitleForm"), exact: true }).fill(`${title} (edited)`);
    await button(pageA, en("update")).click();
    await expect(pageA.getByRole("heading", { name: `${title} (edited)` })).toBeVisible();
    await expect(pageA.getByText(en("updatedSuccessfully"))).toBeVisible();
    await expect(pageA.getByText(en("updatedSuccessfully"))).toHaveCount(0, { timeout: 5_000 });
    await expect(pageA.getByRole("heading", { name: `${en("comments")} 2` })).toBeVisible();
  });

  await test.step("Ana deletes it, and it leaves both feeds", async () => {
    await button(pageB, en("back")).click();
    await expect(storyTile(pageB, `${title} (edited)`)).toBeVisible();

    await button(pageA, en("edit")).click();
    await button(pageA, en("delete")).click();
    const dialog = pageA.getByRole("alertdialog");
    await expect(dialog).toContainText(en("areYouSureRemoveHistory"));
    await dialog.getByRole("button", { name: "Ok", exact: true }).click();

    await expect(pageA.getByRole("heading", { name: en("historyDetail"), exact: true })).toHaveCount(0);
    await expect(pageA.getByRole("heading", { name: en("updateYourHistory") })).toHaveCount(0);
    await expect(storyTile(pageA, title)).toHaveCount(0);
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
    await titleField.pressSequentially("x".repeat(81));
    await storyField.fill("y".repeat(601));
    await expect(titleField).toHaveValue("x".repeat(80));
    await expect(storyField).toHaveValue("y".repeat(600));
    await expect(page.getByText("80/80", { exact: true })).toBeVisible();
    await expect(page.getByText("600/600", { exact: true })).toBeVisible();
  });

  await test.step("the story's lines stay clear of its label and of the bottom border", async () => {
    const storyField = page.getByRole("textbox", { name: en("historyForm"), exact: true });
    await storyField.press("Control+End");
    const layout = await storyField.evaluate((textarea: HTMLTextAreaElement) => {
      const field = textarea.closest("ion-textarea") as HTMLElement;
      const bottomOf = (selector: string) =>
        (field.querySelector(selector) as HTMLElement).getBoundingClientRect().bottom;
      const box = textarea.getBoundingClientRect();
      const style = getComputedStyle(textarea);
      const lineHeight = Number.parseFloat(style.lineHeight);
      return {
        scrolled: textarea.scrollTop,
        // The line scrolled partly away shows its bottom slice right under the label.
        shownOfCutLine: (lineHeight - (textarea.scrollTop % lineHeight)) % lineHeight,
        spaceBelowLetters: (lineHeight - Number.parseFloat(style.fontSize)) / 2,
        belowLabel: box.top - bottomOf(".label-text-wrapper"),
        aboveBorder: bottomOf(".textarea-wrapper") - box.bottom,
      };
    });
    expect(layout.scrolled).toBeGreaterThan(0);
    expect(layout.shownOfCutLine).toBeLessThanOrEqual(layout.spaceBelowLetters);
    expect(layout.belowLabel).toBeGreaterThan(0);
    expect(layout.aboveBorder).toBeGreaterThanOrEqual(6);
  });

  await test.step("the story's done key leaves the field without a line break", async () => {
    const storyField = page.getByRole("textbox", { name: en("historyForm"), exact: true });
    await storyField.fill("First line");
    await storyField.press("Enter");
    await expect(storyField).not.toBeFocused();
    await expect(storyField).toHaveValue("First line");
    await expect(page.getByRole("heading", { name: en("tellYourHistory") })).toBeVisible();
  });

  await test.step("an empty story is refused and the typed title stays", async () => {
    await page.getByRole("textbox", { name: en("historyForm"), exact: true }).fill("");
    await button(page, en("post")).click();
    await expect(page.getByText(en("requiredField"))).toBeVisible();
    await expect(page.getByRole("textbox", { name: en("historyTitleForm"), exact: true })).toHaveValue(
      "x".repeat(80),
    );
  });

  await test.step("leaving by the back arrow publishes nothing and shows no message", async () => {
    await button(page, en("back")).click();
    await expect(page.getByRole("heading", { name: en("tellYourHistory") })).toHaveCount(0);
    await expect(page.getByText(en("historyPostedSuccessfully"))).toHaveCount(0);
  });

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
      await storyTile(page, story.title).click();
      await expect(page.getByRole("heading", { name: story.title, exact: true })).toBeVisible();
      const shown = page.getByRole("paragraph").filter({ hasText: story.description.slice(0, 20) });
      const more = button(page, en("continueLabel"));
      if (story.cut) {
        await expect(shown).toHaveText(`${story.description.slice(0, 500)}...`);
        await more.click();
        await expect(more).toHaveCount(0);
      }
      await expect(shown).toHaveText(story.description);
      await expect(more).toHaveCount(0);
      await button(page, en("back")).click();
    });
  }

  await test.step("a comment sent in the same moment as its last keystrokes keeps them all", async () => {
    await storyTile(page, cases[0]?.title ?? "").click();
    await button(page, en("addPublicComment")).click();
    const field = page.getByRole("textbox", { name: en("addPublicComment") });
    await expect(field).toBeFocused();
    // Typing and the send key in one task, before the form can render the typed text.
    await field.evaluate((input: HTMLInputElement) => {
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
  for (const date of stamps) {
    await publishStory(request, patient, { title: `${tag} ${date}`, description: "A story.", date });
  }
  await signInContext(page.context(), patient);
  await openStories(page);

  const rows = page.getByRole("listitem").filter({ hasText: tag });
  await expect(rows).toHaveCount(stamps.length);
  const newestFirst = [
    "01/01/2022 08:00",
    "04/12/2021 11:30",
    "04/12/2021 09:00",
    "05/03/2021 09:00",
    "31/12/2020 10:00",
  ];
  await expect(rows).toHaveText(newestFirst.map((date) => new RegExp(`^${tag} ${date}`)));
});
