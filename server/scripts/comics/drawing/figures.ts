/*
 * Draws one person as a string of SVG elements from a look, which fixes skin, hair and clothes,
 * and options, which fix place, mood and pose. The drawing function nests two groups: the outer
 * one moves and scales the whole figure, the inner one lifts the upper body to the hip. Helpers
 * return the parts, and the order in which they are joined decides what covers what. Left and
 * right mean the sides of the picture, with negative x on the left.
 */
import { calm, pink } from "./palette.ts";

// People are drawn front-facing from rounded shapes, feet at the given point. Upper-body
// coordinates are relative to the hip, so standing and sitting share one drawing.

export type HairStyle = "long" | "bun" | "short" | "curly";
export type Mood = "smile" | "calm" | "joy" | "sad" | "worried" | "talk";
/**
 * Each name needs an entry in armPoses, whose Record type makes a missing pose a compile error.
 */
export type Arms =
  | "down"
  | "wave"
  | "heart"
  | "hold"
  | "holdBoth"
  | "hug"
  | "explain"
  | "point"
  | "cheer"
  | "embraceRight"
  | "embraceLeft";

/**
 * Holds what stays the same for a person from scene to scene; whatever changes belongs in
 * PersonOptions.
 */
export interface Look {
  skin: string;
  hair: string;
  hairStyle: HairStyle;
  top: string;
  bottom: string;
  /**
   * Without an outfit the plain top is drawn. Either outfit is laid over that top, so `top` still
   * shows.
   */
  outfit?: "coat" | "scrubs";
}

export interface PersonOptions {
  x: number;
  /** Feet; the indoor floor by default. */
  y?: number;
  /**
   * Scales about the feet, so a resized person stays on the same spot of the floor.
   */
  scale?: number;
  mood?: Mood;
  arms?: Arms;
  sitting?: boolean;
  /** Drawn at the hand that holds (both hands for "holdBoth"), centred on it. */
  holding?: string;
}

type Point = [number, number];
/**
 * The arm is a quadratic curve that starts at the shoulder, bends towards the control point and
 * ends at the hand.
 */
type ArmPath = [control: Point, hand: Point];

const leftDown: ArmPath = [
  [-70, -70],
  [-72, -10],
];
const rightDown: ArmPath = [
  [70, -70],
  [72, -10],
];
/**
 * The left arm comes first and the right second, matching `shoulders`. The arms are painted in
 * that order, so in "hug" the right arm lies over the left. Points are relative to the hip and
 * negative y is up: a waving hand at -230 is level with the eyes.
 */
const armPoses: Record<Arms, [ArmPath, ArmPath]> = {
  down: [leftDown, rightDown],
  wave: [
    leftDown,
    [
      [96, -150],
      [100, -230],
    ],
  ],
  heart: [
    leftDown,
    [
      [60, -60],
      [8, -100],
    ],
  ],
  hold: [
    leftDown,
    [
      [72, -58],
      [36, -84],
    ],
  ],
  holdBoth: [
    [
      [-70, -60],
      [-20, -82],
    ],
    [
      [70, -60],
      [20, -82],
    ],
  ],
  hug: [
    [
      [-74, -60],
      [26, -96],
    ],
    [
      [74, -60],
      [-26, -104],
    ],
  ],
  explain: [
    leftDown,
    [
      [100, -90],
      [122, -140],
    ],
  ],
  point: [
    leftDown,
    [
      [100, -140],
      [152, -172],
    ],
  ],
  cheer: [
    [
      [-96, -150],
      [-104, -230],
    ],
    [
      [96, -150],
      [104, -230],
    ],
  ],
  embraceRight: [
    leftDown,
    [
      [100, -156],
      [150, -120],
    ],
  ],
  embraceLeft: [
    [
      [-100, -156],
      [-150, -120],
    ],
    rightDown,
  ],
};
const shoulders: [Point, Point] = [
  [-50, -128],
  [50, -128],
];

/**
 * Painted before neck, torso and head, so only what sticks out past them is seen. Short hair has
 * nothing behind the head.
 */
