/*
 * Turns one comic page into a complete SVG string: a clipped scene panel on top, a bilingual
 * caption card below it and a page number pill at the bottom. The caption is first wrapped into
 * lines for each language, then measured, centred in its card and written as text elements.
 * Vertical positions follow from the constants below, so changing the margin or a height moves
 * everything beneath it. A caption that doesn't fit stops the page with an error instead of
 * spilling out of the card.
 */
import { backdrop } from "./drawing/backdrops.ts";
import { calm, pink } from "./drawing/palette.ts";
import { escapeXml, wrapText } from "./text_layout.ts";
import type { ComicPage } from "./types.ts";

// Page geometry, in page units; the PNG is rendered at any width with this aspect ratio.
export const PAGE_WIDTH = 960;
/**
 * The stacked parts must fit this height: the scene spans 40 to 680, the card 700 to 1110 and the
 * page number 1126 to 1178, which leaves 22 units at the bottom. Making the scene or card taller
 * needs a taller page too.
 */
export const PAGE_HEIGHT = 1200;
/**
 * Equals the page width less both margins, 960 - 80 = 880. It is written as a number, so a new
 * margin or page width must be matched here or the scene no longer lines up with the caption card.
 */
export const SCENE_WIDTH = 880;
export const SCENE_HEIGHT = 640;
/**
 * Set once on the root `svg` element and inherited by all text in the page. Line breaks are
 * decided earlier by `wrapText`, so a font with wider letters could run past the width the lines
 * were wrapped for.
 */
export const FONT_FAMILY = "Roboto";

const margin = 40;
/**
 * The scene's bottom edge plus a gap of 20: 40 + 640 + 20 = 700.
 */
const captionTop = margin + SCENE_HEIGHT + 20;
const captionHeight = 410;
const captionPadding = 32;
/**
 * Works out to 960 - 80 - 64 = 816 units, the widest a wrapped line should be.
 */
export const CAPTION_TEXT_WIDTH = PAGE_WIDTH - 2 * margin - 2 * captionPadding;
/**
 * `lineHeight` is the distance between baselines and also the height counted for each line when
 * checking the fit, so raising it reduces how many lines a caption may have.
 */
const portuguese = { size: 38, lineHeight: 48, color: pink.deep, bold: true };
const english = { size: 32, lineHeight: 41, color: calm.ink, bold: false };
const languageGap = 30;

/**
 * Taken from the Portuguese style, so a field added there must be added to `english` as well, or
 * `captionBlocks` no longer type-checks.
 */
type CaptionStyle = typeof portuguese;

export interface CaptionBlock {
  lines: string[];
  style: CaptionStyle;
}

/** The caption wrapped into lines: the Portuguese, then the English. */
export function captionBlocks(page: ComicPage): [CaptionBlock, CaptionBlock] {
  // Each language is wrapped with its own size and weight, because the same width holds fewer
  // large bold letters than small regular ones. `caption` relies on the order, Portuguese first.
  return [
    { lines: wrapText(page.pt, portuguese.size, CAPTION_TEXT_WIDTH, portuguese.bold), style: portuguese },
    { lines: wrapText(page.en, english.size, CAPTION_TEXT_WIDTH, english.bold), style: english },
  ];
}

/**
 * SVG places text by its baseline, so `firstBaseline` is where the first line's letters stand, not
 * the top of the block. Later lines step down by `lineHeight`: Portuguese lines starting at 839
 * continue at 887. `x` is the centre of each line because of the middle anchor. Text is escaped
 * here, so callers pass plain strings; an empty list of lines gives an empty string.
 */
