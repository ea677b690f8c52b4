import { expect, type Page, test } from "@playwright/test";
import { registerPatient, signInContext } from "./support/app.ts";
import { openBetaControl, resultEntries, storeExams } from "./support/beta.ts";
import { en, openStories, publishStory, storyTile, uniqueTag } from "./support/history.ts";

const deleteButton = (page: Page) => page.getByRole("button", { name: en("delete"), exact: true });

declare global {
  interface Window {
    /** For each tap: whether Delete was drawn under the finger when it came down, and whether it got the click. */
    unfoldTaps: { drawnUnderFinger: boolean; reachedDelete: boolean }[];
    /** Whether Delete is drawn at this point of the screen now: on it, and above the clip's moving edge. */
    deleteDrawnAt(x: number, y: number): boolean;
  }
}

/** Records every tap from now on, judged when it comes down: the clip's edge moves on meanwhile. */
async function recordTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.unfoldTaps = [];
    // The Delete of the unfolding form: a screen beneath may have its own.
    const deleteButton = () =>
      [...document.querySelectorAll("[class*=clipUnfold] button")].find(
        (button) => button.textContent?.trim() === "Delete",
      );
    window.deleteDrawnAt = (x, y) => {
      const button = deleteButton();
      const form = button?.closest<HTMLElement>("[class*=clipUnfold]");
      if (!button || !form) return false;
      // The clip's bottom inset is a share of the form's height; at rest it reaches past every edge.
      const inset = /inset\([^)]*?(-?[\d.e+-]+)(%|px)\)$/.exec(getComputedStyle(form).clipPath);
      const formBox = form.getBoundingClientRect();
      const hidden = inset?.[2] === "%" ? (Number(inset[1]) / 100) * formBox.height : 0;
      const box = button.getBoundingClientRect();
      const onButton = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
      return onButton && y < formBox.bottom - hidden;
    };
    document.addEventListener(
      "pointerdown",
      (event) =>
        window.unfoldTaps.push({
          drawnUnderFinger: window.deleteDrawnAt(event.clientX, event.clientY),
          reachedDelete: false,
        }),
      true,
    );
    document.addEventListener(
      "click",
      (event) => {
        const button = deleteButton();
        const last = window.unfoldTaps.at(-1);
        if (last && button) last.reachedDelete = event.composedPath().includes(button);
      },
      true,
    );
  });
}

/** Whether the unfold has drawn Delete at its centre, where the finger comes. */
async function deleteDrawn(page: Page): Promise<boolean> {
  const box = await deleteButton(page).boundingBox();
  return box !== null && page.evaluate((at) => window.deleteDrawnAt(at.x, at.y), centre(box));
}

function centre(box: { x: number; y: number; width: number; height: number }) {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapDeleteWhereItStands(page: Page): Promise<void> {
  const box = await deleteButton(page).boundingBox();
  if (!box) throw new Error("Delete has no box");
  const { x, y } = centre(box);
  await page.mouse.click(x, y);
}

const forms = [
  {
    form: "the result's edit form",
    question: "areYouSureRemoveResult",
    showList: (page: Page) => openBetaControl(page, "en"),
    openForm: (page: Page, _title: string) => resultEntries(page, "en").first().click(),
  },
  {
    form: "the story's edit form",
    question: "areYouSureRemoveHistory",
    showList: openStories,
    async openForm(page: Page, title: string) {
      await storyTile(page, title).getByRole("button", { name: title }).click();
      await page.getByRole("button", { name: en("edit"), exact: true }).click();
    },
  },
];

test.describe("a tap while a form unfolds reaches what is drawn under the finger, or nothing", () => {
  for (const { form, question, showList, openForm } of forms) {
    test(form, async ({ context, page, request }) => {
      const patient = await registerPatient(request);
      await storeExams(request, patient, [{ betaValue: "900", labValue: "Lab A", resultDate: "5/11/2026" }]);
      const title = `Held open ${uniqueTag()}`;
      await publishStory(request, patient, { title, description: "x", date: "01/06/2026 09:00" });
      await signInContext(context, patient);
      await showList(page);
      await recordTaps(page);
      await openForm(page, title);

      // At once, where Delete will stand: most often not drawn yet, so the tap must not reach it.
      await expect(deleteButton(page)).toBeAttached();
      await tapDeleteWhereItStands(page);
      // Then as soon as the unfold has drawn it, while the rest still unfolds.
      await expect.poll(() => deleteDrawn(page), { intervals: [20] }).toBe(true);
      await tapDeleteWhereItStands(page);

      // The taps that opened the list and the form come first.
      const taps = (await page.evaluate(() => window.unfoldTaps)).slice(-2);
      for (const tap of taps) expect(tap.reachedDelete).toBe(tap.drawnUnderFinger);
      expect(taps[1]?.drawnUnderFinger).toBe(true);
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toContainText(en(question));
      await expect(dialog).toHaveCount(1);
    });
  }
});

test("the screens beneath the top one take no tap, also on engines that do not know inert", async ({
  context,
  page,
  request,
}) => {
  const patient = await registerPatient(request);
  await storeExams(request, patient, [{ betaValue: "900", labValue: "Lab A", resultDate: "5/11/2026" }]);
  await signInContext(context, patient);
  await openBetaControl(page, "en");
  await resultEntries(page, "en").first().click();
  await expect(deleteButton(page)).toBeVisible();
  // What inert alone would do is the engine's; what older engines get is the stylesheet's, read here.
  const beneath = await page.evaluate(() =>
    [...document.querySelectorAll("[inert] button, [inert] a, [inert] input")].map(
      (control) => getComputedStyle(control).pointerEvents,
    ),
  );
  expect(beneath.length).toBeGreaterThan(0);
  expect(new Set(beneath)).toEqual(new Set(["none"]));
});
