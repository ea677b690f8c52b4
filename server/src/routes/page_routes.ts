import { randomBytes } from "node:crypto";
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import type { AccountService } from "../auth/account_service.ts";
import { renderDeleteAccountPage } from "./delete_account_page.ts";
import { pageLanguage, renderResetPage } from "./reset_page.ts";

const tokenPattern = /^[A-Za-z0-9_-]{1,256}$/;

export const pageRoutes: FastifyPluginAsync<{ accounts: AccountService }> = async (app, { accounts }) => {
  app.get<{ Querystring: { token?: unknown; lang?: unknown } }>("/reset-password", async (request, reply) => {
    const raw = request.query.token;
    const token = typeof raw === "string" && tokenPattern.test(raw) ? raw : "";
    const state = token ? (await accounts.resetTokenState(token)).state : "unknown";
    const nonce = pageHeaders(reply);
    return renderResetPage(
      token,
      state,
      pageLanguage(request.query.lang, request.headers["accept-language"]),
      nonce,
    );
  });

  app.get<{ Querystring: { lang?: unknown } }>("/delete-account", async (request, reply) => {
    const nonce = pageHeaders(reply);
    return renderDeleteAccountPage(
      pageLanguage(request.query.lang, request.headers["accept-language"]),
      nonce,
    );
  });
};

/**
 * The headers of the server's own pages; answers the nonce their one script and style carry. Nothing else
 * runs or loads, and they only talk to this server. The reset page's address holds its secret token:
 * it is kept out of caches and of the Referer of any link.
 */
function pageHeaders(reply: FastifyReply): string {
  const nonce = randomBytes(16).toString("base64");
  reply
    .type("text/html; charset=utf-8")
    .header(
      "Content-Security-Policy",
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "no-referrer");
  return nonce;
}
