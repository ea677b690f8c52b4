/*
 * Walks the app's main screens in English and Portuguese and fails a test when axe finds a serious
 * or critical accessibility violation on one of them. Each test brings the page to a screen, waits
 * for something that proves it is showing, and passes it to the scan, which reads whatever is on
 * the page at that moment. The findings of a test gather in one list that is checked at its end,
 * so one failure names the faults of all its screens. Lesser findings become annotations on the
 * running test and do not fail it.
 */
import AxeBuilder from "@axe-core/playwright";
import { registerPatient, signInContext } from "./support/app.ts";
import { storeExams } from "./support/beta.ts";
import { railDestination } from "./support/home.ts";
import { settled } from "./support/reach.ts";
import { type APIRequestContext, type BrowserContext, expect, type Page, test } from "./support/test.ts";
import { type Language, text } from "./support/texts.ts";

// WCAG 2.0 and 2.1, levels A and AA, and axe's best practices.
const rules = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];
const failing = new Set(["serious", "critical"]);

/** Scans the page as it stands; serious and critical findings are returned, moderate and minor ones reported. */
async function scan(page: Page, screen: string): Promise<string[]> {
  // Entrances finished, so colours are read as they rest.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(rules).analyze();
  // One line per violation, in the same order, because the filters below look up the impact by
  // index. The count covers all the nodes but only the first three are spelled out: five offending
  // nodes give "(5)" and three selectors.
  const lines = violations.map(
    (violation) =>
      `${screen}: ${violation.impact} ${violation.id} (${violation.nodes.length}): ${violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(" "))
        .join(", ")}`,
  );
  // A violation without an impact falls back to the empty string, which is not in the failing set,
  // so it is reported and does not fail the test.
  const reported = lines.filter((_line, index) => !failing.has(violations[index]?.impact ?? ""));
  for (const line of reported) test.info().annotations.push({ type: "accessibility", description: line });
  return lines.filter((_line, index) => failing.has(violations[index]?.impact ?? ""));
}

/**
 * The exact match keeps a label from also finding a button whose name merely contains it.
 */
const button = (page: Page, language: Language, key: string) =>
  page.getByRole("button", { name: text(language, key), exact: true });

for (const language of ["en", "pt"] as const) {
  // The browser locale is what these tests set to choose the language, and it must agree with the
  // language whose texts the locators look up.
  const locale = language === "pt" ? "pt-BR" : "en-US";

  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test("the first start: terms and welcome", async ({ page }) => {
      await page.goto("/");
      await expect(button(page, language, "gpdrAccept")).toBeVisible();
      const found = await scan(page, "terms");
      await button(page, language, "gpdrAccept").click();
      await expect(button(page, language, "registerButton")).toBeVisible();
      found.push(...(await scan(page, "welcome")));
      await button(page, language, "alreadyHaveRegister").click();
      await expect(page.getByRole("textbox").first()).toBeVisible();
      found.push(...(await scan(page, "sign-in")));
      expect(found).toEqual([]);
    });

    // Signed in with three results, on the home screen.
    async function signedIn(context: BrowserContext, page: Page, request: APIRequestContext) {
      const patient = await registerPatient(request);
      await storeExams(request, patient, [
        { betaValue: "1000", labValue: "Lab A", resultDate: "1/1/2020" },
        { betaValue: "500", labValue: "Lab A", resultDate: "8/1/2020" },
        { betaValue: "4,5", labValue: "Lab B", resultDate: "15/1/2020" },
      ]);
      await signInContext(context, patient);
      await page.goto("/");
    }

    async function openSection(page: Page, menuKey: string) {
      await railDestination(page, language, menuKey).click();
      // Waits until the rail marks the section as current, or the scan could still read the
      // section before it.
      await expect(railDestination(page, language, menuKey)).toHaveAttribute("aria-current", "page");
    }

    test("the sections", async ({ context, page, request }) => {
      await signedIn(context, page, request);
      const found: string[] = [];
      const sections = [
        ["menuHome", "home"],
        ["menuBetaControl", "beta results"],
        ["menuHistory", "stories"],
        ["menuMapSupport", "support"],
        ["menuSettings", "settings"],
      ] as const;
      for (const [menuKey, screen] of sections) {
        await openSection(page, menuKey);
        found.push(...(await scan(page, screen)));
      }
      expect(found).toEqual([]);
    });

    test("the two-button dialog, the profile and the add-result form", async ({ context, page, request }) => {
      await signedIn(context, page, request);
      await openSection(page, "menuSettings");
      const found: string[] = [];
      // Matched by the start of the name, so the button may carry more text after its label.
      await page.getByRole("button", { name: new RegExp(`^${text(language, "logout")}`) }).click();
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toBeVisible();
      found.push(...(await scan(page, "two-button dialog")));
      await dialog.getByRole("button", { name: text(language, "cancel"), exact: true }).click();
      // The dialog must be gone before the next click and scan, which are meant for the page
      // beneath it.
      await expect(dialog).toHaveCount(0);
      await page.getByRole("button", { name: new RegExp(`^${text(language, "profile")}`) }).click();
      await expect(button(page, language, "edit")).toBeVisible();
      found.push(...(await scan(page, "profile")));
      await button(page, language, "back").click();

      await openSection(page, "menuBetaControl");
      await button(page, language, "addBetaResult").click();
      await expect(page.getByRole("heading", { name: text(language, "addBetaResult") })).toBeVisible();
      found.push(...(await scan(page, "add result")));
      expect(found).toEqual([]);
    });
  });
}
