/*
 * Draws the objects placed around the people, with each function returning SVG markup that the
 * caller joins into a scene. Larger props either compute scene coordinates directly or draw around
 * (0, 0) and move the result with a transform. The cup, the book and the home test take no
 * position: they are centred on the origin, as an item in a person's hand must be. Nothing is
 * stored between calls, and what is joined later covers what came before.
 */
import { calm, pink } from "./palette.ts";

// Everyday props. Each takes the point it stands on (or its centre, where said) in scene units.

const round = (value: number) => Math.round(value * 10) / 10;

/** A heart centred on (x, y), `size` wide. */
export function heart(x: number, y: number, size: number, color: string = pink.primary): string {
  // The path is drawn for a size of 100. The scale is then rounded to one decimal, so 60 gives 0.6
  // and 28 gives 0.3.
  const s = size / 100;
  return `<path transform="translate(${x} ${y}) scale(${round(s)})" d="M0 38 C-52 6 -58 -30 -30 -40 C-14 -46 -4 -36 0 -26 C4 -36 14 -46 30 -40 C58 -30 52 6 0 38Z" fill="${color}"/>`;
}

/** Small hearts floating up from (x, y). */
export function floatingHearts(x: number, y: number, color: string = pink.primary): string {
  // Each heart is higher and smaller than the one before, and they drift to alternate sides.
  return heart(x, y, 40, color) + heart(x + 46, y - 50, 28, color) + heart(x - 30, y - 86, 22, color);
}

export function sparkles(x: number, y: number, color = "#FFD54F"): string {
  // The four curves between the points all use the centre as their control point, which pulls the
  // sides inwards and leaves thin tips. `r` is the distance from the centre to a tip.
  const star = (cx: number, cy: number, r: number) =>
    `<path d="M${cx} ${cy - r} Q${cx} ${cy} ${cx + r} ${cy} Q${cx} ${cy} ${cx} ${cy + r} Q${cx} ${cy} ${cx - r} ${cy} Q${cx} ${cy} ${cx} ${cy - r}Z" fill="${color}"/>`;
  return star(x, y, 22) + star(x + 60, y + 40, 14) + star(x - 50, y + 50, 12);
}

/** A wall calendar centred on x, its top at y: `days` squares of which the first `checked` are ticked. */
export interface CalendarOptions {
  days: number;
  /**
   * A count from the first square on, not the index of the last ticked day; 0 ticks none.
   */
  checked: number;
  /**
   * Seven unless given, one week to a row.
   */
  columns?: number;
  /** A day circled: the next test. */
  ring?: number;
  /**
   * Enlarges or shrinks around the middle of the top edge, so that point stays at (x, y).
   */
  scale?: number;
}

