import type { FastifyPluginAsync } from "fastify";
import { type LiveConnectionDeps, serveLiveConnection } from "../live/live_connection.ts";

export const liveRoutes: FastifyPluginAsync<LiveConnectionDeps> = async (app, deps) => {
  app.get("/api/live", { websocket: true }, (socket) => serveLiveConnection(socket, deps));
};
