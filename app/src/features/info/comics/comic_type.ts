/** The app's two comics. */
export const ComicType = {
  MOLA: "MOLA",
  MY_HISTORY: "MY_HISTORY",
} as const;

export type ComicType = (typeof ComicType)[keyof typeof ComicType];

/** Both comics have this many pages, numbered from 1. */
export const comicPageCount = 39;
