/*
 * Checks how video links and thumbnails are built with and without an id. Prefixes and hosts that
 * affect the result are passed in, so the configured ones play no part.
 */
import { describe, expect, it } from "vitest";
import { videoAddress, videoThumbnailAddress } from "./video_addresses.ts";

describe("video addresses", () => {
  it("watches a video with an id and searches for the title of one without", () => {
    expect(videoAddress("Tkjd6ncYFoE", "Molar pregnancy", "https://www.youtube.com/watch?v=")).toBe(
      "https://www.youtube.com/watch?v=Tkjd6ncYFoE",
    );
    // The title must be encoded whole: a bare "&" would end the search_query parameter and lose
    // "beta-hCG".
    expect(videoAddress("", "Gravidez depois de uma gravidez molar & beta-hCG")).toBe(
      "https://www.youtube.com/results?search_query=Gravidez%20depois%20de%20uma%20gravidez%20molar%20%26%20beta-hCG",
    );
  });

  it("takes thumbnails from the thumbnail host, and none for a video without an id", () => {
    expect(videoThumbnailAddress("Tkjd6ncYFoE", "https://img.youtube.com")).toBe(
      "https://img.youtube.com/vi/Tkjd6ncYFoE/sddefault.jpg",
    );
    // A trailing slash on the host must not produce a double slash before "vi".
    expect(videoThumbnailAddress("abc", "https://thumbs.example.org/")).toBe(
      "https://thumbs.example.org/vi/abc/sddefault.jpg",
    );
    expect(videoThumbnailAddress("", "https://img.youtube.com")).toBeUndefined();
  });
});
