import { settingDefaults } from "./setting_defaults.ts";

/**
 * The settings this build was made with (`VITE_*`, read when the app is built). A setting left empty counts
 * as unset, so an empty line in an env file keeps the default instead of producing an address to nowhere.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** A setting whose default is only known when the app runs (the app's own origin). */
function optionalSetting(value: string | undefined): string | undefined {
  return value?.trim() || undefined;
}

const env = import.meta.env;

export const AppConfig = {
  /** The Brisel server; unset, the app's own origin. */
  backendUrl: optionalSetting(env.VITE_BACKEND_URL),
  mapTileUrl: setting(env.VITE_MAP_TILE_URL, settingDefaults.mapTileUrl),
  /** Host of the stored comic pages; unset, the app's own origin. */
  storageHost: optionalSetting(env.VITE_STORAGE_HOST),
  storageBucket: setting(env.VITE_STORAGE_BUCKET, "brisel-local"),

  /** Where patients write to the operator ("Contact us"); each deployment sets its own, and none is built in. */
  contactEmail: setting(env.VITE_CONTACT_EMAIL, ""),

  // Content addresses.
  article2Link: setting(env.VITE_ARTICLE2_LINK, "https://hdl.handle.net/10316/115992"),
  article3Link: setting(
    env.VITE_ARTICLE3_LINK,
    "https://www.rcog.org.uk/for-the-public/browse-our-patient-information/molar-pregnancy-and-gestational-trophoblastic-disease/",
  ),
  article5Link: setting(env.VITE_ARTICLE5_LINK, "https://pmc.ncbi.nlm.nih.gov/articles/PMC6464061/"),
  youtubePrefix: setting(env.VITE_YOUTUBE_PREFIX, "https://www.youtube.com/watch?v="),
  /** Host of the video thumbnails, which live at "/vi/" + id + "/sddefault.jpg". */
  youtubeThumbnailHost: setting(env.VITE_YOUTUBE_THUMBNAIL_HOST, settingDefaults.youtubeThumbnailHost),
  // Only the first video has a verified id; while an id is empty the hub searches the video service for
  // the video's title instead.
  video1Id: setting(env.VITE_VIDEO1_ID, "Tkjd6ncYFoE"),
  video2Id: setting(env.VITE_VIDEO2_ID, ""),
  video3Id: setting(env.VITE_VIDEO3_ID, ""),
  video4Id: setting(env.VITE_VIDEO4_ID, ""),
  video5Id: setting(env.VITE_VIDEO5_ID, ""),
  video6Id: setting(env.VITE_VIDEO6_ID, ""),
} as const;
