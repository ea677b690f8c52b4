import type { FastifyPluginAsync } from "fastify";
import { z } from "zod";
import type { AccountService } from "../auth/account_service.ts";
import { RateLimiter } from "../auth/rate_limiter.ts";
import type { RateLimit } from "../config.ts";
import { ApiError, parseOrThrow } from "../errors.ts";
import type { Store } from "../store/store.ts";
import { bearerToken } from "./session.ts";

const crashBodySchema = z.strictObject({
  message: z.string().min(1).max(5000),
  stack: z.string().max(20_000).nullish(),
  context: z.string().max(5000).nullish(),
  platform: z.string().max(64).nullish(),
});

export interface CrashRoutesOptions {
  store: Store;
  accounts: AccountService;
  limit: RateLimit;
}

/** Open to signed-out users (a crash may come before sign-in), so it is limited per client address. */
export const crashRoutes: FastifyPluginAsync<CrashRoutesOptions> = async (
  app,
  { store, accounts, limit },
) => {
  const limiter = new RateLimiter(store.attempts, "crash", limit);
  app.post("/api/crash", { bodyLimit: 32 * 1024 }, async (request, reply) => {
    const report = parseOrThrow(crashBodySchema, request.body);
    if (!(await limiter.take(request.ip))) throw new ApiError("too-many-requests", "too many crash reports");
    const token = bearerToken(request);
    await store.crashReports.insert({
      uid: token ? await accounts.uidForToken(token) : undefined,
      message: report.message,
      stack: report.stack ?? undefined,
      context: report.context ?? undefined,
      platform: report.platform ?? undefined,
    });
    return reply.code(204).send();
  });
};
