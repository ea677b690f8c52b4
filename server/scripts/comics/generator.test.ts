/*
 * Checks page generation against real files on disk, and caption wrapping against the real font.
 * The generation tests run the full render into throwaway folders, then compare file names, bytes
 * and modification times, so they cover the manifest check as well as the drawing. The caption
 * test writes no files: it renders each text block alone and measures it. Temporary folders are
 * collected in one shared list that is emptied after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { afterEach, describe, expect, it } from "vitest";
import { comics, PAGES_PER_COMIC } from "./comics.ts";
import { generateComics } from "./generator.ts";
import { CAPTION_TEXT_WIDTH, captionBlocks, FONT_FAMILY, PAGE_WIDTH, textBlock } from "./page_layout.ts";

const temporaryDirs: string[] = [];
/**
 * Registers the folder before returning it, so it is removed even when the test fails halfway.
 */
function temporaryStorage(): string {
  const dir = mkdtempSync(join(tmpdir(), "brisel-comics-"));
  temporaryDirs.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` hands over the paths and empties the list in one step, so a later test does not
  // try to remove them again.
  for (const dir of temporaryDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// Small pages keep the test quick; the drawing is the same at every width.
const pageWidth = 64;

/**
 * The sort is by character, so `mola_10.png` comes before `mola_2.png`. Expected names must go
 * through the same plain sort to match.
 */
function pageFiles(bucketDir: string, comic: string): string[] {
  return readdirSync(join(bucketDir, comic)).sort();
}

describe("generateComics", () => {
  it("writes every page of both comics, byte for byte the same on every run", async () => {
    // Each run gets its own storage folder. With a shared one, the second run would find a
    // matching manifest, draw nothing, and the byte comparison would prove nothing.
    const first = await generateComics({ storageDir: temporaryStorage(), comics, pageWidth });
    const second = await generateComics({ storageDir: temporaryStorage(), comics, pageWidth });

    expect(first.bucketDir.endsWith("brisel-local")).toBe(true);
    for (const comic of ["mola", "myhistory"]) {
      const expected = Array.from({ length: PAGES_PER_COMIC }, (_, i) => `${comic}_${i + 1}.png`).sort();
      // Exact equality also catches leftovers, such as a `.tmp` file that was never renamed. The
      // manifest does not interfere because it sits one level up, in the bucket folder.
      expect(pageFiles(first.bucketDir, comic)).toEqual(expected);
      for (const name of expected) {
        const bytes = readFileSync(join(first.bucketDir, comic, name));
        // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not a text character.
        expect(bytes.subarray(1, 4).toString()).toBe("PNG");
        expect(bytes.equals(readFileSync(join(second.bucketDir, comic, name)))).toBe(true);
      }
    }
  });

  it("leaves pages alone when they are up to date and remakes them when one is missing", async () => {
    const storageDir = temporaryStorage();
    const made = await generateComics({ storageDir, comics, pageWidth, bucket: "other-bucket" });
    expect(made).toMatchObject({ upToDate: false, pagesWritten: 2 * PAGES_PER_COMIC });
    const page = join(made.bucketDir, "mola", "mola_7.png");
    // The unchanged modification time later shows that the second call did not rewrite the page,
    // which its returned count alone would not prove.
    const writtenAt = statSync(page).mtimeMs;

    expect(await generateComics({ storageDir, comics, pageWidth, bucket: "other-bucket" })).toMatchObject({
      upToDate: true,
      pagesWritten: 0,
    });
    expect(statSync(page).mtimeMs).toBe(writtenAt);

    // The manifest still matches here, so only the check that the files exist can trigger this
    // remake.
    rmSync(join(made.bucketDir, "myhistory", "myhistory_39.png"));
    const remade = await generateComics({ storageDir, comics, pageWidth, bucket: "other-bucket" });
    expect(remade.upToDate).toBe(false);
    expect(pageFiles(made.bucketDir, "myhistory")).toContain("myhistory_39.png");

    // Another page size is another version of the pages.
    expect(
      (await generateComics({ storageDir, comics, pageWidth: 48, bucket: "other-bucket" })).upToDate,
    ).toBe(false);
  });
});

describe("captions", () => {
  // The same two font files as the generator uses, resolved through `require` because they are
  // package assets and not modules. Measuring with others would give widths that say nothing about
  // the stored pages.
  const fontFiles = ["400Regular/Roboto_400Regular.ttf", "700Bold/Roboto_700Bold.ttf"].map((file) =>
    createRequire(import.meta.url).resolve(`@expo-google-fonts/roboto/${file}`),
  );

  // The wrapping estimates text widths; the real font decides whether a line fits its card.
  it("wraps every line within the caption card, measured with the real font", () => {
    for (const comic of comics) {
      comic.pages.forEach((page, index) => {
        for (const block of captionBlocks(page)) {
          const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="400" font-family="${FONT_FAMILY}">${textBlock(block, 60)}</svg>`;
          // System fonts are off, so a missing glyph or weight cannot be filled in by whatever the
          // machine has installed.
          const box = new Resvg(svg, {
            font: { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY },
          }).getBBox();
          expect(box, `${comic.name} page ${index + 1}`).toBeDefined();
          // The infinite fallback makes a missing box fail the limit instead of slipping under it.
          expect(
            box?.width ?? Number.POSITIVE_INFINITY,
            `${comic.name} page ${index + 1}: ${block.lines.join(" / ")}`,
          ).toBeLessThanOrEqual(CAPTION_TEXT_WIDTH);
        }
      });
    }
  });
});
