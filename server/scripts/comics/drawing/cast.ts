import type { Look } from "./figures.ts";
import { calm, pink } from "./palette.ts";

/** The recurring cast, so a person looks the same on every page. */
export const cast = {
  ana: { skin: "#C68E6B", hair: "#3E2723", hairStyle: "long", top: pink.primary, bottom: "#5C6BC0" },
  partner: { skin: "#A8735A", hair: "#212121", hairStyle: "short", top: calm.teal, bottom: "#455A64" },
  doctor: {
    skin: "#F1C7A5",
    hair: "#6D4C41",
    hairStyle: "bun",
    top: calm.sky,
    bottom: "#546E7A",
    outfit: "coat",
  },
  nurse: {
    skin: "#8D5A3C",
    hair: "#2B1B14",
    hairStyle: "curly",
    top: "#B39DDB",
    bottom: "#B39DDB",
    outfit: "scrubs",
  },
  mother: { skin: "#C68E6B", hair: "#B0A9A6", hairStyle: "bun", top: calm.lavender, bottom: "#7E57C2" },
  friend: { skin: "#E8B896", hair: "#C8923C", hairStyle: "long", top: "#FFCC80", bottom: "#8D6E63" },
  friendTwo: { skin: "#7A4A30", hair: "#1B1B1B", hairStyle: "curly", top: calm.sage, bottom: "#5D4037" },
  psychologist: {
    skin: "#DDB08C",
    hair: "#4E342E",
    hairStyle: "short",
    top: calm.lavender,
    bottom: "#546E7A",
  },
} satisfies Record<string, Look>;
