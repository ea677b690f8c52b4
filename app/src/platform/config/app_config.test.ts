/*
 * Checks which values AppConfig ends up with for given build settings. Each table row names the
 * variables to set and the fields expected from them; a row stubs the environment, evaluates
 * app_config.ts afresh and compares. The stubs are removed afterwards, so one row's settings don't
 * reach the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

async function configWith(settings: Record<string, string>) {
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  // app_config.ts reads its settings once, while it is evaluated, so the cached module has to be
  // dropped before the import; otherwise a row would get the previous row's values.
  vi.resetModules();
  return (await import("./app_config.ts")).AppConfig;
}

describe("the build settings", () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each<[string, Record<string, string>, Partial<Record<string, string | undefined>>]>([
    [
      "keep their defaults when left empty or blank",
      { VITE_ARTICLE2_LINK: "", VITE_MAP_TILE_URL: "  ", VITE_STORAGE_BUCKET: "", VITE_VIDEO1_ID: " " },
      {
        article2Link: "https://hdl.handle.net/10316/115992",
        mapTileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
        storageBucket: "brisel-local",
        video1Id: "Tkjd6ncYFoE",
      },
    ],
    [
      "are taken trimmed when given",
      { VITE_YOUTUBE_PREFIX: " https://videos.example/w?v= ", VITE_CONTACT_EMAIL: "care@example.org\n" },
      { youtubePrefix: "https://videos.example/w?v=", contactEmail: "care@example.org" },
    ],
    [
      "leave the origin-bound addresses unset when blank, so the app's own origin is used",
      { VITE_BACKEND_URL: " ", VITE_STORAGE_HOST: "" },
      { backendUrl: undefined, storageHost: undefined },
    ],
    [
      "give the server and storage as set",
      { VITE_BACKEND_URL: "https://api.example.org", VITE_STORAGE_HOST: "https://files.example.org" },
      { backendUrl: "https://api.example.org", storageHost: "https://files.example.org" },
    ],
  ])("%s", async (_, settings, expected) => {
    expect(await configWith(settings)).toMatchObject(expected);
  });
});
