/** The information hub's items, one per tile. */
export const ItemScreen = {
  MY_HISTORY: "MY_HISTORY",
  MOLA: "MOLA",
  ARTICLE: "ARTICLE",
  VIDEOS: "VIDEOS",
} as const;

export type ItemScreen = (typeof ItemScreen)[keyof typeof ItemScreen];
