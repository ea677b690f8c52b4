import type { Look } from "./figures.ts";
import { calm, pink } from "./palette.ts";

// Medical props, kept gentle: no needles, no blood beyond a small drop, no anatomy.

/** A test tube standing on (x, y), 1 = 40 × 160. */
export function testTube(x: number, y: number, scale = 1, fill: string = pink.medium): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><rect x="-20" y="-160" width="40" height="150" rx="20" fill="${calm.white}" stroke="#B0BEC5" stroke-width="4"/><rect x="-16" y="-90" width="32" height="76" rx="16" fill="${fill}"/><rect x="-24" y="-176" width="48" height="24" rx="8" fill="${calm.teal}"/></g>`;
}

/** Three tubes in a rack, standing on (x, y). */
export function tubeRack(x: number, y: number): string {
  return `${testTube(x - 60, y - 30, 0.8)}${testTube(x, y - 30, 0.8, pink.primary)}${testTube(x + 60, y - 30, 0.8, pink.light)}<rect x="${x - 100}" y="${y - 60}" width="200" height="24" rx="8" fill="${calm.wood}"/><rect x="${x - 100}" y="${y - 30}" width="200" height="30" rx="8" fill="${calm.wood}"/>`;
}

export function drop(x: number, y: number, size = 60, color: string = pink.medium): string {
  const s = size / 60;
  return `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -40 C14 -18 26 -4 26 12 A26 26 0 0 1 -26 12 C-26 -4 -14 -18 0 -40Z" fill="${color}"/>`;
}

export interface ChartOptions {
  /** Values drawn left to right, 0 (normal) to 100 (the highest). */
  values: number[];
  /** Marks the last `highlightLast` points, for a plateau or a rise. */
  highlightLast?: number;
}

/** A results chart card with its top-left corner at (x, y): the curve and the dashed "normal" line. */
export function chart(x: number, y: number, width: number, height: number, options: ChartOptions): string {
  const plotLeft = x + 40;
  const plotTop = y + 36;
  const plotWidth = width - 80;
  const plotHeight = height - 80;
  const baseline = plotTop + plotHeight;
  const count = options.values.length;
  const points = options.values.map((value, index): [number, number] => [
    Math.round(plotLeft + (count === 1 ? 0 : (index * plotWidth) / (count - 1))),
    Math.round(baseline - (value / 100) * plotHeight),
  ]);
  const highlighted = options.highlightLast ?? 0;
  const dots = points
    .map(([px, py], index) => {
      const marked = index >= count - highlighted;
      return `<circle cx="${px}" cy="${py}" r="${marked ? 13 : 10}" fill="${marked ? "#FFB74D" : pink.medium}" stroke="${calm.white}" stroke-width="4"/>`;
    })
    .join("");
  return [
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="22" fill="${calm.white}" stroke="${pink.light}" stroke-width="4"/>`,
    `<line x1="${plotLeft}" y1="${plotTop - 10}" x2="${plotLeft}" y2="${baseline + 14}" stroke="#CFD8DC" stroke-width="4"/>`,
    `<line x1="${plotLeft - 14}" y1="${baseline + 8}" x2="${plotLeft + plotWidth + 10}" y2="${baseline + 8}" stroke="${calm.teal}" stroke-width="5" stroke-dasharray="14 10"/>`,
    `<polyline points="${points.map((point) => point.join(",")).join(" ")}" stroke="${pink.dark}" stroke-width="6" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
    dots,
  ].join("");
}

/** An ultrasound monitor standing on (x, y); the screen shows only soft abstract arcs. */
export function ultrasound(x: number, y: number): string {
  const arcs = [40, 70, 100]
    .map(
      (r) =>
        `<path d="M${x - r * 0.8} ${y - 300 + r * 0.6} A${r} ${r} 0 0 1 ${x + r * 0.8} ${y - 300 + r * 0.6}" stroke="#B0BEC5" stroke-width="6" fill="none" opacity="0.8"/>`,
    )
    .join("");
  return `<rect x="${x - 12}" y="${y - 200}" width="24" height="200" fill="#90A4AE"/><rect x="${x - 70}" y="${y - 16}" width="140" height="16" rx="8" fill="#90A4AE"/><rect x="${x - 130}" y="${y - 380}" width="260" height="190" rx="20" fill="#546E7A"/><rect x="${x - 114}" y="${y - 364}" width="228" height="158" rx="12" fill="#263238"/>${arcs}<circle cx="${x + 90}" cy="${y - 226}" r="8" fill="${calm.teal}"/>`;
}

