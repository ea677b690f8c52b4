/*
 * Answers the addresses that no other route claims, with the built app when its index.html exists
 * and a bilingual placeholder otherwise. Which of the two is settled once, at installation, so a
 * build made while the server runs needs a restart to show up.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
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

/**
 * Serves the built app, with index.html for every other page address so a reload works.
 * Installed on the root instance: the not-found answer holds for the whole server.
 */
export async function installWebRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const hasApp = existsSync(join(webDir, "index.html"));
  if (hasApp) {
    await app.register(fastifyStatic, { root: webDir, index: ["index.html"] });
  } else {
    app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(placeholderPage));
  }

  app.setNotFoundHandler(async (request, reply) => {
    // The query is cut off so that it does not end up in the error message.
    const path = request.url.split("?")[0] ?? "";
    // Unknown API addresses must fail as errors; a client expecting JSON would otherwise receive
    // index.html.
    const isPage = request.method === "GET" && !apiPrefixes.some((prefix) => path.startsWith(prefix));
    if (!isPage) throw new ApiError("not-found", `no route ${request.method} ${path}`);
    // Browsers must revalidate the page, so a new build is noticed.
    reply.header("Cache-Control", "no-cache");
    if (hasApp) return reply.sendFile("index.html");
    return reply.type("text/html; charset=utf-8").send(placeholderPage);
  });
}