export function calendar(x: number, y: number, options: CalendarOptions): string {
  const columns = options.columns ?? 7;
  // Rounds up, so a last row that is only partly filled still gets its height: 30 days in 7
  // columns make 5 rows.
  const rows = Math.ceil(options.days / columns);
  const cell = 44;
  // Seven columns give 7 * 44 + 32 = 340, the 32 being a margin of 16 on both sides. The 86 added
  // to the height holds the 70 above the first row and 16 below the last.
  const width = columns * cell + 32;
  const height = rows * cell + 86;
  const left = x - width / 2;
  const cells = Array.from({ length: options.days }, (_, index) => {
    // The centre of the square. Index 8 in 7 columns is column 1 of row 1, so it lies at left + 82
    // and y + 136.
    const cx = left + 16 + (index % columns) * cell + cell / 2;
    const cy = y + 70 + Math.floor(index / columns) * cell + cell / 2;
    const checked = index < options.checked;
    // `ring` counts from 0, so 9 circles the tenth square. Left undefined, it equals no index and
    // nothing is circled. A day can be both ticked and circled.
    const ringed = options.ring === index;
    return [
      `<rect x="${cx - 17}" y="${cy - 17}" width="34" height="34" rx="8" fill="${checked ? pink.pale : calm.grey}"/>`,
      checked
        ? `<path d="M${cx - 9} ${cy} l7 8 l12 -15" stroke="${pink.dark}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
        : "",
      ringed
        ? `<circle cx="${cx}" cy="${cy}" r="21" stroke="${pink.medium}" stroke-width="5" fill="none"/>`
        : "",
    ].join("");
  }).join("");
  const scale = options.scale ?? 1;
  // The parts already have scene coordinates, so scaling alone would also shift the calendar.
  // Moving (x, y) to the origin, scaling and moving back keeps it in place.
  return [
    `<g transform="translate(${x} ${y}) scale(${scale}) translate(${-x} ${-y})">`,
    `<rect x="${left}" y="${y}" width="${width}" height="${height}" rx="18" fill="${calm.white}" stroke="${pink.light}" stroke-width="4"/>`,
    `<path d="M${left} ${y + 18} a18 18 0 0 1 18 -18 h${width - 36} a18 18 0 0 1 18 18 v34 h-${width}Z" fill="${pink.primary}"/>`,
    `<circle cx="${left + 40}" cy="${y + 6}" r="8" fill="${pink.deep}"/><circle cx="${left + width - 40}" cy="${y + 6}" r="8" fill="${pink.deep}"/>`,
    cells,
    "</g>",
  ].join("");
}

export type PhoneScreen = "chart" | "chat" | "call" | "heart";

/** A phone centred on (x, y), 1 = 120 × 220. */
export function phone(x: number, y: number, scale: number, screen: PhoneScreen): string {
  // All four screens are built on every call and one is picked below. The Record type demands a
  // drawing for each PhoneScreen. Coordinates are relative to the phone's centre and should stay
  // within the display, 50 to either side.
  const content: Record<PhoneScreen, string> = {
    chart: `<polyline points="-40,-50 -20,-30 0,-6 20,20 40,36" stroke="${pink.dark}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>${[-40, -20, 0, 20, 40].map((px, i) => `<circle cx="${px}" cy="${[-50, -30, -6, 20, 36][i]}" r="6" fill="${pink.medium}"/>`).join("")}`,
    chat: `<rect x="-42" y="-62" width="60" height="28" rx="12" fill="${pink.light}"/><rect x="-18" y="-20" width="60" height="28" rx="12" fill="${calm.teal}"/><rect x="-42" y="22" width="50" height="28" rx="12" fill="${pink.light}"/>`,
    call: `<circle r="30" fill="${calm.sage}"/><path d="M-14 -12 q0 30 28 28 l0 -10 l-10 -4 l-4 6 q-10 -6 -14 -14 l6 -4 l-4 -10Z" fill="${calm.white}"/>`,
    heart: heart(0, 0, 60, pink.primary),
  };
  // The body comes first, then the display, the content and the round button, so the content lies
  // on the display.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><rect x="-60" y="-110" width="120" height="220" rx="20" fill="${calm.ink}"/><rect x="-50" y="-92" width="100" height="180" rx="10" fill="${calm.white}"/>${content[screen]}<circle cy="98" r="6" fill="${calm.grey}"/></g>`;
}

export type BubbleSign = "dots" | "heart" | "question" | "check" | "hcg" | "calendar";

/** A speech bubble centred on (x, y) whose tail points down-left, or down-right when `tailRight`. */
export function speech(
  x: number,
  y: number,
  sign: BubbleSign,
  tailRight = false,
  color: string = calm.white,
): string {
  // The tail starts inside the ellipse and ends 94 below the centre. It is painted after the
  // ellipse and has no outline, so it covers the border where the two meet and they read as one
  // shape.
  const tail = tailRight ? `M${x + 20} ${y + 50} l40 44 l-4 -46Z` : `M${x - 20} ${y + 50} l-40 44 l4 -46Z`;
  // Signs are placed in scene coordinates around the bubble's centre and painted last. The text
  // signs are shifted down because SVG places text by its baseline, not its middle.
  const signs: Record<BubbleSign, string> = {
    dots: [-30, 0, 30]
      .map((dx) => `<circle cx="${x + dx}" cy="${y}" r="10" fill="${pink.medium}"/>`)
      .join(""),
    heart: heart(x, y, 60, pink.medium),
    question: `<text x="${x}" y="${y + 22}" font-size="64" font-weight="700" fill="${pink.medium}" text-anchor="middle">?</text>`,
    check: `<path d="M${x - 26} ${y} l18 20 l34 -40" stroke="${calm.teal}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    hcg: `<text x="${x}" y="${y + 14}" font-size="40" font-weight="700" fill="${pink.dark}" text-anchor="middle">hCG</text>`,
    calendar: `<rect x="${x - 28}" y="${y - 24}" width="56" height="50" rx="8" fill="${pink.light}"/><rect x="${x - 28}" y="${y - 24}" width="56" height="14" rx="6" fill="${pink.medium}"/>`,
  };
  return `<ellipse cx="${x}" cy="${y}" rx="86" ry="62" fill="${color}" stroke="${pink.light}" stroke-width="4"/><path d="${tail}" fill="${color}"/>${signs[sign]}`;
}

export function plant(x: number, y: number, scale = 1): string {
  // (x, y) is the bottom of the pot, and scaling keeps that point fixed. The pot follows the
  // leaves to cover their lower ends.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><path d="M0 -60 C-50 -90 -60 -150 -30 -170 C-20 -120 -8 -90 0 -60Z" fill="${calm.sage}"/><path d="M0 -60 C50 -100 56 -160 30 -180 C18 -130 6 -100 0 -60Z" fill="#81C784"/><path d="M0 -60 C-8 -120 0 -170 4 -200 C14 -160 12 -110 0 -60Z" fill="#66BB6A"/><path d="M-34 -62 h68 l-10 62 h-48Z" fill="${pink.medium}"/></g>`;
}

export function tree(x: number, y: number, scale = 1, crown: string = calm.sage): string {
  // The trunk stands on (x, y) and the crown reaches 280 above it at scale 1. The three crown
  // circles share one opaque colour, so they merge into a single shape.
  return `<g transform="translate(${x} ${y}) scale(${scale})"><rect x="-14" y="-150" width="28" height="150" rx="10" fill="${calm.wood}"/><circle cx="0" cy="-200" r="80" fill="${crown}"/><circle cx="-60" cy="-160" r="50" fill="${crown}"/><circle cx="60" cy="-160" r="50" fill="${crown}"/></g>`;
}

export function flowers(x: number, y: number, color: string = pink.primary): string {
  return [-40, 0, 40]
    .map((dx, i) => {
      // The middle stem is 84 high and the outer two are 60.
      const h = 60 + (i % 2) * 24;
      return `<line x1="${x + dx}" y1="${y}" x2="${x + dx}" y2="${y - h}" stroke="#66BB6A" stroke-width="6"/><circle cx="${x + dx}" cy="${y - h}" r="18" fill="${color}"/><circle cx="${x + dx}" cy="${y - h}" r="7" fill="#FFF59D"/>`;
    })
    .join("");
}

export function sofa(x: number, y: number, color: string = calm.teal): string {
  // `y` is the floor. The seat's top edge is 110 above it, within the 94 to 132 of a seated
  // person's thighs, so a figure at scale 1 with the same y appears to sit on it. The sofa must be
  // joined before that person.
  return `<rect x="${x - 200}" y="${y - 190}" width="400" height="110" rx="40" fill="${color}" opacity="0.85"/><rect x="${x - 220}" y="${y - 110}" width="440" height="80" rx="30" fill="${color}"/><rect x="${x - 190}" y="${y - 30}" width="20" height="30" fill="${calm.wood}"/><rect x="${x + 170}" y="${y - 30}" width="20" height="30" fill="${calm.wood}"/>`;
}

export function armchair(x: number, y: number, color: string = calm.lavender): string {
  // Built like the sofa, but narrower and with the seat edge at 100 above the floor.
  return `<rect x="${x - 90}" y="${y - 220}" width="180" height="150" rx="40" fill="${color}" opacity="0.8"/><rect x="${x - 110}" y="${y - 100}" width="220" height="70" rx="28" fill="${color}"/><rect x="${x - 90}" y="${y - 30}" width="16" height="30" fill="${calm.wood}"/><rect x="${x + 74}" y="${y - 30}" width="16" height="30" fill="${calm.wood}"/>`;
}

export function cup(color: string = pink.light): string {
  // The handle and the steam stretch past the body, so the drawing reaches 30 to the right and 40
  // up from its centre.
  return `<rect x="-16" y="-16" width="32" height="30" rx="6" fill="${color}"/><path d="M16 -8 q14 0 14 10 q0 10 -14 10" stroke="${color}" stroke-width="5" fill="none"/><path d="M-4 -24 q6 -8 0 -16" stroke="${calm.grey}" stroke-width="4" fill="none"/>`;
}

export function table(x: number, y: number, withTea = true): string {
  // A cup's body ends 14 below its centre, so a centre 136 above the floor puts its base at 122,
  // just over the table top at 120.
  const tea = withTea
    ? `<g transform="translate(${x - 40} ${y - 136})">${cup(pink.light)}</g><g transform="translate(${x + 40} ${y - 136})">${cup(calm.teal)}</g>`
    : "";
  return `<rect x="${x - 110}" y="${y - 120}" width="220" height="18" rx="8" fill="${calm.wood}"/><rect x="${x - 90}" y="${y - 104}" width="14" height="104" fill="${calm.wood}"/><rect x="${x + 76}" y="${y - 104}" width="14" height="104" fill="${calm.wood}"/>${tea}`;
}

/** A book or notebook held or laid flat, centred on (0, 0). */
export function book(color: string = pink.primary): string {
  // The cover is painted first and the two white pages are slightly smaller, which leaves a
  // coloured edge around them.
  return `<path d="M-44 -26 Q-22 -34 0 -24 Q22 -34 44 -26 V26 Q22 18 0 28 Q-22 18 -44 26Z" fill="${color}"/><path d="M-38 -20 Q-20 -26 -2 -18 V22 Q-20 14 -38 20Z" fill="${calm.white}"/><path d="M38 -20 Q20 -26 2 -18 V22 Q20 14 38 20Z" fill="${calm.white}"/>`;
}

/** A list on a card centred on x with its top at y, `ticked` of `items` rows checked. */
export function checklist(x: number, y: number, items: number, ticked: number): string {
  const rows = Array.from({ length: items }, (_, i) => {
    // The middle of the row. Rows are 62 apart, so the third one is centred on y + 174.
    const rowY = y + 50 + i * 62;
    // `ticked` counts from the top; a number above `items` ticks every row and adds none.
    const done = i < ticked;
    // The bars standing for text alternate between 150 and 110 wide, so the rows look like lines
    // of different length.
    return `<rect x="${x - 110}" y="${rowY - 20}" width="40" height="40" rx="10" fill="${done ? calm.tealPale : calm.grey}" stroke="${calm.teal}" stroke-width="3"/>${done ? `<path d="M${x - 100} ${rowY} l8 9 l14 -17" stroke="${calm.teal}" stroke-width="6" fill="none" stroke-linecap="round"/>` : ""}<rect x="${x - 50}" y="${rowY - 8}" width="${150 - (i % 2) * 40}" height="16" rx="8" fill="${pink.light}"/>`;
  }).join("");
  // The card grows with the list: three items make it 3 * 62 + 40 = 226 high. It has to come
  // before the rows, or it would hide them.
  return `<rect x="${x - 140}" y="${y}" width="280" height="${items * 62 + 40}" rx="20" fill="${calm.white}" stroke="${pink.light}" stroke-width="4"/>${rows}`;
}

/** The home test with two lines, centred on (0, 0). */
export function homeTest(): string {
  // The negative angle tilts the test to the left around its own centre, so it stays centred on a
  // holding hand.
  return `<g transform="rotate(-20)"><rect x="-18" y="-70" width="36" height="140" rx="16" fill="${calm.white}" stroke="${calm.grey}" stroke-width="3"/><rect x="-10" y="-30" width="20" height="40" rx="4" fill="${calm.skyPale}"/><rect x="-8" y="-22" width="16" height="4" fill="${pink.dark}"/><rect x="-8" y="-6" width="16" height="4" fill="${pink.dark}"/><rect x="-18" y="30" width="36" height="40" rx="14" fill="${pink.primary}"/></g>`;
}

export function sun(x: number, y: number, radius = 50): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    // Eight rays, 45 degrees apart, the first pointing right.
    const angle = (i * Math.PI) / 4;
    // Rays run from 14 to 34 beyond the disc, so they keep their length and gap whatever the
    // radius. With the default 50 they reach from 64 to 84 from the centre.
    const x1 = round(x + Math.cos(angle) * (radius + 14));
    const y1 = round(y + Math.sin(angle) * (radius + 14));
    const x2 = round(x + Math.cos(angle) * (radius + 34));
    const y2 = round(y + Math.sin(angle) * (radius + 34));
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#FFD54F" stroke-width="8" stroke-linecap="round"/>`;
  }).join("");
  return `${rays}<circle cx="${x}" cy="${y}" r="${radius}" fill="#FFE082"/>`;
}

export function house(x: number, y: number): string {
  // Stands on y with its door centred on x. The roof starts 10 below the top of the wall to hide
  // the upper corners, juts out 30 on both sides and peaks 320 above the ground.
  return `<rect x="${x - 120}" y="${y - 200}" width="240" height="200" rx="10" fill="${calm.cream}"/><path d="M${x - 150} ${y - 190} L${x} ${y - 320} L${x + 150} ${y - 190}Z" fill="${pink.medium}"/><rect x="${x - 30}" y="${y - 110}" width="60" height="110" rx="8" fill="${calm.wood}"/><rect x="${x - 100}" y="${y - 160}" width="50" height="50" rx="6" fill="#FFF59D"/><rect x="${x + 50}" y="${y - 160}" width="50" height="50" rx="6" fill="#FFF59D"/>`;
}
