/*
 * Checks the navigation rail and the sections behind it. Before each test a new patient is
 * registered, her session is put into the context and the home page is opened, so the tests start
 * signed in with a collapsed rail. Two helpers describe the rail's states, collapsed and extended,
 * and the tests move between them by the menu button, by choosing a destination or by a tap beside
 * the rail.
 */
import { registerPatient, signInContext } from "./support/app.ts";
import { openSettings, railDestination } from "./support/home.ts";
import { expect, type Page, test } from "./support/test.ts";
import { text } from "./support/texts.ts";

const en = (key: string) => text("en", key);
const railLabels = ["menuHome", "menuBetaControl", "menuHistory", "menuMapSupport", "menuSettings"];

const menuButton = (page: Page) => page.getByRole("button", { name: en("menu"), exact: true });
// The labels are drawn only while the rail is extended; the buttons are named by them either way.
const visibleLabel = (page: Page, key: string) =>
  page.getByRole("navigation").getByText(en(key), { exact: true });

/**
 * Checks the state in three ways: what the button reports to assistive technology, the absence of
 * the labels and the width. The width check repeats until it holds, so an animated collapse has
 * time to finish.
 */
async function expectRailCollapsed(page: Page) {
  await expect(menuButton(page)).toHaveAttribute("aria-expanded", "false");
  for (const key of railLabels) await expect(visibleLabel(page, key)).toHaveCount(0);
  await expect(page.getByRole("navigation")).toHaveCSS("width", "72px");
}

async function expectRailExtended(page: Page) {
  await expect(menuButton(page)).toHaveAttribute("aria-expanded", "true");
  for (const key of railLabels) await expect(visibleLabel(page, key)).toBeVisible();
}

test.beforeEach(async ({ context, page, request }) => {
  await signInContext(context, await registerPatient(request));
  await page.goto("/");
});

test("a signed-in patient lands on the home section with the rail collapsed", async ({ page }) => {
  await expect(page.getByRole("heading", { name: "Brisel" })).toBeVisible();
  await expectRailCollapsed(page);
  await expect(railDestination(page, "en", "menuHome")).toHaveAttribute("aria-current", "page");
  await expect(railDestination(page, "en", "menuSettings")).not.toHaveAttribute("aria-current", "page");
});

test.describe("the rail", () => {
  // Runs after the outer hook, so the home page is already open. Waiting for the extended state
  // keeps the tests from acting on a rail that is still opening.
  test.beforeEach(async ({ page }) => {
    await menuButton(page).click();
    await expectRailExtended(page);
  });

  test("the menu button collapses it again", async ({ page }) => {
    await menuButton(page).click();
    await expectRailCollapsed(page);
  });

  test("choosing a destination shows its section and collapses the rail", async ({ page }) => {
    await railDestination(page, "en", "menuSettings").click();
    await expectRailCollapsed(page);
    await expect(page.getByRole("heading", { name: en("menuSettings") })).toBeVisible();
    await expect(railDestination(page, "en", "menuSettings")).toHaveAttribute("aria-current", "page");
  });

  test("a tap beside it collapses it, staying on the same section", async ({ page }) => {
    // The point has to lie outside the extended rail; a tap on a destination would change the
    // section, which the last check rules out.
    await page.mouse.click(380, 600);
    await expectRailCollapsed(page);
    await expect(railDestination(page, "en", "menuHome")).toHaveAttribute("aria-current", "page");
  });
});

test.describe("on a small screen", () => {
  // The low height makes the settings longer than the screen. Without something to scroll, there
  // would be no place to keep.
  test.use({ viewport: { width: 412, height: 320 } });

  test("a section keeps its place while another is shown", async ({ page }) => {
    await openSettings(page);
    const settings = page.locator("section", {
      has: page.getByRole("heading", { name: en("menuSettings") }),
    });
    await settings.evaluate((section) => section.scrollTo(0, section.scrollHeight));
    const scrolled = await settings.evaluate((section) => section.scrollTop);
    // Guards the comparison at the end: if nothing had scrolled, 0 would equal 0 and the test
    // would prove nothing.
    expect(scrolled).toBeGreaterThan(0);

    await railDestination(page, "en", "menuHome").click();
    await expect(settings).toBeHidden();
    await railDestination(page, "en", "menuSettings").click();

    await expect(settings).toBeVisible();
    expect(await settings.evaluate((section) => section.scrollTop)).toBe(scrolled);
    // The logout button comes into view only if the section is still at its scrolled end. The
    // pattern fixes just the start of the name, so more text may follow the label.
    await expect(page.getByRole("button", { name: new RegExp(`^${en("logout")}`) })).toBeInViewport();
  });
});