function hairBehind(look: Look): string {
  switch (look.hairStyle) {
    case "long":
      return `<path d="M-58 -218 C-64 -292 64 -292 58 -218 L66 -118 Q0 -96 -66 -118Z" fill="${look.hair}"/>`;
    case "bun":
      return `<circle cx="0" cy="-280" r="27" fill="${look.hair}"/>`;
    case "curly":
      // Angles in degrees around the head's centre at (0, -218). As y grows downwards, 180 to 350
      // runs over the top of the head, while 180 and 0 are the sides.
      return [200, 225, 250, 275, 300, 325, 350, 180, 0]
        .map((degrees) => {
          // For 200 degrees this gives x = -47 and y = -235. The distance of 50 equals the head's
          // radius, so the curls sit on its rim and the head then covers their inner halves.
          const radians = (degrees * Math.PI) / 180;
          const x = Math.round(Math.cos(radians) * 50);
          const y = Math.round(-218 + Math.sin(radians) * 50);
          return `<circle cx="${x}" cy="${y}" r="24" fill="${look.hair}"/>`;
        })
        .join("");
    case "short":
      return "";
  }
}

function hairFront(look: Look): string {
  // The other three styles share one hairline and differ only in what hairBehind adds.
  const cap =
    look.hairStyle === "short"
      ? `<path d="M-54 -214 C-58 -284 58 -284 54 -214 C46 -240 20 -250 -6 -246 C-30 -242 -48 -232 -54 -214Z" fill="${look.hair}"/>`
      : `<path d="M-53 -220 C-52 -282 52 -282 53 -220 C34 -250 -8 -256 -53 -220Z" fill="${look.hair}"/>`;
  return cap;
}

