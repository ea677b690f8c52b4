/*
 * Covers what a visitor meets before signing in: the terms, the welcome content that follows them,
 * the language both appear in, and how they load. Tests begin in a fresh browser context where
 * nothing is accepted, and move on by accepting or refusing; one stores the acceptance beforehand.
 * Names are looked up by key in the app's language files, so rewording a text there does not break
 * them. The last two tests intercept requests, and must do so before the page is opened.
 */
import { acceptTerms } from "./support/app.ts";
import { expect, type Page, test } from "./support/test.ts";
import { text } from "./support/texts.ts";

const en = (key: string) => text("en", key);
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

async function expectFirstTermsPage(page: Page) {
  await expect(button(page, en("gpdrAccept"))).toBeVisible();
  // The title is trimmed and matched as part of the element's text, so spaces around it in the
  // language file do not matter.
  await expect(page.getByText(en("gpdrTitle1").trim(), { exact: false })).toBeVisible();
}

async function expectWelcomeContent(page: Page) {
  await expect(button(page, en("registerButton"))).toBeVisible();
  await expect(button(page, en("alreadyHaveRegister"))).toBeVisible();
}

test.describe("a first start", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/");
    await expectFirstTermsPage(page);
  });

  test("shows the terms before anything else, and nothing of the welcome", async ({ page }) => {
    // An absent button passes at once, even on an empty page. The check means something only
    // because `beforeEach` has already waited for the terms.
    await expect(button(page, en("registerButton"))).toHaveCount(0);
    await expect(page.getByRole("img", { name: "Brisel" })).toBeVisible();
    // The first frame already shows them: they are not faded in from transparent.
    const animated = await button(page, en("gpdrAccept")).evaluate((element) => {
      const names: string[] = [];
      // Climbs from the button to the root, because a fade on any ancestor would hide the button
      // too. The computed `animation-name` remains after an animation has ended, so the result
      // does not depend on how soon this runs.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const { animationName } = getComputedStyle(node);
        if (animationName !== "none") names.push(animationName);
      }
      return names;
    });
    expect(animated).toEqual([]);
  });

  test("accepting shows the welcome content, and a reload keeps the acceptance", async ({ page }) => {
    await button(page, en("gpdrAccept")).click();
    await expectWelcomeContent(page);

    await page.reload();
    await expectWelcomeContent(page);
    await expect(button(page, en("gpdrAccept"))).toHaveCount(0);
  });

  test("refusing twice offers to close; 'no' keeps the second page, where accepting still works", async ({
    page,
  }) => {
    await button(page, en("gpdrNotAccept")).click();
    // Both pages have a refuse button of the same name. Waiting for the second page's title
    // ensures that the next click counts as the second refusal, not as a repeat on the first page.
    await expect(page.getByText(en("gpdrSecondScreenTitle"))).toBeVisible();

    await button(page, en("gpdrNotAccept")).click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(en("attention"));
    await expect(dialog).toContainText(en("areYouSureCloseApplication"));
    await expect(dialog.getByRole("button", { name: en("yes"), exact: true })).toBeVisible();

    await dialog.getByRole("button", { name: en("no"), exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(en("gpdrSecondScreenTitle"))).toBeVisible();

    await button(page, en("gpdrAccept")).click();
    await expectWelcomeContent(page);
  });

  test("leaving the terms with the browser's back brings them straight back, accepting nothing", async ({
    page,
  }) => {
    await page.goBack();
    await expectFirstTermsPage(page);
    await expect(button(page, en("registerButton"))).toHaveCount(0);

    // A stored acceptance would survive a reload and show the welcome, as the test of accepting
    // proves. Getting the terms again shows that going back stored none.
    await page.reload();
    await expectFirstTermsPage(page);
  });
});

test.describe("the terms links", () => {
  // `refusals` is the number of clicks on refuse needed to reach the page: none for the first, one
  // for the second. The second link's name ends in a full stop because `button` matches names
  // exactly.
  for (const { page: terms, link, refusals } of [
    { page: "first", link: en("gpdrTitle3"), refusals: 0 },
    { page: "second", link: `${en("termsAndConditions")}.`, refusals: 1 },
  ]) {
    test(`open the full terms from the ${terms} page and return to it`, async ({ page }) => {
      await page.goto("/");
      for (let n = 0; n < refusals; n += 1) await button(page, en("gpdrNotAccept")).click();
      await button(page, link).click();

      const viewer = page.frameLocator(`iframe[title="${en("termsAndConditions")}"]`);
      await expect(
        viewer.getByRole("heading", { name: "Brisel Terms of Use and Privacy Notice" }),
      ).toBeAttached();
      // Characters outside ASCII survive the trip through the "data:" address.
      await expect(viewer.getByRole("link", { name: "Português" })).toBeVisible();

      await page.getByRole("button", { name: en("back") }).click();
      // The two pages name their link differently, so finding the same link again shows that the
      // viewer returned to the page it was opened from.
      await expect(button(page, link)).toBeVisible();
    });
  }
});

