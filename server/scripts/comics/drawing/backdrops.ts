/*
 * Builds the scenery behind a comic scene as a string of SVG elements. A caller passes a name to
 * backdrop, which runs the matching function of the table; that function joins shared pieces such
 * as a wall, a window or hills with details of its own. SVG paints later elements over earlier
 * ones, so the order of joining is the order of depth, from the full-size background forwards. No
 * state is kept between calls.
 */
import { calm, pink } from "./palette.ts";

// Backdrops fill the whole scene panel (880 × 640); the floor line of indoor scenes is y = 560.
const width = 880;
const height = 640;
const floorY = 560;

function wall(color: string, floor: string): string {
  // The floor takes the remaining 80 units, and the pale strip from y = 554 to 564 is painted last
  // to cover the seam between wall and floor.
  return `<rect width="${width}" height="${height}" fill="${color}"/><rect y="${floorY}" width="${width}" height="${height - floorY}" fill="${floor}"/><rect y="${floorY - 6}" width="${width}" height="10" fill="${calm.white}" opacity="0.7"/>`;
}

/**
 * `extra` is SVG markup in scene coordinates, not relative to the window, so moving a window means
 * moving its sun or moon too. It goes between the pane and the bars, so the bars cross in front of
 * it.
 */
function window(x: number, y: number, sky: string, extra = ""): string {
  return `<rect x="${x}" y="${y}" width="200" height="170" rx="14" fill="${calm.white}"/><rect x="${x + 12}" y="${y + 12}" width="176" height="146" rx="8" fill="${sky}"/>${extra}<rect x="${x + 96}" y="${y + 12}" width="8" height="146" fill="${calm.white}"/><rect x="${x + 12}" y="${y + 80}" width="176" height="8" fill="${calm.white}"/>`;
}

function curtains(x: number, y: number): string {
  // Takes the same corner as the window it frames. The rod comes last to hide the tops of the
  // curtains, and reaches 30 units past the 200 wide window on both sides.
  return `<path d="M${x - 20} ${y - 14} h60 c-10 60 -10 130 10 200 h-70Z" fill="${pink.primary}"/><path d="M${x + 220} ${y - 14} h-60 c10 60 10 130 -10 200 h70Z" fill="${pink.primary}"/><rect x="${x - 30}" y="${y - 22}" width="260" height="10" rx="5" fill="${pink.dark}"/>`;
}

function hills(back: string, front: string): string {
  // Both shapes run down to y = 640 and back to x = 0, so they fill the bottom of the panel. The
  // front hill has to follow the back one to overlap it.
  return `<path d="M0 470 C180 390 320 430 460 450 C600 470 720 400 880 420 V640 H0Z" fill="${back}"/><path d="M0 540 C200 490 380 520 520 540 C660 560 760 520 880 530 V640 H0Z" fill="${front}"/>`;
}

