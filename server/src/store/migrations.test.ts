/*
 * Holds the SQLite and PostgreSQL migration lists against each other and against the files in
 * their folders, so a change added to one dialect alone, or written but not listed, fails here.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Migration } from "./migration.ts";
import { postgresMigrations } from "./postgres/migrations/index.ts";
import { sqliteMigrations } from "./sqlite/migrations/index.ts";

const dialects: [string, readonly Migration<unknown>[]][] = [
  ["sqlite", sqliteMigrations],
  ["postgres", postgresMigrations],
];

/** The numbered files of a dialect's folder, as "0001 initial". */
function files(dialect: string): string[] {
  // "0002_document_positions.ts" becomes "0002 document positions"; index.ts has no four-digit
  // prefix and drops out.
  return readdirSync(new URL(`./${dialect}/migrations/`, import.meta.url))
    .filter((name) => /^\d{4}_/.test(name))
    .map((name) => name.replace(/\.ts$/, "").replace("_", " ").replaceAll("_", " "))
    .sort();
}

describe("the migrations", () => {
  it("are the same versions, with the same names, on both dialects", () => {
    const [sqlite, postgres] = dialects.map(([, list]) =>
      list.map(({ version, name }) => ({ version, name })),
    );
    expect(postgres).toEqual(sqlite);
  });

  it.each(dialects)("of %s run from version 1 on, one file each, listed in its order", (dialect, list) => {
    // The version must equal the index plus one, so gaps, duplicates and swapped entries fail.
    expect(list.map((migration) => migration.version)).toEqual(list.map((_, index) => index + 1));
    const listed = list.map((migration) => `${String(migration.version).padStart(4, "0")} ${migration.name}`);
    expect(listed).toEqual(files(dialect));
  });
});
