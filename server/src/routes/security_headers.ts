import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";

/** The policy the build wrote into the app's page (see the app's scripts/content_security_policy.ts). */
function builtPolicy(webDir: string): string | undefined {
  const index = join(webDir, "index.html");
  if (!existsSync(index)) return undefined;
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    readFileSync(index, "utf8"),
  )?.[1];
}

/**
 * Headers on every answer: no type sniffing, no address in the Referer beyond the origin, no powerful
 * features. A page that sets no policy of its own (the app, or the placeholder before the app is built)
 * gets the app's policy and may not be framed by another site.
 */
export function installSecurityHeaders(app: FastifyInstance, webDir: string): void {
  const pagePolicy = `${builtPolicy(webDir) ?? "default-src 'self'; style-src 'unsafe-inline'"}; frame-ancestors 'none'`;
  app.addHook("onSend", async (_request, reply) => {
    reply.header("X-Content-Type-Options", "nosniff");
    if (!reply.hasHeader("Referrer-Policy"))
      reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
    reply.header("Permissions-Policy", "camera=(), microphone=(), geolocation=(), payment=(), usb=()");
    const type = reply.getHeader("Content-Type");
    if (
      typeof type === "string" &&
      type.startsWith("text/html") &&
      !reply.hasHeader("Content-Security-Policy")
    )
      reply.header("Content-Security-Policy", pagePolicy);
  });
}
