import { AppConfig } from "../../../platform/config/app_config.ts";
import { resolveBackendUrl } from "../../../sync/backend/backend_url.ts";
import type { ComicType } from "./comic_type.ts";

export interface StorageLocation {
  /** Scheme, host and port, without a trailing slash. */
  host: string;
  bucket: string;
}

/** Where the pages are stored: the build settings, else the embedded backend's storage on the app's origin. */
export function storageLocation(
  hostSetting: string | undefined = AppConfig.storageHost,
  bucketSetting: string | undefined = AppConfig.storageBucket,
  origin: string = window.location.origin,
): StorageLocation {
  return { host: resolveBackendUrl(hostSetting, origin), bucket: bucketSetting?.trim() || "brisel-local" };
}

// The object names, "/" written as "%2F" as the storage's download address requires.
const objectPrefix: Record<ComicType, string> = {
  MOLA: "mola%2Fmola_",
  MY_HISTORY: "myhistory%2Fmyhistory_",
};

/** The download address of page `page` (from 1) of a comic. */
export function comicPageAddress(
  type: ComicType,
  page: number,
  storage: StorageLocation = storageLocation(),
): string {
  return `${storage.host}/v0/b/${storage.bucket}/o/${objectPrefix[type]}${page}.png?alt=media`;
}