export function microscope(x: number, y: number): string {
  return `<g transform="translate(${x} ${y})"><rect x="-90" y="-24" width="180" height="24" rx="10" fill="#78909C"/><path d="M40 -24 C70 -80 70 -160 20 -200" stroke="#78909C" stroke-width="28" fill="none" stroke-linecap="round"/><rect x="-50" y="-110" width="100" height="14" rx="6" fill="#90A4AE"/><rect x="-26" y="-250" width="44" height="130" rx="14" fill="${calm.lavender}" transform="rotate(-18 0 -185)"/><rect x="-34" y="-278" width="54" height="30" rx="10" fill="${pink.deep}" transform="rotate(-18 0 -185)"/></g>`;
}

/** Rounded cells with nuclei around (x, y): the placenta's trophoblast, drawn kindly. */
export function cells(x: number, y: number, color: string = pink.light): string {
  const layout: [number, number, number][] = [
    [0, 0, 56],
    [-110, -30, 48],
    [100, -40, 50],
    [-60, 90, 46],
    [70, 86, 52],
    [-170, 70, 40],
    [170, 60, 40],
  ];
  return layout
    .map(
      ([dx, dy, r]) =>
        `<circle cx="${x + dx}" cy="${y + dy}" r="${r}" fill="${color}" stroke="${pink.primary}" stroke-width="5"/><circle cx="${x + dx + r * 0.1}" cy="${y + dy - r * 0.1}" r="${Math.round(r * 0.35)}" fill="${pink.medium}" opacity="0.8"/>`,
    )
    .join("");
}

/** A cluster of small fluid-filled vesicles, like a bunch of grapes, hanging from (x, y). */
export function vesicles(x: number, y: number): string {
  const rows = [3, 4, 5, 4, 3, 2];
  const bubbles = rows
    .flatMap((count, row) =>
      Array.from({ length: count }, (_, i) => {
        const cx = x + (i - (count - 1) / 2) * 50;
        const cy = y + 40 + row * 44;
        return `<circle cx="${cx}" cy="${cy}" r="28" fill="#F3E5F5" stroke="${calm.lavender}" stroke-width="5"/><circle cx="${cx - 9}" cy="${cy - 9}" r="7" fill="${calm.white}"/>`;
      }),
    )
    .join("");
  return `<path d="M${x} ${y - 20} C${x - 10} ${y} ${x + 10} ${y + 10} ${x} ${y + 30}" stroke="#A1887F" stroke-width="8" fill="none"/>${bubbles}`;
}

/** One set of genes, drawn as a small X, centred on (x, y). */
function geneSet(x: number, y: number, color: string): string {
  return `<path d="M${x - 14} ${y - 20} L${x + 14} ${y + 20} M${x + 14} ${y - 20} L${x - 14} ${y + 20}" stroke="${color}" stroke-width="12" stroke-linecap="round"/>`;
}

/** An egg cell centred on (x, y) with its sets of genes: from the mother (pink) or the father (blue). */
export function geneCell(x: number, y: number, sets: ("mother" | "father")[]): string {
  const colors = { mother: pink.medium, father: "#5C9BD6" };
  const spacing = 52;
  const start = x - ((sets.length - 1) * spacing) / 2;
  return `<circle cx="${x}" cy="${y}" r="120" fill="${calm.white}" stroke="${pink.light}" stroke-width="8"/><circle cx="${x}" cy="${y}" r="92" fill="${pink.mist}"/>${sets.map((set, i) => geneSet(start + i * spacing, y, colors[set])).join("")}`;
}

