// The smoke suite: the patient's main path in WebKitGTK and Firefox ESR, against the built app on a real
// server at phone size. `npm test` runs it after the Chromium suite. One engine alone:
// `SMOKE_ENGINES=webkit npm run smoke -w @brisel/e2e` (or `firefox`).
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { type EngineSpec, firefoxEsr, freePort, ProcessGroups, webkit } from "./engines.ts";
import { patientPath } from "./patient_path.ts";
import { Screen } from "./screen.ts";
import { BriselServer } from "./server.ts";

const root = resolve(import.meta.dirname, "..", "..");
const resultsDir = join(root, "e2e", "test-results", "smoke");
// The whole run, both engines and the build, ends by this bound whatever hangs.
const overallTimeoutMs = Number(process.env.SMOKE_TIMEOUT_MS ?? 15 * 60_000);

const engines: EngineSpec[] = [webkit, firefoxEsr];
const chosen = (process.env.SMOKE_ENGINES ?? "webkit,firefox").split(",").map((name) => name.trim());

const processes = new ProcessGroups();
const scratch = join(tmpdir(), `brisel-smoke-${randomUUID()}`);

function cleanUpNow(): void {
  processes.killAll();
  rmSync(scratch, { recursive: true, force: true });
}

const overall = setTimeout(() => {
  console.error(`smoke: the run passed its overall bound of ${overallTimeoutMs / 60_000} min and is stopped`);
  cleanUpNow();
  process.exit(1);
}, overallTimeoutMs);
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.on(signal, () => {
    cleanUpNow();
    process.exit(1);
  });
}
process.on("exit", () => processes.killAll());

async function runEngine(spec: EngineSpec, server: BriselServer): Promise<boolean> {
  const driver = await spec.launch(processes);
  const screen = new Screen(driver, server.url);
  console.log(`smoke: ${spec.label} ${driver.version}`);
  let current = "start";
  try {
    for (const step of patientPath(server)) {
      current = step.name;
      const started = Date.now();
      await step.run(screen);
      console.log(`  ✓ ${step.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    }
    return true;
  } catch (error) {
    const shot = join(resultsDir, `${spec.name}-${current.replace(/[^\w]+/g, "-")}.png`);
    try {
      writeFileSync(shot, await driver.screenshot());
    } catch (shotError) {
      console.error(`  (no screenshot: ${String(shotError)})`);
    }
    console.error(`  ✗ ${current}\n    ${error instanceof Error ? error.stack : String(error)}`);
    if (error instanceof Error && error.cause) console.error(`    cause: ${String(error.cause)}`);
    console.error(`    screenshot: ${shot}`);
    return false;
  } finally {
    await driver.close().catch(() => undefined);
  }
}

/** The app as `npm run build` makes it, into `webDir`; its messages only when it fails. */
function buildApp(webDir: string): void {
  const build = spawnSync(
    "npm",
    ["run", "build", "-w", "@brisel/app", "--", "--outDir", webDir, "--emptyOutDir"],
    {
      cwd: root,
      encoding: "utf-8",
      timeout: 5 * 60_000,
      env: {
        ...process.env,
        // No test reaches the internet: map tiles and thumbnails come from this server's own (missing) paths.
        VITE_MAP_TILE_URL: "/tiles/{z}/{x}/{y}.png",
        VITE_YOUTUBE_THUMBNAIL_HOST: "/thumbnails",
      },
    },
  );
  if (build.status !== 0) throw new Error(`The app's build failed:\n${build.stdout}\n${build.stderr}`);
}

async function main(): Promise<number> {
  const runnable: EngineSpec[] = [];
  let skipped = 0;
  for (const spec of engines.filter((engine) => chosen.includes(engine.name))) {
    const missing = spec.missing();
    if (missing) {
      skipped += 1;
      console.log(`smoke: ${spec.label} skipped (${missing}; .ci/run installs it)`);
    } else runnable.push(spec);
  }
  if (runnable.length === 0) {
    console.log(`smoke: 0 passed, 0 failed, ${skipped} skipped`);
    return 0;
  }
  mkdirSync(resultsDir, { recursive: true });
  // A build made before (SMOKE_WEB_DIR, with the same settings) saves the build while working on the suite.
  const webDir = process.env.SMOKE_WEB_DIR ? resolve(process.env.SMOKE_WEB_DIR) : join(scratch, "web");
  if (!process.env.SMOKE_WEB_DIR) buildApp(webDir);
  let passed = 0;
  let failed = 0;
  for (const spec of runnable) {
    // A server of its own for each engine: fresh data, and the service worker of one never meets the other.
    const server = new BriselServer(processes, {
      root,
      webDir,
      dataDir: join(scratch, `data-${spec.name}`),
      port: Number(process.env.SMOKE_PORT ?? 0) || (await freePort()),
    });
    try {
      await server.start();
      if (await runEngine(spec, server)) passed += 1;
      else failed += 1;
    } finally {
      await server.stop();
      await processes.stopAll();
    }
  }
  console.log(`smoke: ${passed} passed, ${failed} failed, ${skipped} skipped`);
  return failed === 0 ? 0 : 1;
}

main()
  .then(
    (code) => code,
    (error: unknown) => {
      console.error(error);
      return 1;
    },
  )
  .then(async (code) => {
    clearTimeout(overall);
    await processes.stopAll();
    rmSync(scratch, { recursive: true, force: true });
    process.exit(code);
  });
