import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic, { type SetHeadersResponse } from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { ApiError } from "../errors.ts";

const placeholderPage = `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brisel</title></head>
<body style="font-family:sans-serif;margin:2rem;line-height:1.5">
<h1>Brisel</h1>
<p lang="pt-BR">O servidor está funcionando. O aplicativo ainda não foi compilado (<code>npm run build</code>).</p>
<p lang="en">The server is running. The app has not been built yet (<code>npm run build</code>).</p>
</body></html>`;

const apiPrefixes = ["/api/", "/v0/", "/healthz"];

// The app's own pages may be listed; the server's routes and its account pages (opened from mails) may not.
const robotsTxt = `User-agent: *
Disallow: /api/
Disallow: /v0/
Disallow: /reset-password
Disallow: /delete-account
Disallow: /healthz
`;

// The build names what it bundles into /assets by content ("home_screen-CruroN2C.js"), so a copy never goes
// stale; every other file (index.html, the service worker, translations, images) keeps its name across
// versions and is revalidated.
const hashedFiles = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/;
const compressedCopy = /\.(br|gz)$/;

function setCaching(response: SetHeadersResponse, path: string): void {
  response.setHeader(
    "Cache-Control",
    hashedFiles.test(path.replace(compressedCopy, "")) ? "public, max-age=31536000, immutable" : "no-cache",
  );
  // The build keeps a brotli and a gzip copy beside each text file; which one is sent depends on the request.
  if (compressedCopy.test(path) || existsSync(`${path}.br`) || existsSync(`${path}.gz`))
    response.setHeader("Vary", "Accept-Encoding");
}

/**
 * Serves the built app, with index.html for every other page address so a reload works.
 * Installed on the root instance: the not-found answer holds for the whole server.
 */
export async function installWebRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const hasApp = existsSync(join(webDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: ["index.html"],
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCaching,
    });
  } else {
    app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(placeholderPage));
  }
  app.get("/robots.txt", async (_request, reply) => reply.type("text/plain; charset=utf-8").send(robotsTxt));

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    const isPage = request.method === "GET" && !apiPrefixes.some((prefix) => path.startsWith(prefix));
    if (!isPage) throw new ApiError("not-found", `no route ${request.method} ${path}`);
    if (hasApp) return reply.sendFile("index.html");
    reply.header("Cache-Control", "no-cache");
    return reply.type("text/html; charset=utf-8").send(placeholderPage);
  });
}
