import type { BackdropName } from "./drawing/backdrops.ts";

/** One page of a comic: a scene and its caption in Portuguese with the English beneath. */
export interface ComicPage {
  scene: Scene;
  pt: string;
  en: string;
}

/** A backdrop plus SVG fragments drawn on it, in scene units (880 × 640, indoor floor at y = 560). */
export interface Scene {
  backdrop: BackdropName;
  parts: string[];
}

export interface Comic {
  /** Folder and file prefix of the stored pages, e.g. "mola" for mola/mola_7.png. */
  name: string;
  pages: ComicPage[];
}
