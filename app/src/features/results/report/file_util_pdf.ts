// The PDF writer (pdf-lib with fontkit, about half a megabyte): loaded only when a document is made.
import fontkit, { type Font } from "@pdf-lib/fontkit";
import {
  beginText,
  cleanText,
  endText,
  lineSplit,
  moveText,
  nextLine,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  type PDFOperator,
  popGraphicsState,
  pushGraphicsState,
  setFontAndSize,
  setLineHeight,
  showText,
} from "pdf-lib";
import type { PdfPreamble } from "./pdf_preamble.ts";
import { type GlyphTable, layoutPreamble } from "./pdf_preamble_layout.ts";

/** A4 portrait, 21.0 by 29.7 cm, in points. */
const pageSize: [number, number] = [595.275590551181, 841.8897637795275];
/** 2.0 cm on every side. */
const margin = 56.69291338582677;
const fontSize = 20;
const contentWidth = pageSize[0] - 2 * margin;
const contentHeight = pageSize[1] - 2 * margin;
// Tabs and line breaks have no glyph but are read by the line layout.
const layoutCharacters = /[\t\n\v\f\r\b\u0085\u2028\u2029]/;

/**
 * What the writer lays out: a text, whose groups of lines (a result's) are the runs between blank lines, or
 * the groups themselves, one text each, which may hold blank lines of their own and are never cut.
 */
export type PdfText = string | readonly string[];

/**
 * Lays the text out as one left-aligned block in the given TrueType font at 20 points, breaking lines at
 * each "\n" and wrapping them at the width inside the margins; the text runs on over as many A4 pages as it
 * needs, with the same margins, and a group of lines (a result's) is not cut by a page end when it fits on the
 * next page. A preamble (the doctor's header, chart and alert) comes first on page 1 and the text starts
 * below it. Characters the font cannot draw (emoji) are left out. An empty text gives one page.
 */
export async function layoutTextPdf(
  text: PdfText,
  fontBytes: Uint8Array,
  preamble?: PdfPreamble,
): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const font = await document.embedFont(fontBytes, { subset: true });
  const face = fontkit.create(fontBytes);
  const unitsToPoints = fontSize / face.unitsPerEm;
  const lineHeight = (face.ascent - face.descent + face.lineGap) * unitsToPoints;
  const ascent = face.ascent * unitsToPoints;
  const linesPerPage = Math.max(1, Math.floor(contentHeight / lineHeight));

  const glyphs = glyphTable(font);
  const drawable = (piece: string) => drawableText(piece, face);
  const wrap = (piece: string) => wrapText(drawable(piece), contentWidth, glyphs.widthAt(fontSize));

  const placed =
    preamble === undefined
      ? undefined
      : layoutPreamble(preamble, {
          glyphs,
          wrap: wrapText,
          drawable,
          frame: { left: margin, top: pageSize[1] - margin, width: contentWidth },
          ascentPerPoint: face.ascent / face.unitsPerEm,
        });
  const firstPageTop = placed?.bottom ?? pageSize[1] - margin;
  const firstPageLines = Math.max(0, Math.floor((firstPageTop - margin) / lineHeight));

  const pages =
    typeof text === "string"
      ? paginate(wrap(text), linesPerPage, firstPageLines)
      : paginateBlocks(text.map(wrap), linesPerPage, firstPageLines);
  pages.forEach((pageLines, index) => {
    const page = document.addPage(pageSize);
    const fontName = page.node.newFontDictionary(font.name, font.ref);
    const operators: PDFOperator[] = index === 0 && placed ? placed.operators(fontName) : [];
    const top = index === 0 ? firstPageTop : pageSize[1] - margin;
    if (pageLines.length > 0) {
      operators.push(
        pushGraphicsState(),
        beginText(),
        setFontAndSize(fontName, fontSize),
        setLineHeight(lineHeight),
        moveText(margin, top - ascent),
        ...pageLines.flatMap((line) => [showText(glyphs.encode(line)), nextLine()]),
        endText(),
        popGraphicsState(),
      );
    }
    if (operators.length > 0) page.pushOperators(...operators);
  });
  return document.save();
}

/** The text without the characters the font has no glyph for, which would print as empty boxes. */
function drawableText(text: string, face: Font): string {
  let kept = "";
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    if (layoutCharacters.test(character) || face.hasGlyphForCodePoint(codePoint)) kept += character;
  }
  return kept;
}

/**
 * Glyph codes and widths looked up once per character. Shaping every line through the font (what drawText
 * does) took most of the time for a long list; drawn character by character the text looks the same, as
 * pdf-lib applies no kerning either way.
 */
