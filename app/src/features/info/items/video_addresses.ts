import { Labels, type TranslationKey } from "../../../i18n/labels.ts";
import { AppConfig } from "../../../platform/config/app_config.ts";

export interface VideoEntry {
  titleKey: TranslationKey;
  /** The video service's id; empty while the deployment has set none. */
  id: string;
}

/** The video list, in the order it is shown. */
export const videoEntries: readonly VideoEntry[] = [
  { titleKey: Labels.video1, id: AppConfig.video1Id },
  { titleKey: Labels.video2, id: AppConfig.video2Id },
  { titleKey: Labels.video3, id: AppConfig.video3Id },
  { titleKey: Labels.video4, id: AppConfig.video4Id },
  { titleKey: Labels.video5, id: AppConfig.video5Id },
  { titleKey: Labels.video6, id: AppConfig.video6Id },
];

const videoSearchPrefix = "https://www.youtube.com/results?search_query=";

/** The watch address of the video, or, while it has no id, the video service's search for its title. */
export function videoAddress(
  id: string,
  title: string,
  watchPrefix: string = AppConfig.youtubePrefix,
): string {
  return id === "" ? `${videoSearchPrefix}${encodeURIComponent(title)}` : `${watchPrefix}${id}`;
}

/** The thumbnail on the thumbnail host, or undefined for a video without an id. */
export function videoThumbnailAddress(
  id: string,
  thumbnailHost: string = AppConfig.youtubeThumbnailHost,
): string | undefined {
  return id === "" ? undefined : `${thumbnailHost.replace(/\/+$/, "")}/vi/${id}/sddefault.jpg`;
}
