import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, expect, type Page } from "@playwright/test";
import { serverDataDir } from "./data_dir.ts";

declare global {
  interface Window {
    openedAddresses: string[];
  }
}

/** Every page of `context` records the addresses it hands to the external opener instead of opening them. */
export async function recordExternalOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.openedAddresses = [];
    window.open = (url?: string | URL) => {
      window.openedAddresses.push(String(url));
      return null;
    };
  });
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => window.openedAddresses);
}

/**
 * Makes CSS transitions run `rate` times faster, so paging through a comic with its one-second moves
 * takes a moment; only the clock changes, not what the app does.
 */
export async function speedUpTransitions(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Animation.enable");
  await session.send("Animation.setPlaybackRate", { playbackRate: rate });
}

/** Waits until the comic's page view has come to rest (Swiper moves its wrapper by a CSS transition). */
export async function pageViewAtRest(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector(".swiper-wrapper")?.getAnimations().length ?? -1))
    .toBe(0);
}

export interface SupportPoint {
  latitude: number;
  longitude: number;
  name: string;
  title: string;
  description: string;
}

/** Replaces the server's support points with `points`, as an operator does with `npm run import-map`. */
export function importSupportPoints(points: readonly SupportPoint[]): void {
  const dataDir = serverDataDir();
  const folder = mkdtempSync(join(tmpdir(), "brisel-points-"));
  const file = join(folder, "points.json");
  try {
    writeFileSync(file, JSON.stringify(points));
    execFileSync("npm", ["run", "--silent", "import-map", "--", file], {
      cwd: join(import.meta.dirname, "..", ".."),
      env: { ...process.env, BRISEL_DATA_DIR: dataDir },
      stdio: "pipe",
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
