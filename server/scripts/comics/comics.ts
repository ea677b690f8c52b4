import { molaPages } from "./mola_pages.ts";
import { myHistoryPages } from "./myhistory_pages.ts";
import type { Comic } from "./types.ts";

/** The reader shows exactly this many pages of each comic. */
export const PAGES_PER_COMIC = 39;

export const comics: Comic[] = [
  { name: "mola", pages: molaPages },
  { name: "myhistory", pages: myHistoryPages },
];