function face(mood: Mood): string {
  const ink = calm.ink;
  const dotEyes = `<circle cx="-18" cy="-222" r="5.5" fill="${ink}"/><circle cx="18" cy="-222" r="5.5" fill="${ink}"/>`;
  const line = (d: string) =>
    `<path d="${d}" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  const cheeks = `<circle cx="-31" cy="-202" r="9" fill="${pink.medium}" opacity="0.35"/><circle cx="31" cy="-202" r="9" fill="${pink.medium}" opacity="0.35"/>`;
  // There is no default case, so under strict type checking a new mood without a drawing fails to
  // compile.
  switch (mood) {
    case "smile":
      return dotEyes + line("M-16 -199 q16 16 32 0") + cheeks;
    case "calm":
      return dotEyes + line("M-10 -197 q10 8 20 0") + cheeks;
    case "joy":
      return (
        line("M-26 -220 q8 -10 16 0") +
        line("M10 -220 q8 -10 16 0") +
        `<path d="M-18 -202 q18 24 36 0Z" fill="${pink.deep}"/>` +
        cheeks
      );
    // Leaves out the cheeks, as "worried" does, and its mouth bends upwards in the middle.
    case "sad":
      return line("M-26 -224 q8 8 16 0") + line("M10 -224 q8 8 16 0") + line("M-12 -190 q12 -9 24 0");
    case "worried":
      return (
        dotEyes +
        line("M-30 -240 l16 -5") +
        line("M30 -240 l-16 -5") +
        `<ellipse cx="0" cy="-194" rx="6" ry="7" fill="${ink}"/>`
      );
    case "talk":
      return `${dotEyes}<ellipse cx="0" cy="-196" rx="10" ry="8" fill="${pink.deep}"/>${cheeks}`;
  }
}

function torso(look: Look): string {
  const body = `<path d="M-52 -142 Q-62 -140 -64 -118 L-70 0 Q-70 12 -58 12 H58 Q70 12 70 0 L64 -118 Q62 -140 52 -142Z" fill="${look.top}"/>`;
  // The coat reaches 60 units below the hip and hangs over the legs, which works because person
  // draws the legs first.
  if (look.outfit === "coat") {
    const coat = `<path d="M-56 -142 Q-66 -138 -68 -116 L-78 60 H-8 L0 -96 L8 60 H78 L68 -116 Q66 -138 56 -142 L0 -96Z" fill="${calm.white}" stroke="#CFD8DC" stroke-width="3"/>`;
    const stethoscope = `<path d="M-22 -140 C-32 -100 -20 -80 0 -78 C20 -80 32 -100 22 -140" stroke="${pink.deep}" stroke-width="5" fill="none"/><line x1="0" y1="-78" x2="0" y2="-58" stroke="${pink.deep}" stroke-width="5"/><circle cx="0" cy="-52" r="9" fill="${pink.deep}"/>`;
    return body + coat + stethoscope;
  }
  if (look.outfit === "scrubs") {
    return `${body}<path d="M-20 -142 L0 -110 L20 -142" stroke="${calm.white}" stroke-width="5" fill="none"/><rect x="18" y="-96" width="30" height="24" rx="5" fill="${calm.white}" opacity="0.6"/>`;
  }
  return body;
}

function arms(look: Look, pose: Arms, holding: string | undefined): string {
  // A coat covers the arms, so its sleeves are white and need a grey outline to stand out from the
  // white front.
  const sleeve = look.outfit === "coat" ? calm.white : look.top;
  const outline = look.outfit === "coat" ? "#CFD8DC" : sleeve;
  return armPoses[pose]
    .map(([control, hand], index) => {
      // The fallback only satisfies the type checker, since each pose has two arms and there are
      // two shoulders.
      const [sx, sy] = shoulders[index] ?? [0, 0];
      const d = `M${sx} ${sy} Q${control[0]} ${control[1]} ${hand[0]} ${hand[1]}`;
      // The item is added with the right arm, after the whole left arm and before the right hand,
      // so that hand appears to grip it. Poses other than "hold" and "holdBoth" ignore `holding`.
      const holdsHere = holding !== undefined && index === 1 && (pose === "hold" || pose === "holdBoth");
      // With both hands the item is centred between them and raised by 4: hands at x = -20 and 20,
      // y = -82 put it at (0, -86).
      const itemAt: Point = pose === "holdBoth" ? [0, hand[1] - 4] : hand;
      // The same curve is stroked 30 and then 24 wide, leaving a rim of 3 on either side. Without
      // a coat both strokes share one colour and no rim shows.
      return [
        `<path d="${d}" stroke="${outline}" stroke-width="30" fill="none" stroke-linecap="round"/>`,
        `<path d="${d}" stroke="${sleeve}" stroke-width="24" fill="none" stroke-linecap="round"/>`,
        holdsHere ? `<g transform="translate(${itemAt[0]} ${itemAt[1]})">${holding}</g>` : "",
        `<circle cx="${hand[0]}" cy="${hand[1]}" r="14" fill="${look.skin}"/>`,
      ].join("");
    })
    .join("");
}

function legs(look: Look, sitting: boolean): string {
  const shoes = `<ellipse cx="-28" cy="-6" rx="24" ry="11" fill="${calm.ink}"/><ellipse cx="28" cy="-6" rx="24" ry="11" fill="${calm.ink}"/>`;
  // Seen from the front, the thighs become one flat bar 94 to 132 above the floor, with the shins
  // below it.
  if (sitting) {
    return `<rect x="-68" y="-132" width="136" height="38" rx="18" fill="${look.bottom}"/><rect x="-52" y="-104" width="32" height="100" rx="14" fill="${look.bottom}"/><rect x="20" y="-104" width="32" height="100" rx="14" fill="${look.bottom}"/>${shoes}`;
  }
  return `<rect x="-42" y="-156" width="34" height="150" rx="15" fill="${look.bottom}"/><rect x="8" y="-156" width="34" height="150" rx="15" fill="${look.bottom}"/>${shoes}`;
}

export function person(look: Look, options: PersonOptions): string {
  const { x, y = 560, scale = 1, mood = "smile", arms: pose = "down", sitting = false, holding } = options;
  // Sitting lowers the upper body by 30. At scale 1 the top of the head, without hair, is 418
  // above the feet when standing and 388 when sitting.
  const hipY = sitting ? -120 : -150;
  // Back to front: legs, rear hair, neck, torso, head, front hair, face, arms. The arms come last
  // so that hands and held items can pass in front of the body.
  return [
    `<g transform="translate(${x} ${y}) scale(${scale})">`,
    legs(look, sitting),
    `<g transform="translate(0 ${hipY})">`,
    hairBehind(look),
    `<rect x="-14" y="-180" width="28" height="44" rx="10" fill="${look.skin}"/>`,
    torso(look),
    `<circle cx="0" cy="-218" r="50" fill="${look.skin}"/>`,
    hairFront(look),
    face(mood),
    arms(look, pose, holding),
    "</g></g>",
  ].join("");
}
