/*
 * Walks through the app in two small windows and asks on each screen which controls can't be
 * reached. The local `check` puts the screen's name before each finding and adds it to `found`,
 * which is compared with an empty list after the walk, so one failure names the trouble on all the
 * screens checked. Each screen must be waited for before its check, or the previous one would be
 * measured.
 */
import { registerPatient, signInContext } from "./support/app.ts";
import { dateField, storeExams } from "./support/beta.ts";
import { railDestination } from "./support/home.ts";
import { unreachableControls } from "./support/reach.ts";
import { expect, type Page, test } from "./support/test.ts";
import { text } from "./support/texts.ts";

const en = (key: string) => text("en", key);
/**
 * Takes the key of a text, not the text itself.
 */
const button = (page: Page, key: string) => page.getByRole("button", { name: en(key), exact: true });

// A small phone in landscape (or with the keyboard open), and a small phone upright.
for (const size of [
  { width: 412, height: 380 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("every control of the first screens can be reached", async ({ page }) => {
      const found: string[] = [];
      const check = async (screen: string) => {
        for (const line of await unreachableControls(page)) found.push(`${screen}: ${line}`);
      };
      await page.goto("/");
      // Being in the page is enough here; whether the button can be reached is for `check` to find
      // out.
      await expect(button(page, "gpdrAccept")).toBeAttached();
      await check("terms");
      await button(page, "gpdrAccept").click();
      await expect(button(page, "registerButton")).toBeAttached();
      await check("welcome");
      await button(page, "registerButton").click();
      await expect(page.getByRole("heading", { name: en("registerTitle") })).toBeVisible();
      await check("registration");
      // Sign-in is opened from the welcome screen, so registration has to be left first.
      await button(page, "back").click();
      await button(page, "alreadyHaveRegister").click();
      await expect(page.getByRole("textbox").first()).toBeVisible();
      await check("sign-in");
      expect(found).toEqual([]);
    });

    test("every control of the sections, a dialog and the add form can be reached, and the picker's Ok", async ({
      context,
      page,
      request,
    }) => {
      const patient = await registerPatient(request);
      await storeExams(request, patient, [
        { betaValue: "1000", labValue: "Lab A", resultDate: "1/1/2020" },
        { betaValue: "500", labValue: "Lab A", resultDate: "8/1/2020" },
      ]);
      await signInContext(context, patient);
      await page.goto("/");
      const found: string[] = [];
      // With `scope`, a selector, the search is limited to that part of the page.
      const check = async (screen: string, scope?: string) => {
        for (const line of await unreachableControls(page, scope)) found.push(`${screen}: ${line}`);
      };
      for (const menuKey of [
        "menuHome",
        "menuBetaControl",
        "menuHistory",
        "menuMapSupport",
        "menuSettings",
      ]) {
        await railDestination(page, "en", menuKey).click();
        // The marked destination shows that the section has changed, so the check measures the new
        // one.
        await expect(railDestination(page, "en", menuKey)).toHaveAttribute("aria-current", "page");
        await check(menuKey);
      }

      await page.getByRole("button", { name: new RegExp(`^${en("logout")}`) }).click();
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toBeVisible();
      // Limited to the dialog, since the controls behind it aren't meant to be used while it is
      // open.
      await check("two-button dialog", "ion-alert");
      await dialog.getByRole("button", { name: en("cancel"), exact: true }).click();
      // The dialog must be gone before the next tap on the rail, which it would otherwise block.
      await expect(dialog).toHaveCount(0);

      await railDestination(page, "en", "menuBetaControl").click();
      await button(page, "addBetaResult").click();
      await expect(page.getByRole("heading", { name: en("addBetaResult") })).toBeVisible();
      await check("add form");
      // Compared before the picker opens, so the picker's own controls don't count.
      expect(found).toEqual([]);

      // The picker is the toolkit's own: what counts is that its "Ok" can be reached and used.
      await dateField(page, "en").click();
      const ok = page
        .locator("ion-modal.show-modal ion-datetime")
        .getByRole("button", { name: "Ok", exact: true });
      await ok.scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole button inside the window, not just an edge of it.
      await expect(ok).toBeInViewport({ ratio: 1 });
      await ok.click();
      // A filled date field shows that the tap on "Ok" took effect.
      await expect(dateField(page, "en")).not.toHaveValue("");
    });
  });
}
