/*
 * Pins the exact download addresses of comic pages and the fallbacks used to find their storage.
 * Host, bucket and origin are passed in, so the expected strings do not depend on the build
 * settings or the page's origin.
 */
import { describe, expect, it } from "vitest";
import { comicPageAddress, storageLocation } from "./comic_page_address.ts";

describe("comicPageAddress", () => {
  const storage = { host: "https://files.example.org", bucket: "brisel-prod" };

  // Covers single and double digit pages up to the last, 39, with no zero padding. The const
  // assertion keeps the comic names as literals, which the ComicType parameter needs.
  it.each([
    ["MOLA", 7, "https://files.example.org/v0/b/brisel-prod/o/mola%2Fmola_7.png?alt=media"],
    ["MOLA", 1, "https://files.example.org/v0/b/brisel-prod/o/mola%2Fmola_1.png?alt=media"],
    ["MY_HISTORY", 12, "https://files.example.org/v0/b/brisel-prod/o/myhistory%2Fmyhistory_12.png?alt=media"],
    ["MY_HISTORY", 39, "https://files.example.org/v0/b/brisel-prod/o/myhistory%2Fmyhistory_39.png?alt=media"],
  ] as const)("%s page %i is %s", (type, page, address) => {
    expect(comicPageAddress(type, page, storage)).toBe(address);
  });
});

describe("storageLocation", () => {
  // A bucket of "" falls back just as undefined does.
  it.each([
    [
      "unset settings use the embedded backend",
      undefined,
      undefined,
      "http://127.0.0.1:8080",
      "brisel-local",
    ],
    ["blank settings count as unset", " ", "", "http://127.0.0.1:8080", "brisel-local"],
    [
      "settings win, without a trailing slash",
      "https://cdn.example.org/",
      "b2",
      "https://cdn.example.org",
      "b2",
    ],
  ])("%s", (_case, host, bucket, expectedHost, expectedBucket) => {
    expect(storageLocation(host, bucket, "http://127.0.0.1:8080")).toEqual({
      host: expectedHost,
      bucket: expectedBucket,
    });
  });
});
