import { LIVE_CLOSE_GOING_AWAY } from "@brisel/protocol";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { WebSocket } from "ws";

/** How long a shutdown waits for clients to answer the close before cutting them off. */
const closeHandshakeMs = 1000;

// Errors a peer causes: frames the protocol refuses (ws has already closed with 1002/1007/1009),
// and connections dropped from the other side.
function isClientFault(error: Error & { code?: string }): boolean {
  const code = error.code ?? "";
  return code.startsWith("WS_ERR_") || code === "ECONNRESET" || code === "EPIPE";
}

/**
 * Errors on an open live socket. A client's protocol mistakes are logged at info level, without a
 * stack, so that no client can fill the log with error lines; anything else is a server fault.
 */
export function onLiveSocketError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: WebSocket,
  request: FastifyRequest,
  _reply: FastifyReply,
): void {
  if (isClientFault(error)) {
    request.log.info({ code: error.code, reason: error.message }, "live socket closed for a client error");
  } else {
    request.log.error({ err: error }, "live socket failed");
  }
  // ws has sent its close frame for protocol errors; the connection itself ends here.
  socket.terminate();
}

/** On shutdown every live socket is told the server is going away, so apps reconnect soon. */
export async function closeLiveSockets(this: FastifyInstance): Promise<void> {
  const sockets = [...this.websocketServer.clients];
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          if (socket.readyState === socket.CLOSED) return resolve();
          const cutOff = setTimeout(() => socket.terminate(), closeHandshakeMs);
          socket.once("close", () => {
            clearTimeout(cutOff);
            resolve();
          });
          socket.close(LIVE_CLOSE_GOING_AWAY, "server shutting down");
        }),
    ),
  );
  await new Promise<void>((resolve) => this.websocketServer.close(() => resolve()));
}