export function textBlock(block: CaptionBlock, firstBaseline: number, x = PAGE_WIDTH / 2): string {
  const { lines, style } = block;
  const weight = style.bold ? ` font-weight="700"` : "";
  return lines
    .map(
      (line, index) =>
        `<text x="${x}" y="${firstBaseline + index * style.lineHeight}" font-size="${style.size}"${weight} fill="${style.color}" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join("");
}

function caption(page: ComicPage, where: string): string {
  const [pt, en] = captionBlocks(page);
  const ptHeight = pt.lines.length * portuguese.lineHeight;
  // The gap counts once, between the languages. Two lines each give 96 + 30 + 82 = 208.
  const blockHeight = ptHeight + languageGap + en.lines.length * english.lineHeight;
  // Leaves the card some air below the last line's descenders.
  if (blockHeight > captionHeight - 2 * captionPadding - 20) {
    // The limit is 410 - 64 - 20 = 326 units. Three lines in each language take 144 + 30 + 123 =
    // 297 and fit; four Portuguese and three English take 345 and throw. `where` goes into the
    // message so the offending page can be found.
    throw new Error(
      `${where}: the caption is too long for its card (${pt.lines.length} + ${en.lines.length} lines)`,
    );
  }
  // Centres the block in the card. With a height of 208, `top` is 700 + 101 = 801, the first
  // Portuguese baseline is 839 and the first English one is 801 + 96 + 30 + 32 = 959.
  const top = captionTop + (captionHeight - blockHeight) / 2;
  // Sits 4 units above the middle of the gap: 801 + 96 + 15 - 4 = 908 in the same example.
  const dividerY = top + ptHeight + languageGap / 2 - 4;
  return [
    `<rect x="${margin}" y="${captionTop}" width="${PAGE_WIDTH - 2 * margin}" height="${captionHeight}" rx="32" fill="${calm.white}" stroke="${pink.light}" stroke-width="4"/>`,
    textBlock(pt, top + portuguese.size),
    `<line x1="${PAGE_WIDTH / 2 - 60}" y1="${dividerY}" x2="${PAGE_WIDTH / 2 + 60}" y2="${dividerY}" stroke="${pink.light}" stroke-width="4" stroke-linecap="round"/>`,
    textBlock(en, top + ptHeight + languageGap + english.size),
  ].join("");
}

/**
 * The number is printed as given, so the caller decides where counting starts. The text baseline
 * lies 37 units down in a pill 52 high, which puts the 30-unit digits near its middle.
 */
function pageNumber(number: number, total: number): string {
  const y = captionTop + captionHeight + 16;
  return [
    `<rect x="${PAGE_WIDTH / 2 - 70}" y="${y}" width="140" height="52" rx="26" fill="${pink.primary}"/>`,
    `<text x="${PAGE_WIDTH / 2}" y="${y + 37}" font-size="30" font-weight="700" fill="${calm.white}" text-anchor="middle">${number} / ${total}</text>`,
  ].join("");
}

/** The whole page as an SVG document: the scene in a rounded panel, the caption card, the page number. */
export function pageSvg(page: ComicPage, number: number, total: number, where: string): string {
  // Order matters, since SVG paints later elements over earlier ones: background, then backdrop,
  // then scene parts. The clip rectangle needs no offset because it is read in the coordinates of
  // the translated group. The outline is drawn after the group and outside its clip, so its full
  // width shows and parts reaching the edge can't cover it. Scene parts are inserted as raw markup
  // and must not define another element with the id `scene`.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" viewBox="0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}" font-family="${FONT_FAMILY}">`,
    `<rect width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}" fill="${pink.mist}"/>`,
    `<clipPath id="scene"><rect width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" rx="32"/></clipPath>`,
    `<g transform="translate(${margin} ${margin})" clip-path="url(#scene)">`,
    backdrop(page.scene.backdrop),
    ...page.scene.parts,
    "</g>",
    `<rect x="${margin}" y="${margin}" width="${SCENE_WIDTH}" height="${SCENE_HEIGHT}" rx="32" fill="none" stroke="${pink.light}" stroke-width="4"/>`,
    caption(page, where),
    pageNumber(number, total),
    "</svg>",
  ].join("");
}