function glyphTable(font: PDFFont): GlyphTable {
  const table = new Map<string, { code: string; width: number }>();
  const glyphOf = (character: string) => {
    let glyph = table.get(character);
    if (glyph === undefined) {
      glyph = { code: font.encodeText(character).asString(), width: font.widthOfTextAtSize(character, 1) };
      table.set(character, glyph);
    }
    return glyph;
  };
  return {
    widthAt: (size) => (piece) => {
      let width = 0;
      for (const character of piece) width += glyphOf(character).width;
      return width * size;
    },
    encode: (line) => {
      let code = "";
      for (const character of line) code += glyphOf(character).code;
      return PDFHexString.of(code);
    },
  };
}

/**
 * Splits the text into the lines that will be drawn: at line breaks (tabs and the rarer breaks read as pdf-lib
 * reads them), then at blanks so that no line is wider than
 * maxWidth; a word wider than a whole line is cut where it fills it. Blank lines at the very end are dropped.
 */
export function wrapText(text: string, maxWidth: number, widthOf: (piece: string) => number): string[] {
  const lines: string[] = [];
  const spaceWidth = widthOf(" ");
  for (const paragraph of lineSplit(cleanText(text))) {
    let line: string | undefined;
    let lineWidth = 0;
    for (const word of paragraph.split(" ")) {
      const wordWidth = widthOf(word);
      if (line !== undefined && lineWidth + spaceWidth + wordWidth <= maxWidth) {
        line += ` ${word}`;
        lineWidth += spaceWidth + wordWidth;
        continue;
      }
      if (line !== undefined) lines.push(line);
      line = word;
      lineWidth = wordWidth;
      while (lineWidth > maxWidth) {
        const fitting = fittingPrefix(line, maxWidth, widthOf);
        lines.push(fitting);
        line = line.slice(fitting.length);
        lineWidth = widthOf(line);
      }
    }
    lines.push(line ?? "");
  }
  while (lines.length > 0 && lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/** The longest start of the word that fits in maxWidth, at least one character, never half a surrogate pair. */
function fittingPrefix(word: string, maxWidth: number, widthOf: (piece: string) => number): string {
  let prefix = "";
  let width = 0;
  for (const character of word) {
    width += widthOf(character);
    if (width > maxWidth && prefix !== "") break;
    prefix += character;
  }
  return prefix;
}

/** A run of lines kept on one page when it fits, or a blank line between runs. */
type PageItem = { block: readonly string[] } | "blank";

/**
 * Fills pages of linesPerPage lines (the first page holds firstPageLines, less when a preamble stands above
 * them). A block (lines between blank lines) that would be cut by the end of a page starts the next one
 * instead, unless it is longer than a page; a blank line at the top of a page is dropped. No lines give one
 * empty page.
 */
export function paginate(
  lines: readonly string[],
  linesPerPage: number,
  firstPageLines: number = linesPerPage,
): string[][] {
  const items: PageItem[] = [];
  for (let index = 0; index < lines.length; ) {
    if (lines[index] === "") {
      items.push("blank");
      index++;
      continue;
    }
    let blockEnd = index;
    while (blockEnd < lines.length && lines[blockEnd] !== "") blockEnd++;
    items.push({ block: lines.slice(index, blockEnd) });
    index = blockEnd;
  }
  return fillPages(items, linesPerPage, firstPageLines);
}

/**
 * The same for blocks given as such (a result's lines, blank ones included), one blank line between two:
 * a block is never cut by a page end when it fits on a page.
 */
export function paginateBlocks(
  blocks: readonly (readonly string[])[],
  linesPerPage: number,
  firstPageLines: number = linesPerPage,
): string[][] {
  const items = blocks.flatMap((block, index): PageItem[] =>
    index === 0 ? [{ block }] : ["blank", { block }],
  );
  return fillPages(items, linesPerPage, firstPageLines);
}

function fillPages(items: readonly PageItem[], linesPerPage: number, firstPageLines: number): string[][] {
  const pages: string[][] = [];
  let page: string[] = [];
  const capacity = () => (pages.length === 0 ? firstPageLines : linesPerPage);
  const endPage = () => {
    pages.push(page);
    page = [];
  };
  const place = (line: string) => {
    while (page.length >= capacity()) endPage();
    page.push(line);
    if (page.length === capacity()) endPage();
  };
  for (const item of items) {
    if (item === "blank") {
      if (page.length > 0) place("");
      continue;
    }
    const { block } = item;
    if (
      page.length + block.length > capacity() &&
      block.length <= linesPerPage &&
      (page.length > 0 || pages.length === 0)
    ) {
      endPage();
    }
    for (const line of block) place(line);
  }
  if (page.length > 0 || pages.length === 0) pages.push(page);
  return pages;
}
