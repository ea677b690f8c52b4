// The first screen: gzipped JS and CSS that the welcome screen loads, and the time until it is shown in
// Chromium at phone size with 4× CPU throttling, beside a bare Vite + React page built in the same run.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const runs = 9;
const cpuThrottling = 4;
const goalJsKilobytes = 170;
const goalTimeRatio = 1.5;

const repository = fileURLToPath(new URL("..", import.meta.url));
const out = join(repository, "bench", ".out", "app_start");
const appDist = join(out, "app");
const bareRoot = join(out, "bare");
const bareDist = join(out, "bare-dist");

const registerButton = (
  JSON.parse(readFileSync(join(repository, "app/public/lang/en.json"), "utf-8")) as Record<string, string>
).registerButton as string;

async function buildBoth() {
  rmSync(out, { recursive: true, force: true });
  await build({
    root: join(repository, "app"),
    logLevel: "warn",
    build: { outDir: appDist, emptyOutDir: true },
  });

  // The baseline: the smallest page Vite and React can make, built with the same tools.
  mkdirSync(join(bareRoot, "src"), { recursive: true });
  writeFileSync(
    join(bareRoot, "index.html"),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(bareRoot, "src/main.jsx"),
    'import { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")).render(<button type="button">Hello</button>);\n',
  );
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: bareDist, emptyOutDir: true, target: "es2022" },
  });
}

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".webmanifest": "application/manifest+json",
};

/** Serves a built folder as the Brisel server would: the file when there is one, index.html otherwise. */
function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(folder, path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      file = join(folder, "index.html");
      body = readFileSync(file);
    }
    response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

interface Measure {
  jsBytes: number;
  cssBytes: number;
  milliseconds: number;
}

async function measure(url: string, shownText: string, setup?: string): Promise<Measure> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    // A first visit: no service worker has kept anything yet, and its downloads are not the first screen's.
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      locale: "en-US",
      serviceWorkers: "block",
    });
    if (setup) await context.addInitScript(setup);
    const page = await context.newPage();
    const sizes = { js: 0, css: 0 };
    const pending: Promise<void>[] = [];
    page.on("response", (response) => {
      const type = response.request().resourceType();
      if (type !== "script" && type !== "stylesheet") return;
      pending.push(
        response.body().then(
          (body) => {
            sizes[type === "script" ? "js" : "css"] += gzipSync(body).length;
          },
          // A later piece still arriving as the browser closes: not part of the first screen.
          () => {},
        ),
      );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottling });
    await page.goto(url, { waitUntil: "commit" });
    // Polled at every frame, so both pages are timed the same way.
    const handle = await page.waitForFunction(
      (text) => {
        const shown = [...document.querySelectorAll("button")].some(
          (button) => button.textContent === text && button.getBoundingClientRect().height > 0,
        );
        return shown ? performance.now() : false;
      },
      shownText,
      { polling: "raf", timeout: 60_000 },
    );
    const milliseconds = (await handle.jsonValue()) as number;
    await Promise.all(pending);
    return { jsBytes: sizes.js, cssBytes: sizes.css, milliseconds };
  } finally {
    await browser.close();
  }
}

const offlineUid = "benchPatient00000001";
const storedResults = 200;

/**
 * A signed-in patient opening the app offline: once online, so that its service worker keeps the app and
 * its store holds her results, then started again without a connection; timed to her home drawn (the
 * hub's four tiles with their pictures), the section she lands on. The other sections mount later.
 */
