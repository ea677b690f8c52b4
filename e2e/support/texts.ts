import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export type Language = "en" | "pt";

const cache = new Map<Language, Record<string, string>>();

/** The app's own translation of `key`, read from its language file, so tests follow the texts as they change. */
export function text(language: Language, key: string): string {
  let table = cache.get(language);
  if (!table) {
    const file = fileURLToPath(new URL(`../../app/public/lang/${language}.json`, import.meta.url));
    table = JSON.parse(readFileSync(file, "utf-8")) as Record<string, string>;
    cache.set(language, table);
  }
  const value = table[key];
  if (value === undefined) throw new Error(`lang/${language}.json has no "${key}"`);
  return value;
}
