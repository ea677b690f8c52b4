import type { FastifyPluginAsync } from "fastify";
import { ApiError } from "../errors.ts";
import { type LiveConnectionDeps, serveLiveConnection } from "./live_connection.ts";
import { publicRoute } from "./session.ts";

export const liveRoutes: FastifyPluginAsync<LiveConnectionDeps> = async (app, deps) => {
  app.route({
    method: "GET",
    url: "/api/live",
    // The socket signs in with its first message.
    ...publicRoute,
    // A plain request gets the same error body as every other route, not an empty 404.
    handler: async () => {
      throw new ApiError("invalid-argument", "use a WebSocket to reach the live address");
    },
    wsHandler: (socket) => serveLiveConnection(socket, deps),
  });
};
