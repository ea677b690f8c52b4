import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { serverDataDir } from "./data_dir.ts";
import { dayInOpenedMonth, shownPicker } from "./date_picker.ts";
import { type Language, text } from "./texts.ts";

export interface RegistrationEntry {
  name: string;
  email: string;
  password: string;
  confirmation?: string;
}

/** One of the account forms, named by its screen's title: the screens beneath stay in the page. */
export function accountForm(
  page: Page,
  language: Language,
  titleKey: "loginTitle" | "registerTitle" | "forgotPassword",
) {
  return page.getByRole("form", { name: text(language, titleKey) });
}

/** Opens the registration form from the welcome screen. */
export async function openRegistration(page: Page, language: Language): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: text(language, "registerButton"), exact: true }).click();
  await expect(page.getByRole("heading", { name: text(language, "registerTitle") })).toBeVisible();
}

/** Opens the sign-in form from the welcome screen. */
export async function openSignIn(page: Page, language: Language): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: text(language, "alreadyHaveRegister"), exact: true }).click();
  await expect(page.getByRole("heading", { name: text(language, "loginTitle") })).toBeVisible();
}

export async function fillRegistration(
  page: Page,
  language: Language,
  entry: RegistrationEntry,
): Promise<void> {
  const form = accountForm(page, language, "registerTitle");
  await form.getByRole("textbox", { name: text(language, "name"), exact: true }).fill(entry.name);
  await form.getByRole("textbox", { name: text(language, "email"), exact: true }).fill(entry.email);
  await form.getByRole("textbox", { name: text(language, "password"), exact: true }).fill(entry.password);
  await form
    .getByRole("textbox", { name: text(language, "confirmPassword"), exact: true })
    .fill(entry.confirmation ?? entry.password);
}

/** Chooses a blood type in the registration's drop-down. */
export async function chooseBloodType(page: Page, bloodType: string): Promise<void> {
  // The host opens the list; its inner button sits under the outline that takes the tap.
  await page.locator("ion-select").click();
  await page.getByRole("radio", { name: bloodType, exact: true }).click();
  await expect(page.getByRole("radio", { name: bloodType, exact: true })).toHaveCount(0);
}

/** Picks `day` of the month the birthday picker opens on; returns the date text the form shows. */
export async function pickBirthDay(page: Page, language: Language, day: number): Promise<string> {
  await page.getByRole("textbox", { name: text(language, "birthday"), exact: true }).click();
  const picker = await shownPicker(page);
  const chosen = await dayInOpenedMonth(picker, day);
  // Clicks dispatched on the elements: the picker slides up, and a tap at a position while it moves
  // lands on another day.
  await chosen.button.dispatchEvent("click");
  await picker.getByRole("button", { name: "Ok", exact: true }).dispatchEvent("click");
  await expect(picker).toHaveCount(0);
  return chosen.text;
}

/** Signed in: the home screen's app bar is there and the welcome screen is gone. */
export async function expectSignedIn(page: Page, language: Language): Promise<void> {
  await expect(page.getByRole("heading", { name: "Brisel", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: text(language, "registerButton"), exact: true })).toHaveCount(
    0,
  );
}

/** The profile document of the account, read through the API as that account. */
export async function storedProfile(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<Record<string, unknown>> {
  const signIn = await request.post("/api/auth/sign-in", { data: { email, password } });
  expect(signIn.status(), await signIn.text()).toBe(200);
  const { uid, token } = (await signIn.json()) as { uid: string; token: string };
  const query = await request.post("/api/db/Patient/query", {
    headers: { Authorization: `Bearer ${token}` },
    data: { where: { field: "uid", value: uid } },
  });
  expect(query.status(), await query.text()).toBe(200);
  const { docs } = (await query.json()) as { docs: { data: Record<string, unknown> }[] };
  expect(docs).toHaveLength(1);
  return docs[0]?.data ?? {};
}

function decodeQuotedPrintable(body: string): string {
  return body
    .replace(/=\r?\n/g, "")
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

/** The reset link of the newest mail to `email` in the server's outbox folder, once it is there. */
export async function resetLinkFor(email: string): Promise<string> {
  const dataDir = serverDataDir();
  const mailDir = join(dataDir, "mail");
  let link: string | undefined;
  await expect
    .poll(() => {
      if (!existsSync(mailDir)) return undefined;
      const mails = readdirSync(mailDir, { withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name.endsWith(".eml"))
        .map((entry) => decodeQuotedPrintable(readFileSync(join(mailDir, entry.name), "utf-8")))
        .filter((mail) => mail.includes(`To: ${email}`));
      link = mails.at(-1)?.match(/https?:\/\/\S+\/reset-password\?token=[\w-]+/)?.[0];
      return link;
    })
    .toBeTruthy();
  return link ?? "";
}