async function measureOfflineStart(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      locale: "en-US",
      serviceWorkers: "allow",
    });
    await context.addInitScript(
      ({ uid }) => {
        localStorage.setItem("CapacitorStorage.acceptTermsKey", "true");
        localStorage.setItem(
          "CapacitorStorage.brisel.session",
          JSON.stringify({ uid, token: "bench-token" }),
        );
      },
      { uid: offlineUid },
    );
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(
      async ({ uid, count }) => {
        await navigator.serviceWorker.ready;
        const name = `brisel-account-${uid}`;
        // The app makes its store when the account opens; the results go in as a delivered list.
        while (!(await indexedDB.databases()).some((database) => database.name === name)) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        const docs = Array.from({ length: count }, (_, index) => ({
          id: `r${String(index).padStart(19, "0")}`,
          data: {
            _id: uid,
            betaValue: String(5000 - index * 20),
            labValue: `Laboratório ${index}`,
            resultDate: `${1 + (index % 28)}/${1 + (Math.floor(index / 28) % 12)}/2025`,
          },
        }));
        await new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open(name);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const database = opening.result;
            const writing = database.transaction("results", "readwrite");
            writing.objectStore("results").put({ key: `BetaResults|_id=${uid}||`, docs });
            writing.oncomplete = () => {
              database.close();
              resolve();
            };
            writing.onerror = () => reject(writing.error);
          };
        });
      },
      { uid: offlineUid, count: storedResults },
    );
    await first.close();

    await context.setOffline(true);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottling });
    await page.goto(url, { waitUntil: "commit" });
    const handle = await page.waitForFunction(
      () => {
        // The pictures are drawings in the page; one shown as an image must also have loaded.
        const pictures = [
          ...document.querySelectorAll<HTMLElement>(
            "main section:not([hidden]) button svg, main section:not([hidden]) button img",
          ),
        ];
        const drawn =
          pictures.length === 4 &&
          pictures.every(
            (picture) =>
              (!(picture instanceof HTMLImageElement) || (picture.complete && picture.naturalWidth > 0)) &&
              picture.getBoundingClientRect().height > 0,
          );
        return drawn ? performance.now() : false;
      },
      undefined,
      { polling: "raf", timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function summary(results: Measure[]) {
  const times = results.map((result) => result.milliseconds);
  return {
    js: median(results.map((result) => result.jsBytes)) / 1024,
    css: median(results.map((result) => result.cssBytes)) / 1024,
    ms: median(times),
    spread: `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`,
  };
}

await buildBoth();
const appServer = await serve(appDist);
const bareServer = await serve(bareDist);
const address = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
try {
  // A returning user: terms accepted, nobody signed in, so the first screen is the welcome content.
  const acceptTerms = 'localStorage.setItem("CapacitorStorage.acceptTermsKey", "true");';
  // The two pages take turns, so a busy moment of the machine weighs on both alike.
  const appRuns: Measure[] = [];
  const bareRuns: Measure[] = [];
  const offlineRuns: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    appRuns.push(await measure(address(appServer), registerButton, acceptTerms));
    bareRuns.push(await measure(address(bareServer), "Hello"));
    offlineRuns.push(await measureOfflineStart(address(appServer)));
  }
  const offlineMs = median(offlineRuns);
  const offlineRatio = offlineMs / median(appRuns.map((result) => result.milliseconds));
  const app = summary(appRuns);
  const bare = summary(bareRuns);
  const ratio = app.ms / bare.ms;
  // Each run's two loads side by side, so the spread of the ratio shows how much the machine's load weighed.
  const ratios = appRuns.map(
    (run, index) => run.milliseconds / (bareRuns[index]?.milliseconds ?? Number.NaN),
  );

  console.log(`Median of ${runs} cold loads, Pixel 7 viewport, CPU throttled ${cpuThrottling}×`);
  console.table({
    "welcome screen": {
      "JS gzip KB": app.js.toFixed(1),
      "CSS gzip KB": app.css.toFixed(1),
      "shown after ms": app.ms.toFixed(0),
      "fastest–slowest ms": app.spread,
    },
    "bare Vite + React": {
      "JS gzip KB": bare.js.toFixed(1),
      "CSS gzip KB": bare.css.toFixed(1),
      "shown after ms": bare.ms.toFixed(0),
      "fastest–slowest ms": bare.spread,
    },
    [`signed in, offline, ${storedResults} stored results, home drawn`]: {
      "JS gzip KB": "(kept by the service worker)",
      "CSS gzip KB": "",
      "shown after ms": offlineMs.toFixed(0),
    },
  });
  const jsVerdict = app.js < goalJsKilobytes ? "met" : "MISSED";
  const timeVerdict = ratio <= goalTimeRatio ? "met" : "MISSED";
  console.log(`JS goal < ${goalJsKilobytes} KB: ${jsVerdict} (${app.js.toFixed(1)} KB)`);
  console.log(`Time goal ≤ ${goalTimeRatio}× the bare page: ${timeVerdict} (${ratio.toFixed(2)}×)`);
  console.log(
    `Ratio run by run: ${median(ratios).toFixed(2)}× median, ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`,
  );
  const offlineVerdict = offlineRatio <= goalTimeRatio ? "met" : "MISSED";
  console.log(
    `Offline start goal ≤ ${goalTimeRatio}× the welcome screen: ${offlineVerdict} (${offlineRatio.toFixed(2)}×; runs ${offlineRuns.map((ms) => ms.toFixed(0)).join(", ")} ms)`,
  );
} finally {
  appServer.close();
  bareServer.close();
}