/** A hospital bed standing on (x, y) with someone resting under the blanket. */
export function bedWithPatient(x: number, y: number, look: Look): string {
  return [
    `<rect x="${x - 230}" y="${y - 250}" width="24" height="250" rx="10" fill="#B0BEC5"/>`,
    `<rect x="${x + 206}" y="${y - 170}" width="24" height="170" rx="10" fill="#B0BEC5"/>`,
    `<rect x="${x - 220}" y="${y - 150}" width="440" height="50" rx="16" fill="${calm.white}" stroke="#CFD8DC" stroke-width="4"/>`,
    `<ellipse cx="${x - 150}" cy="${y - 170}" rx="62" ry="30" fill="${calm.white}" stroke="#CFD8DC" stroke-width="4"/>`,
    `<path d="M${x - 200} ${y - 210} C${x - 220} ${y - 250} ${x - 110} ${y - 260} ${x - 100} ${y - 210}Z" fill="${look.hair}"/>`,
    `<circle cx="${x - 150}" cy="${y - 200}" r="44" fill="${look.skin}"/>`,
    `<path d="M${x - 176} ${y - 204} q8 8 16 0 M${x - 140} ${y - 204} q8 8 16 0 M${x - 160} ${y - 184} q10 7 20 0" stroke="${calm.ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    `<path d="M${x - 110} ${y - 170} C${x - 60} ${y - 230} ${x + 140} ${y - 220} ${x + 210} ${y - 160} V${y - 110} H${x - 110}Z" fill="${pink.light}"/>`,
    `<path d="M${x - 110} ${y - 170} C${x - 60} ${y - 200} ${x + 0} ${y - 205} ${x + 40} ${y - 200}" stroke="${calm.white}" stroke-width="8" fill="none"/>`,
  ].join("");
}

/** A clipboard centred on (0, 0), for holding. */
export function clipboard(): string {
  return `<rect x="-34" y="-44" width="68" height="88" rx="8" fill="${calm.wood}"/><rect x="-26" y="-34" width="52" height="70" rx="4" fill="${calm.white}"/><rect x="-14" y="-50" width="28" height="14" rx="5" fill="#78909C"/><rect x="-18" y="-18" width="36" height="6" rx="3" fill="${pink.light}"/><rect x="-18" y="-4" width="36" height="6" rx="3" fill="${pink.light}"/><rect x="-18" y="10" width="24" height="6" rx="3" fill="${pink.light}"/>`;
}

/** A contraceptive pill pack centred on (x, y), `scale` 1 = 160 × 110. */
export function pillPack(x: number, y: number, scale = 1): string {
  const pills = Array.from({ length: 14 }, (_, i) => {
    const px = -56 + (i % 7) * 19;
    const py = -20 + Math.floor(i / 7) * 38;
    return `<circle cx="${px}" cy="${py}" r="8" fill="${i < 5 ? calm.grey : pink.primary}"/>`;
  }).join("");
  return `<g transform="translate(${x} ${y}) scale(${scale})"><rect x="-80" y="-55" width="160" height="110" rx="16" fill="${calm.white}" stroke="${pink.light}" stroke-width="4"/>${pills}</g>`;
}

/** A small shield with a heart: protection, e.g. contraception during follow-up. */
export function shield(x: number, y: number, scale = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M0 -80 L70 -54 V0 C70 46 36 72 0 86 C-36 72 -70 46 -70 0 V-54Z" fill="${calm.teal}"/><path d="M0 -62 L54 -42 V0 C54 36 28 56 0 68 C-28 56 -54 36 -54 0 V-42Z" fill="${calm.tealPale}"/><path d="M0 30 C-34 10 -36 -14 -20 -20 C-10 -24 -3 -18 0 -12 C3 -18 10 -24 20 -20 C36 -14 34 10 0 30Z" fill="${pink.medium}"/></g>`;
}

/** A small vial centred on (0, 0), e.g. the anti-D injection, for holding. */
export function vial(): string {
  return `<rect x="-14" y="-30" width="28" height="56" rx="8" fill="${calm.white}" stroke="#B0BEC5" stroke-width="3"/><rect x="-10" y="-4" width="20" height="26" rx="5" fill="${calm.sky}"/><rect x="-12" y="-40" width="24" height="12" rx="4" fill="${calm.teal}"/>`;
}

/** A building with a heart sign standing on (x, y): the hospital or clinic. */
export function clinicBuilding(x: number, y: number): string {
  const windows = [0, 1, 2]
    .flatMap((row) =>
      [0, 1, 2].map(
        (col) =>
          `<rect x="${x - 110 + col * 80}" y="${y - 300 + row * 80}" width="60" height="50" rx="8" fill="${calm.skyPale}"/>`,
      ),
    )
    .join("");
  return `<rect x="${x - 140}" y="${y - 380}" width="280" height="380" rx="18" fill="${calm.white}" stroke="#CFD8DC" stroke-width="4"/>${windows}<rect x="${x - 40}" y="${y - 70}" width="80" height="70" rx="8" fill="${calm.teal}"/><circle cx="${x}" cy="${y - 344}" r="26" fill="${pink.pale}"/>${`<path d="M${x} ${y - 330} C${x - 22} ${y - 344} ${x - 24} ${y - 360} ${x - 12} ${y - 364} C${x - 6} ${y - 366} ${x - 2} ${y - 362} ${x} ${y - 356} C${x + 2} ${y - 362} ${x + 6} ${y - 366} ${x + 12} ${y - 364} C${x + 24} ${y - 360} ${x + 22} ${y - 344} ${x} ${y - 330}Z" fill="${pink.medium}"/>`}`;
}
