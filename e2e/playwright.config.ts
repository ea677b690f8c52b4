import { randomUUID } from "node:crypto";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { defineConfig, devices } from "@playwright/test";

// Several runs can share the machine: each takes its own port and build folder.
const port = Number(process.env.E2E_PORT ?? 4173);
// Absolute, since the server resolves relative paths against its own folder.
const webDir = resolve(import.meta.dirname, "..", process.env.E2E_WEB_DIR ?? "app/dist");
const baseURL = `http://127.0.0.1:${port}`;
// The server's fresh data directory, named once by the main process; the workers inherit the variable,
// so tests can read what only the server stores (documents, mail). The server wrapper creates it and
// removes it when the server stops, so config loads that start no server leave nothing behind.
process.env.E2E_DATA_DIR ??= join(tmpdir(), `brisel-e2e-${randomUUID()}`);

export default defineConfig({
  testDir: ".",
  testMatch: "*.spec.ts",
  // Traces of concurrent runs must not land in one folder.
  outputDir: process.env.E2E_PORT ? `test-results/port-${port}` : "test-results",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: process.env.CI ? 2 : 4,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL,
    // The app's service worker would keep a copy of the build; only the offline tests let it run.
    serviceWorkers: "block",
    locale: "en-US",
    trace: "retain-on-failure",
  },
  projects: [
    {
      name: "pixel7",
      use: {
        ...devices["Pixel 7"],
        launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" },
      },
    },
  ],
  webServer: {
    // The built app, served by the real server on a fresh data directory (see support/start_server.ts).
    command: `npm run build -w @brisel/app -- --outDir ${webDir} --emptyOutDir && npx tsx e2e/support/start_server.ts`,
    cwd: "..",
    url: `${baseURL}/healthz`,
    env: {
      BRISEL_PORT: String(port),
      BRISEL_WEB_DIR: webDir,
      E2E_DATA_DIR: process.env.E2E_DATA_DIR,
      // Map tiles and video thumbnails from this server's own (missing) paths: no test reaches the internet.
      VITE_MAP_TILE_URL: "/tiles/{z}/{x}/{y}.png",
      VITE_YOUTUBE_THUMBNAIL_HOST: "/thumbnails",
      // A reserved address that reaches nobody, so "Contact us" is shown.
      VITE_CONTACT_EMAIL: "contato@brisel.example",
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
    gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
  },
});