function softDots(color: string): string {
  // Centre x, centre y and radius of each dot.
  const dots: [number, number, number][] = [
    [90, 90, 40],
    [780, 120, 56],
    [130, 540, 60],
    [760, 560, 36],
    [440, 70, 22],
    [60, 320, 18],
    [830, 340, 24],
  ];
  return dots
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity="0.55"/>`)
    .join("");
}

/**
 * Functions keep the markup from being built until it is asked for. `satisfies` checks the entries
 * but keeps their exact keys, from which BackdropName is derived, so a new entry becomes a valid
 * name by itself.
 */
const backdrops = {
  clinic: () =>
    wall(calm.tealPale, "#CFE8E4") +
    window(600, 90, calm.skyPale, `<circle cx="650" cy="140" r="22" fill="${calm.white}"/>`) +
    `<rect x="110" y="110" width="120" height="120" rx="20" fill="${calm.white}"/><path d="M170 200 C130 176 124 146 144 138 C156 133 166 140 170 150 C174 140 184 133 196 138 C216 146 210 176 170 200Z" fill="${pink.primary}"/>`,
  home: () =>
    wall(calm.cream, calm.sand) +
    window(560, 100, calm.skyPale, `<circle cx="720" cy="150" r="26" fill="#FFF59D"/>`) +
    curtains(560, 100) +
    `<rect x="120" y="130" width="150" height="110" rx="10" fill="${calm.white}"/><path d="M140 220 l40 -50 l30 30 l20 -20 l30 40Z" fill="${calm.sage}"/>`,
  // The second circle has the colour of the night sky and sits slightly off the first, which cuts
  // the moon to a crescent.
  evening: () =>
    wall("#E4E0F2", "#CFC8E6") +
    window(
      560,
      100,
      calm.night,
      `<circle cx="700" cy="150" r="24" fill="#FFF9C4"/><circle cx="712" cy="142" r="20" fill="${calm.night}"/><circle cx="610" cy="130" r="4" fill="#FFF9C4"/><circle cx="640" cy="220" r="3" fill="#FFF9C4"/><circle cx="740" cy="230" r="4" fill="#FFF9C4"/>`,
    ) +
    `<circle cx="200" cy="200" r="120" fill="#FFF3C4" opacity="0.45"/><path d="M170 190 h60 l20 60 h-100Z" fill="${pink.light}"/><rect x="196" y="250" width="8" height="150" fill="${calm.wood}"/>`,
  outdoors: () =>
    `<rect width="${width}" height="${height}" fill="${calm.skyPale}"/><circle cx="740" cy="110" r="50" fill="#FFF59D"/><ellipse cx="220" cy="120" rx="80" ry="26" fill="${calm.white}"/><ellipse cx="500" cy="80" rx="60" ry="20" fill="${calm.white}"/>` +
    hills("#C8E6C9", "#A5D6A7"),
  // The gradient is found by its id, which must stay unique in the finished SVG document. The
  // hills come after the sun and hide its lower part.
  sunrise: () =>
    `<defs><linearGradient id="dawn" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pink.pale}"/><stop offset="1" stop-color="${calm.sand}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#dawn)"/><circle cx="440" cy="470" r="120" fill="#FFE082"/>` +
    hills(pink.light, "#F3C6D6"),
  rain: () =>
    `<rect width="${width}" height="${height}" fill="#DDE3EA"/><ellipse cx="240" cy="110" rx="120" ry="40" fill="${calm.white}"/><ellipse cx="620" cy="90" rx="140" ry="44" fill="${calm.white}"/>` +
    Array.from({ length: 14 }, (_, i) => {
      // Fourteen drops from x = 60 to 814, in a repeating cycle of three heights: 170, 230 and
      // 290.
      const x = 60 + i * 58;
      const y = 170 + (i % 3) * 60;
      return `<line x1="${x}" y1="${y}" x2="${x - 10}" y2="${y + 30}" stroke="${calm.sky}" stroke-width="6" stroke-linecap="round"/>`;
    }).join("") +
    hills("#C5D5CB", "#B7CBBE"),
  lab: () =>
    wall(calm.lavenderPale, "#D9D0EE") +
    `<rect x="80" y="120" width="300" height="12" rx="6" fill="${calm.wood}"/><rect x="100" y="70" width="30" height="50" rx="8" fill="${calm.teal}"/><rect x="150" y="80" width="30" height="40" rx="8" fill="${pink.light}"/><rect x="200" y="60" width="30" height="60" rx="8" fill="${calm.sky}"/><rect x="80" y="230" width="300" height="12" rx="6" fill="${calm.wood}"/><rect x="120" y="180" width="40" height="50" rx="8" fill="${calm.sage}"/><rect x="180" y="190" width="40" height="40" rx="8" fill="${pink.primary}"/>`,
  soft: () => `<rect width="${width}" height="${height}" fill="${pink.pale}"/>${softDots(calm.white)}`,
  calm: () => `<rect width="${width}" height="${height}" fill="${calm.tealPale}"/>${softDots(calm.white)}`,
  lilac: () =>
    `<rect width="${width}" height="${height}" fill="${calm.lavenderPale}"/>${softDots(calm.white)}`,
} satisfies Record<string, () => string>;

export type BackdropName = keyof typeof backdrops;

export function backdrop(name: BackdropName): string {
  return backdrops[name]();
}