test.describe("the browser's language", () => {
  // `as const` keeps `language` as the literal "en" or "pt", which `text` requires; as a plain
  // string it would not compile.
  for (const { locale, language, tag } of [
    { locale: "en-US", language: "en", tag: "en-US" },
    { locale: "pt-BR", language: "pt", tag: "pt-BR" },
    { locale: "pt-PT", language: "pt", tag: "pt-PT" },
    // Only supported locales count; anything else falls back to English.
    { locale: "fr-FR", language: "en", tag: "en-US" },
  ] as const) {
    test.describe(locale, () => {
      // Applies to the whole enclosing group, which is why each locale has a `describe` of its
      // own.
      test.use({ locale });

      test(`shows the ${language} texts on the terms and the welcome`, async ({ page }) => {
        await page.goto("/");
        await button(page, text(language, "gpdrAccept")).click();
        await expect(page.getByText(text(language, "appDescription"))).toBeVisible();
        await expect(button(page, text(language, "registerButton"))).toBeVisible();
        // Screen readers read the page in the language of its texts.
        await expect(page.locator("html")).toHaveAttribute("lang", tag);
      });
    });
  }
});

test("with the terms already accepted, the welcome content comes at once", async ({ context, page }) => {
  // Must come before `goto`, so that the first load already finds the acceptance.
  await acceptTerms(context);
  await page.goto("/");
  await expectWelcomeContent(page);
  await expect(button(page, en("gpdrAccept"))).toHaveCount(0);
});

test("the terms and the welcome load and work without Ionic, which waits for her first touch", async ({
  page,
}) => {
  const ionicRequests: string[] = [];
  // Any request for Ionic is both noted and refused, so the steps below have to work without it.
  await page.route(/\/assets\/ionic-[\w-]+\.js$/, (route) => {
    ionicRequests.push(route.request().url());
    return route.abort();
  });
  await page.goto("/");
  await expectFirstTermsPage(page);
  // Keys, not a tap: a touch would start Ionic's load on purpose.
  await button(page, en("gpdrAccept")).press("Enter");
  await expectWelcomeContent(page);
  // Waits until the network has been quiet for a moment, so that a late request for Ionic is also
  // in the list before it is checked.
  await page.waitForLoadState("networkidle");
  expect(ionicRequests).toEqual([]);
});

test("a first visit draws the terms at once in faces fitted to Ubuntu, which is fetched after that frame and moves no line", async ({
  page,
}) => {
  const ubuntu = /\/assets\/ubuntu-latin-(400|700)-normal-[\w-]+\.woff2$/;
  const held: (() => Promise<void>)[] = [];
  // The font requests are held, not answered: each handler only stores the function that would let
  // its request go on. The first measurement is therefore taken without Ubuntu.
  await page.route(ubuntu, (route) => void held.push(() => route.continue()));
  await page.goto("/");
  await expectFirstTermsPage(page);
  // Positions are rounded to whole pixels, so 100.2 and 100.4 count as the same place while a
  // shift of a full pixel shows.
  const lines = () =>
    page.evaluate(() =>
      [...document.querySelectorAll("main p, main button")].map((element) => {
        const { top, bottom } = element.getBoundingClientRect();
        return [Math.round(top), Math.round(bottom)];
      }),
    );
  const drawnFirst = await lines();
  for (const release of held.splice(0)) await release();
  // From here on, a font requested late goes straight through instead of being held with nobody
  // left to release it.
  await page.unroute(ubuntu);
  // Both weights must be loaded before measuring again, or the comparison could pass while the
  // fallback faces are still drawn. Sorting makes the order in which they were declared
  // irrelevant.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.family === "Ubuntu" && face.status === "loaded")
          .map((face) => face.weight)
          .sort(),
      ),
    )
    .toEqual(["400", "700"]);
  expect(await lines()).toEqual(drawnFirst);
  // Both times count from the start of the same navigation, so they can be compared directly. If
  // no first paint was recorded, NaN makes the comparisons below fail rather than pass.
  const [firstPaint, fontFetches] = await page.evaluate(() => [
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    performance
      .getEntriesByType("resource")
      .filter((entry) => /ubuntu-latin-(400|700)-normal/.test(entry.name))
      .map((entry) => entry.startTime),
  ]);
  // Checked first, because the loop below would assert nothing on an empty list.
  expect(fontFetches).toHaveLength(2);
  for (const start of fontFetches as number[]) expect(start).toBeGreaterThanOrEqual(firstPaint as number);
});
