/*
 * Checks the text PDF writer from two sides. Whole documents are laid out with the real Roboto
 * font and read back as page texts and drawing operators, to prove margins, page breaks and
 * left-out characters. The wrapping and paging functions are then run alone, with characters one
 * unit wide and pages of four lines, so their expected results can be counted by hand.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { PDFPage } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import { pageOperators, readPdfText } from "../../../test/pdf_text.ts";
import type { BetaResult } from "../result.ts";
import { type ComparedResult, compareResults } from "../rules/beta_analysis.ts";
import { readResults } from "../rules/read_results.ts";
import { buildBetaResultsPdfBlocks } from "./beta_pdf_text.ts";
import { comparisonText } from "./comparison_text.ts";
import { layoutTextPdf, paginate, paginateBlocks, wrapText } from "./file_util_pdf.ts";

/**
 * A4 in PDF points: 210 by 297 mm at 72 points to 25.4 mm. The margin below is 20 mm on the same
 * scale.
 */
const a4 = { width: 595.275590551181, height: 841.8897637795275 };
const margin = 56.69291338582677;

let robotoBytes: Uint8Array;
beforeAll(() => {
  const require = createRequire(import.meta.url);
  robotoBytes = new Uint8Array(
    readFileSync(require.resolve("@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf")),
  );
});

/**
 * Gives the key itself as the text, so a comparison line reads "betaDecreaseOf" and no language
 * file is needed.
 */
const translate = (key: string) => key;

/**
 * Dates run over 28 days, then the month, then the year, so each is valid and different: index 30
 * is 3/2/2000. The values fall by 4 each time and stay above zero for up to 1250 results.
 */
function analysedResults(count: number): ComparedResult[] {
  const results: BetaResult[] = Array.from({ length: count }, (_, index) => ({
    documentID: `r${index}`,
    resultDate: `${1 + (index % 28)}/${1 + (Math.floor(index / 28) % 12)}/${2000 + Math.floor(index / 336)}`,
    betaValue: String(5000 - index * 4),
    labValue: `Laboratório ${index}`,
  }));
  return compareResults(readResults(results));
}

