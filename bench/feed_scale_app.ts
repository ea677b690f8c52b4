// The app with a large community: the built app in Chromium at phone size with 4× CPU throttling,
// signed in, against a server holding 10,000 stories and against one holding 10. Measures the time to
// the home screen, the time from tapping "Stories" to the feed's first tile, and the elements in the page.
//   npx tsx bench/feed_scale_app.ts [--stories 10000] [--runs 5]
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, devices } from "@playwright/test";
import { build } from "vite";

const repository = fileURLToPath(new URL("..", import.meta.url));
const serverEntry = join(repository, "server/src/server.ts");
const appDist = join(repository, "bench", ".out", "feed_scale_app");
const cpuThrottling = 4;
const goalRatio = 1.3;
const baselineStories = 10;

const en = JSON.parse(readFileSync(join(repository, "app/public/lang/en.json"), "utf-8")) as Record<
  string,
  string
>;

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

interface Community {
  baseUrl: string;
  session: { uid: string; token: string };
  stop: () => void;
}

/** A server of its own on a fresh data directory, serving the built app, holding `stories` stories. */
async function community(stories: number): Promise<Community> {
  const dataDir = mkdtempSync(join(tmpdir(), "brisel-feed-bench-"));
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const lifted = "1000000000";
  const child: ChildProcess = spawn(process.execPath, [...process.execArgv, serverEntry], {
    env: {
      ...process.env,
      BRISEL_PORT: String(port),
      BRISEL_DATA_DIR: dataDir,
      BRISEL_WEB_DIR: appDist,
      BRISEL_LOG_LEVEL: "warn",
      BRISEL_SIGNIN_LIMIT: lifted,
      BRISEL_SIGNUP_LIMIT: lifted,
      BRISEL_RESET_LIMIT: lifted,
      BRISEL_CRASH_LIMIT: lifted,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("Brisel is running at")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });
  const stop = () => {
    child.kill("SIGTERM");
    rmSync(dataDir, { recursive: true, force: true });
  };
  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    const post = async (path: string, body: unknown, token?: string) => {
      const response = await fetch(`${baseUrl}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(token && { authorization: `Bearer ${token}` }) },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
      return response.json() as Promise<{ uid: string; token: string }>;
    };
    const email = `reader-${stories}@example.com`;
    const profile = {
      name: "Ana",
      email,
      birthday: "5/3/1990",
      bloodFactor: "O+",
      haveChildren: "No",
      previousMola: "Yes",
    };
    const session = await post("/api/auth/sign-up", { email, password: "correct horse battery", profile });
    const author = await post("/api/auth/sign-up", {
      email: `author-${stories}@example.com`,
      password: "correct horse battery",
      profile: { ...profile, name: "Beatriz", email: `author-${stories}@example.com` },
    });
    let next = 0;
    const two = (value: number) => String(value).padStart(2, "0");
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        while (next < stories) {
          const index = next++;
          // One story every few hours back from the start of 2026, as a community writes them.
          const day = new Date(Date.UTC(2026, 0, 1) - index * 5 * 3_600_000);
          const date = `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${day.getUTCFullYear()} ${two(day.getUTCHours() % 12 || 12)}:00`;
          await post(
            "/api/db/TellHistory",
            {
              title: `Story ${index + 1}: the weeks of waiting`,
              description:
                "Waiting for each result was the hardest part; the other women's stories helped me.",
              date,
              ownerId: author.uid,
              ownerName: "Beatriz",
            },
            author.token,
          );
        }
      }),
    );
    return { baseUrl, session, stop };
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
    }, target.session);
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

export interface AppFeedScaleRow {
  measure: string;
  baseline: number;
  large: number;
  ratio: number;
  goal: string;
  met: boolean;
}

/** Builds the app, fills both communities, and measures them in turns; the rows of the table. */
export async function appFeedScale(stories: number, runs: number): Promise<AppFeedScaleRow[]> {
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
    const row = (name: string, pick: (run: Run) => number, goal: string, limit: number): AppFeedScaleRow => {
      const baseline = median(smallRuns.map(pick));
      const measured = median(largeRuns.map(pick));
      const ratio = measured / baseline;
      return { measure: name, baseline, large: measured, ratio, goal, met: ratio <= limit };
    };
    return [
      row("home screen after start, ms", (run) => run.homeMs, `≤ ${goalRatio}×`, goalRatio),
      row('first tile after tapping "Stories", ms', (run) => run.firstTileMs, `≤ ${goalRatio}×`, goalRatio),
      // Flat: ten stories draw ten rows, a large feed the rows of about two screens, however many it holds.
      row("elements in the page", (run) => run.elements, "flat (≤ 1.25×)", 1.25),
    ];
  } finally {
    small.stop();
    large.stop();
  }
}

export function printAppFeedScale(rows: AppFeedScaleRow[], stories: number, runs: number): void {
  console.log(
    `The app, Pixel 7 at 412×915, CPU throttled ${cpuThrottling}×, signed in; median of ${runs} cold starts`,
  );
  console.table(
    Object.fromEntries(
      rows.map((row) => [
        row.measure,
        {
          [`${baselineStories} stories`]: Math.round(row.baseline),
          [`${stories.toLocaleString("en")} stories`]: Math.round(row.large),
          ratio: `${row.ratio.toFixed(2)}×`,
          goal: row.goal,
          "": row.met ? "met" : "MISSED",
        },
      ]),
    ),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const stories = argument("stories", 10_000);
  const runs = argument("runs", 5);
  printAppFeedScale(await appFeedScale(stories, runs), stories, runs);
}
