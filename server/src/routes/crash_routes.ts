/*
 * Takes crash reports from the app and stores them, with the sender's uid when a session token
 * comes along. A report passes the body schema, then the rate limit, and only then reaches the
 * store.
 */
import { crashReportBodySchema } from "@brisel/protocol";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import type { AccountService } from "../auth/account_service.ts";
import { RateLimiter } from "../auth/rate_limiter.ts";
import type { RateLimit } from "../config.ts";
import { ApiError } from "../errors.ts";
import type { Store } from "../store/contract.ts";
import { bearerToken, publicRoute } from "./session.ts";

export interface CrashRoutesOptions {
  store: Store;
  accounts: AccountService;
  limit: RateLimit;
}

/** Open to signed-out users (a crash may come before sign-in), so it is limited per client address. */
export const crashRoutes: FastifyPluginAsyncZod<CrashRoutesOptions> = async (
  app,
  { store, accounts, limit },
) => {
  // Created once at registration and shared by all requests to this route; its attempts are kept
  // in the store under "crash".
  const limiter = new RateLimiter(store.attempts, "crash", limit);
  app.post(
    "/api/crash",
    { ...publicRoute, bodyLimit: 32 * 1024, schema: { body: crashReportBodySchema } },
    async (request, reply) => {
      const report = request.body;
      // Taken before the insert, so a refused report leaves no record.
      if (!(await limiter.take(request.ip)))
        throw new ApiError("too-many-requests", "too many crash reports");
      const token = bearerToken(request);
      // Without a token the session lookup is skipped and the report has no uid. `?? undefined`
      // turns a null field into an absent one.
      await store.crashReports.insert({
        uid: token ? await accounts.uidForToken(token) : undefined,
        message: report.message,
        stack: report.stack ?? undefined,
        context: report.context ?? undefined,
        platform: report.platform ?? undefined,
      });
      return reply.code(204).send();
    },
  );
};