describe("layoutTextPdf", () => {
  it("runs a long list on over further A4 pages and draws every line of every result", async () => {
    const results = analysedResults(120);
    const { pdf, pages } = await readPdfText(
      await layoutTextPdf(buildBetaResultsPdfBlocks(results, translate), robotoBytes),
    );

    expect(pages.length).toBeGreaterThan(10);
    for (const page of pdf.getPages()) expect(page.getSize()).toEqual(a4);
    // The lines are expected in the order of the compared list, which is also the order the blocks
    // are built in.
    const expected = results.flatMap(({ result, comparison }) => [
      result.resultDate,
      `Resultado: ${result.betaValue}`,
      // The faces are left out of the document; the words and the percent stay.
      comparisonText(comparison, translate).replace(/\p{Extended_Pictographic}|\p{Emoji_Modifier}/gu, ""),
      result.labValue,
    ]);
    // Blank lines are dropped on both sides: they separate blocks, may be left out at the top of a
    // page, and also stand for a missing comparison.
    const nonBlank = (lines: string[]) => lines.filter((line) => line !== "");
    expect(nonBlank(pages.flat())).toEqual(nonBlank(expected));
    // No result is cut by a page end: every page starts with a date.
    for (const page of pages) expect(page[0]).toMatch(/^\d+\/\d+\/\d+$/);
  });

  // The laboratory's name grows by one part per case, which moves the page ends to other places
  // within the blocks.
  it.each([1, 2, 3])(
    "keeps each result on one page when its laboratory wraps and it has no comparison line (%d wrapped lines)",
    async (extraLines) => {
      // Values made of a separator have no comparison line: each block then holds a blank line of its own.
      const longName = Array.from(
        { length: extraLines + 1 },
        (_, index) => `Laboratório Central de Análises ${index}`,
      );
      // Dates run from 1/1 to 12/2/2024 without repeats, so a date identifies one result's page.
      const results: BetaResult[] = Array.from({ length: 40 }, (_, index) => ({
        documentID: `r${index}`,
        resultDate: `${1 + (index % 28)}/${1 + Math.floor(index / 28)}/2024`,
        betaValue: ",",
        labValue: `${longName.join(" ")} ${index}`,
      }));
      const { pages } = await readPdfText(
        await layoutTextPdf(
          buildBetaResultsPdfBlocks(compareResults(readResults(results)), translate),
          robotoBytes,
        ),
      );
      expect(pages.length).toBeGreaterThan(2);
      // Wrapping turns blanks into line breaks and the empty comparison adds another blank, so
      // runs of white space are reduced to one before comparing.
      const normalised = (text: string) => text.replace(/\s+/g, " ").trim();
      for (const result of results) {
        // If no page holds the date, the empty list makes the check below fail.
        const page = pages.find((lines) => lines.includes(result.resultDate)) ?? [];
        // The second argument names the result's date in the failure message.
        expect(normalised(page.join(" ")), result.resultDate).toContain(
          normalised(`${result.resultDate} Resultado: , ${result.labValue}`),
        );
      }
    },
  );

  it("fills a page from the top margin down to the bottom margin", async () => {
    // Forty lines are more than one page holds, so page 1 must be full.
    const text = Array.from({ length: 40 }, (_, index) => `line ${index}`).join("\n");
    const { pdf, pages } = await readPdfText(await layoutTextPdf(text, robotoBytes));
    const page = pdf.getPages()[0] as PDFPage;
    // TL sets the distance between lines and Td the position of the first baseline. Without a
    // match the empty defaults become 0, and the checks below fail.
    const [, leading = "", x = "", y = ""] =
      /([\d.]+) TL\n([\d.]+) ([\d.]+) Td/.exec(pageOperators(pdf, page)) ?? [];
    const lineCount = pages[0]?.length ?? 0;
    // Roboto's ascent and descent at 20 pt (1900 and 500 of 2048 units).
    const ascent = (1900 / 2048) * 20;
    const descent = (500 / 2048) * 20;

    expect(Number(x)).toBeCloseTo(margin, 6);
    // The baseline lies one ascent below the top of the text, so adding the ascent must reach the
    // top margin.
    expect(Number(y) + ascent).toBeCloseTo(a4.height - margin, 6);
    // As many lines as fit above the bottom margin, and not one more.
    expect(Number(y) - (lineCount - 1) * Number(leading) - descent).toBeGreaterThanOrEqual(margin);
    // Counting one line more than was drawn would go below the bottom margin, which shows that no
    // room was wasted.
    expect(Number(y) - lineCount * Number(leading) - descent).toBeLessThan(margin);
    expect(pdf.getPageCount()).toBe(2);
  });

  it("wraps a line wider than the page inside the margins", async () => {
    // The name has single blanks between its words, so wrapped lines joined with one blank give it
    // back exactly, provided no word was cut or lost.
    const laboratory = Array.from({ length: 30 }, (_, index) => `Laboratório${index}`).join(" ");
    const { pages } = await readPdfText(await layoutTextPdf(`1/1/2020\n${laboratory}\n`, robotoBytes));
    const lines = pages.flat();

    expect(lines.length).toBeGreaterThan(3);
    expect(lines.slice(1).join(" ")).toBe(laboratory);
  });

  it.each([
    ["Fleury®", "Fleury®"],
    ["© Lab™ São Luís", "© Lab™ São Luís"],
    ["Decrease of 50.0%  😊", "Decrease of 50.0%  "],
    ["Negative  🙌🏼", "Negative  "],
    ["a\u200D\uFE0Fb", "ab"],
  ])("draws %j as %j: only what the font has no glyph for is left out", async (line, drawn) => {
    // The second line shows that leaving characters out does not disturb the line break after
    // them.
    const { pages } = await readPdfText(await layoutTextPdf(`${line}\nnext`, robotoBytes));
    expect(pages).toEqual([[drawn, "next"]]);
  });

  it("gives one empty page for an empty text", async () => {
    const { pages } = await readPdfText(await layoutTextPdf("", robotoBytes));
    // One inner list without lines: the document still has a page.
    expect(pages).toEqual([[]]);
  });
});

