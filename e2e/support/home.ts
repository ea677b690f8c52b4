import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { serverDataDir } from "./data_dir.ts";
import { type Language, text } from "./texts.ts";

/** The documents of `collection` as the server stored them, read from its database without writing. */
export function storedDocuments(collection: string): Record<string, unknown>[] {
  const dataDir = serverDataDir();
  const db = new Database(join(dataDir, "brisel.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT data FROM documents WHERE collection = ?").all(collection) as {
      data: string;
    }[];
    return rows.map((row) => JSON.parse(row.data) as Record<string, unknown>);
  } finally {
    db.close();
  }
}

/** The rail's destination that shows the section named by `menuKey`. */
export function railDestination(page: Page, language: Language, menuKey: string) {
  return page.getByRole("navigation").getByRole("button", { name: text(language, menuKey), exact: true });
}

/** Waits for the home screen, then opens the settings section through the rail. */
export async function openSettings(page: Page, language: Language = "en") {
  await railDestination(page, language, "menuSettings").click();
  await expect(page.getByRole("heading", { name: text(language, "menuSettings") })).toBeVisible();
}
