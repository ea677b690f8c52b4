// The app with a large community: the built app in Chromium at phone size with 4× CPU throttling,
// signed in, against a server holding 10,000 stories and against one holding 10. Measures the time to
// the home screen, the time from tapping "Stories" to the feed's first tile, and the elements in the
// page; its rows join the table of bench/feed_scale.ts.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices } from "@playwright/test";
import { build } from "vite";
import { freePort } from "../server/test/free_port.ts";
import {
  type BenchAccount,
  benchServerEnv,
  figures,
  inBatches,
  post,
  serverEntry,
  signUpPatient,
  startProcess,
} from "./bench_server.ts";
import type { Row } from "./feed_scale.ts";

const repository = fileURLToPath(new URL("..", import.meta.url));
const appDist = join(repository, "bench", ".out", "feed_scale_app");
const cpuThrottling = 4;
const goalRatio = 1.3;
const baselineStories = 10;

const en = JSON.parse(readFileSync(join(repository, "app/public/lang/en.json"), "utf-8")) as Record<
  string,
  string
>;

interface Community {
  baseUrl: string;
  reader: BenchAccount;
  stop: () => void;
}

/** A server of its own on a fresh data directory, serving the built app, holding `stories` stories. */
async function community(stories: number): Promise<Community> {
  const dataDir = mkdtempSync(join(tmpdir(), "brisel-feed-app-"));
  const port = await freePort();
  const env = { ...benchServerEnv(port, dataDir), BRISEL_WEB_DIR: appDist };
  const { child } = await startProcess([serverEntry], env, /Brisel is running at (\S+)/);
  const stop = () => {
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  };
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    const reader = await signUpPatient(baseUrl, "reader");
    const author = await signUpPatient(baseUrl, "author");
    const two = (value: number) => String(value).padStart(2, "0");
    await inBatches(stories, 16, (index) => {
      // One story every five hours back from the start of 2026, as a community writes them.
      const day = new Date(Date.UTC(2026, 0, 1) - index * 5 * 3_600_000);
      const date = `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()} ${two(day.getUTCHours() % 12 || 12)}:00`;
      return post(
        baseUrl,
        "/api/db/TellHistory",
        {
          title: `Story ${index + 1}: the weeks of waiting`,
          description: "Waiting for each result was the hardest part; the other women's stories helped me.",
          date,
          ownerId: author.uid,
          ownerName: "Beatriz",
        },
        author.token,
      );
    });
    return { baseUrl, reader, stop };
  } catch (failure) {
    stop();
    throw failure;
  }
}

interface Run {
  homeMs: number;
  firstTileMs: number;
  elements: number;
}

async function measure(target: Community): Promise<Run> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 412, height: 915 },
      locale: "en-US",
    });
    await context.addInitScript((session) => {
      localStorage.setItem("CapacitorStorage.acceptTermsKey", "true");
      localStorage.setItem("CapacitorStorage.brisel.session", JSON.stringify(session));
    }, target.reader);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottling });
    await page.goto(target.baseUrl, { waitUntil: "commit" });
    // The home screen: its rail's "Stories" destination is drawn. Polled at every frame, in the page.
    const home = await page.waitForFunction(
      (label) => {
        const button = document.querySelector(`button[aria-label="${label}"]`);
        return button && button.getBoundingClientRect().height > 0 ? performance.now() : false;
      },
      en.menuHistory,
      { polling: "raf", timeout: 120_000 },
    );
    const homeMs = (await home.jsonValue()) as number;
    // Written as text: the page must not receive functions renamed by this script's compiler.
    const firstTileMs = (await page.evaluate(`new Promise((resolve) => {
      const start = performance.now();
      document.querySelector(${JSON.stringify(`button[aria-label="${en.menuHistory}"]`)}).click();
      const poll = () => {
        const tile = document.querySelector(${JSON.stringify(`ul[aria-label="${en.historyTitle}"] li button`)});
        const shown = tile && tile.getBoundingClientRect().height > 0 && getComputedStyle(tile).visibility === "visible";
        if (shown) resolve(performance.now() - start);
        else requestAnimationFrame(poll);
      };
      poll();
    })`)) as number;
    // Counted once the list has settled: it draws its rows after measuring the first ones.
    await page.waitForTimeout(1500);
    const elements = await page.evaluate(() => document.getElementsByTagName("*").length);
    return { homeMs, firstTileMs, elements };
  } finally {
    await browser.close();
  }
}

/** Builds the app, fills both communities, and measures them in turns: the app's rows of the table. */
export async function appRows(stories: number, runs: number): Promise<Row[]> {
  await build({
    root: join(repository, "app"),
    logLevel: "warn",
    build: { outDir: appDist, emptyOutDir: true },
  });
  const [small, large] = await Promise.all([community(baselineStories), community(stories)]);
  try {
    const smallRuns: Run[] = [];
    const largeRuns: Run[] = [];
    // Taking turns, so that a busy moment of the machine weighs on both alike.
    for (let run = 0; run < runs; run += 1) {
      smallRuns.push(await measure(small));
      largeRuns.push(await measure(large));
    }
    const where = `app, ${stories.toLocaleString("en")} stories (median of ${runs}, 4× CPU)`;
    const row = (
      name: string,
      pick: (run: Run) => number,
      unit: string,
      goal: string,
      limit: number,
    ): Row => {
      const baseline = figures(smallRuns.map(pick)).median;
      const measured = figures(largeRuns.map(pick)).median;
      const ratio = measured / baseline;
      return {
        measure: `${where}: ${name}`,
        figure: `${measured.toFixed(0)}${unit} (${ratio.toFixed(2)}×)`,
        baseline: `${baseline.toFixed(0)}${unit} with ${baselineStories} stories`,
        goal,
        met: ratio <= limit,
      };
    };
    return [
      row("home screen after start", (run) => run.homeMs, " ms", `≤ ${goalRatio}× baseline`, goalRatio),
      row(
        'first tile after tapping "Stories"',
        (run) => run.firstTileMs,
        " ms",
        `≤ ${goalRatio}× baseline`,
        goalRatio,
      ),
      // Ten stories draw ten rows, a large feed the rows of about two screens, however many it holds.
      row("elements in the page", (run) => run.elements, "", "flat (≤ 1.25× baseline)", 1.25),
    ];
  } finally {
    small.stop();
    large.stop();
  }
}
