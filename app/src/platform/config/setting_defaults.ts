/**
 * Defaults of the build settings that name other hosts: the app reads them (app_config.ts), and so does
 * the build, for the page's security policy (scripts/content_security_policy.ts).
 */
export const settingDefaults = {
  mapTileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  youtubeThumbnailHost: "https://img.youtube.com",
} as const;
