import { readFileSync } from "node:fs";
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy.ts";

const backend = "http://127.0.0.1:8080";
const proxy = {
  "/api": { target: backend, ws: true },
  "/v0": backend,
  "/reset-password": backend,
  "/delete-account": backend,
  "/healthz": backend,
};

// The PDF writer needs a TrueType font; the npm package ships one, so it is served and emitted from there.
const robotoPath = "fonts/Roboto-Regular.ttf";
function robotoFont(): Plugin {
  const source = createRequire(import.meta.url).resolve(
    "@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf",
  );
  return {
    name: "brisel-roboto-ttf",
    configureServer(server) {
      server.middlewares.use(`/${robotoPath}`, (_request, response) => {
        response.setHeader("Content-Type", "font/ttf");
        response.end(readFileSync(source));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: robotoPath, source: readFileSync(source) });
    },
  };
}

// Every text file of the build gets a brotli and a gzip copy beside it, which the server sends to browsers
// that take them. Run last, once the service worker has been written, so that it is compressed too.
const compressible = /\.(js|css|html|json|svg|txt|webmanifest|ttf)$/;
const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);
function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "brisel-precompressed",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        const names = (await readdir(outDir, { recursive: true })).filter((name) => compressible.test(name));
        await Promise.all(
          names.map(async (name) => {
            const path = join(outDir, name);
            if (!(await stat(path)).isFile()) return;
            const source = await readFile(path);
            const copies = {
              br: await toBrotli(source, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
                },
              }),
              gz: await toGzip(source, { level: constants.Z_BEST_COMPRESSION }),
            };
            // A copy no smaller than the file is left out: the server then sends the file itself.
            for (const [extension, copy] of Object.entries(copies))
              if (copy.length < source.length) await writeFile(`${path}.${extension}`, copy);
          }),
        );
      },
    },
  };
}

// @ionic/core declares no sideEffects, so without this every one of its components would be bundled.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
const ionicReact = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

// The installable app: its manifest, and a service worker that keeps every file of the build (the shell,
// each lazily loaded piece, translations, fonts, images) so that the app opens and works offline once it
// has been opened online. It is registered after the first screen (see main.tsx), never before it.
// Without skipWaiting a new version waits for the next start instead of changing a running app.
const installableApp = VitePWA({
  injectRegister: false,
  registerType: "prompt",
  manifest: {
    name: "Brisel",
    short_name: "Brisel",
    description: "Follow-up after a molar pregnancy: beta-hCG results, shared stories, support.",
    lang: "pt-BR",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#D81B60",
    background_color: "#F5F5F5",
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  workbox: {
    globPatterns: ["**/*.{js,css,html,json,png,svg,ttf,woff2,webmanifest}"],
    // The PDF writer's chunk is over a megabyte; it must be there offline too.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: "index.html",
    // The page open when the worker is first installed is answered by it at once: a lazily loaded
    // screen opened offline right after the first visit comes from the kept copy.
    clientsClaim: true,
    // Server pages and routes are never answered with the app.
    navigateFallbackDenylist: [
      /^\/api\//,
      /^\/v0\//,
      /^\/reset-password/,
      /^\/delete-account/,
      /^\/healthz/,
      /^\/robots\.txt/,
    ],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Comic pages: kept as they are viewed, so a page once seen opens offline.
        urlPattern: ({ url }) => url.pathname.startsWith("/v0/b/"),
        handler: "CacheFirst",
        options: {
          cacheName: "brisel-comic-pages",
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 200 },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [
    react(),
    robotoFont(),
    installableApp,
    contentSecurityPolicyPlugin(),
    // Last, so that the copies hold the final page and the service worker.
    precompressed(),
  ],
  resolve: {
    alias: [
      // Ubuntu's Latin faces stripped of TrueType hinting (which phones do not apply): 28 KiB instead of 65,
      // the same glyphs, kerning and metrics. See src/ui_kit/fonts/README.md.
      {
        find: /^\.\/files\/(ubuntu-latin-(?:400|700)-normal\.woff2)$/,
        replacement: fileURLToPath(new URL("./src/ui_kit/fonts/$1", import.meta.url)),
      },
    ],
  },
  server: { port: 5173, strictPort: true, proxy },
  preview: { port: 4173, strictPort: true, proxy },
  build: {
    // The oldest engines Brisel supports (README, "Phones and browsers"): newer syntax is lowered for them.
    target: ["chrome89", "safari15", "ios15", "firefox115"],
    // Maps for reading crash reports' stacks; browsers fetch them only when developer tools open.
    sourcemap: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      // Ionic's chunk under a name of its own, so that a test can tell that the first screens do without it.
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => ionicReact.test(id))
            ? "assets/ionic-[hash].js"
            : "assets/[name]-[hash].js",
      },
    },
  },
});