describe("wrapText", () => {
  // Every character is one unit wide.
  const widthOf = (piece: string) => [...piece].length;

  // A break falls at a blank where possible, and a word longer than the line is cut: at width 4
  // "cdefgh" becomes "cdef" and "gh". Blank lines inside the text stay, those at the end go, and a
  // tab becomes four blanks.
  it.each<[string, number, string[]]>([
    ["aaa bbb ccc", 7, ["aaa bbb", "ccc"]],
    ["aaa bbb ccc", 11, ["aaa bbb ccc"]],
    ["abcdefghij", 4, ["abcd", "efgh", "ij"]],
    ["ab cdefgh", 4, ["ab", "cdef", "gh"]],
    ["x  y", 10, ["x  y"]],
    ["a\n\nb\n\n", 10, ["a", "", "b"]],
    ["a\tb", 10, ["a    b"]],
    ["😊😊😊", 2, ["😊😊", "😊"]],
    ["", 10, []],
  ])("wraps %j at width %d", (text, width, expected) => {
    expect(wrapText(text, width, widthOf)).toEqual(expected);
  });
});

describe("paginate", () => {
  // In the first case four lines would end between "c" and "d", so that block moves to page 2
  // although page 1 has a line free. A block of six fits on no page and is cut after four.
  it.each<[string, string[], string[][]]>([
    [
      "moves a block that a page end would cut",
      ["a", "b", "", "c", "d", "", "e"],
      [
        ["a", "b", ""],
        ["c", "d", "", "e"],
      ],
    ],
    [
      "cuts a block longer than a page",
      ["a", "b", "c", "d", "e", "f"],
      [
        ["a", "b", "c", "d"],
        ["e", "f"],
      ],
    ],
    ["drops a blank line at the top of a page", ["a", "b", "c", "d", "", "e"], [["a", "b", "c", "d"], ["e"]]],
    ["gives one empty page for no lines", [], [[]]],
  ])("%s", (_, lines, expected) => {
    expect(paginate(lines, 4)).toEqual(expected);
  });

  // With the blank line put between them the two blocks need six lines, so the second moves on
  // whole. Its own blank line is no place to cut, unlike in a flat list of lines, where a blank
  // separates blocks.
  it("never cuts a given block at a blank line of its own", () => {
    expect(
      paginateBlocks(
        [
          ["a", "b"],
          ["c", "", "d"],
        ],
        4,
      ),
    ).toEqual([
      ["a", "b", ""],
      ["c", "", "d"],
    ]);
  });

  // The number is the room left on page 1; later pages hold four lines. With room for two, a block
  // of three waits for page 2, where it fits whole, but a block of six must be cut anyway and so
  // starts at once.
  it.each<[string, string[], number, string[][]]>([
    [
      "fills the room a preamble leaves on page 1",
      ["a", "b", "", "c", "d"],
      3,
      [
        ["a", "b", ""],
        ["c", "d"],
      ],
    ],
    [
      "starts a block that does not fit below the preamble on page 2",
      ["a", "b", "c"],
      2,
      [[], ["a", "b", "c"]],
    ],
    ["moves everything on when page 1 has no room left", ["a"], 0, [[], ["a"]]],
    [
      "cuts a block longer than a page below the preamble",
      ["a", "b", "c", "d", "e", "f"],
      2,
      [
        ["a", "b"],
        ["c", "d", "e", "f"],
      ],
    ],
  ])("%s", (_, lines, firstPageLines, expected) => {
    expect(paginate(lines, 4, firstPageLines)).toEqual(expected);
  });
});
