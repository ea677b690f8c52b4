import type { FastifyPluginAsync } from "fastify";
import { ApiError } from "../errors.ts";
import type { Store } from "../store/contract.ts";

/** How long a load balancer's check may wait for the database before the instance counts as down. */
const databaseCheckMs = 2000;

/** For load balancers: ok while this instance can reach its database, unavailable otherwise. */
export const healthRoutes: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get("/healthz", async (_request, reply) => {
    if (!(await store.reachable(databaseCheckMs)))
      throw new ApiError("unavailable", "the database cannot be reached");
    return reply.header("Cache-Control", "no-store").send({ status: "ok" });
  });
};
