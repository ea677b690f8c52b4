import {
  type ErrorCode,
  LIVE_CLOSE_FELL_BEHIND,
  LIVE_CLOSE_PASSWORD_CHANGED,
  LIVE_CLOSE_SERVER_FAULT,
  LIVE_CLOSE_TRY_AGAIN_LATER,
  LIVE_CLOSE_UNAUTHENTICATED,
  type LiveClientMessage,
  type LiveErrorMessage,
  type LiveSubscribeMessage,
  liveClientMessageSchema,
} from "@brisel/protocol";
import type { FastifyBaseLogger } from "fastify";
import type { WebSocket } from "ws";
import type { AccountService } from "../auth/account_service.ts";
import { hashToken } from "../auth/tokens.ts";
import type { DocumentService } from "../documents/document_service.ts";
import { ApiError, describeSchemaError } from "../errors.ts";
import type { LiveHub } from "../live/live_hub.ts";
import type { SessionSockets } from "../live/session_sockets.ts";
import { type SessionEndReason, StoreUnavailableError } from "../store/contract.ts";
import { SocketSender } from "./socket_sender.ts";

const authTimeoutMs = 10_000;
/** Far more than the app holds at once (a page of the feed each, the profile, results, comments). */
const maxSubscriptions = 256;

export interface LiveConnectionDeps {
  accounts: AccountService;
  documents: DocumentService;
  hub: LiveHub;
  sessionSockets: SessionSockets;
  log: FastifyBaseLogger;
  /** What may wait to be written to one socket before it counts as fallen behind. */
  maxQueuedBytes: number;
}

/** The id of a subscribe message the schema refused, so the refusal names that subscription. */
function refusedSubscriptionId(message: unknown): string | null {
  if (typeof message !== "object" || message === null) return null;
  const { type, id } = message as Record<string, unknown>;
  return type === "subscribe" && typeof id === "string" && id.length > 0 && id.length <= 64 ? id : null;
}

/**
 * One app's socket: authenticates with its first message, then multiplexes subscriptions.
 * Nothing a client sends can end the process; refusals come back as error messages.
 */
export function serveLiveConnection(socket: WebSocket, deps: LiveConnectionDeps): void {
  let uid: string | undefined;
  let forgetSocket: (() => void) | undefined;
  const subscriptions = new Map<string, () => void>();

  const endAll = () => {
    clearTimeout(authTimer);
    for (const unsubscribe of subscriptions.values()) unsubscribe();
    subscriptions.clear();
    forgetSocket?.();
  };
  const sender = new SocketSender(socket, deps.maxQueuedBytes, () => {
    // Nothing more is read for it; the app reconnects and starts again from snapshots.
    endAll();
    socket.close(LIVE_CLOSE_FELL_BEHIND, "fell behind");
  });
  const sendError = (id: string | null, code: ErrorCode, message: string) => {
    const error: LiveErrorMessage = { type: "error", id, error: { code, message } };
    sender.send(JSON.stringify(error));
  };
  const closeUnauthenticated = (reason?: SessionEndReason) =>
    reason === "password-changed"
      ? socket.close(LIVE_CLOSE_PASSWORD_CHANGED, "password changed")
      : socket.close(LIVE_CLOSE_UNAUTHENTICATED, "unauthenticated");

  const authTimer = setTimeout(closeUnauthenticated, authTimeoutMs);

  function subscribe(message: LiveSubscribeMessage, owner: string): void {
    const { id } = message;
    if (subscriptions.has(id)) {
      sendError(id, "invalid-argument", `subscription "${id}" already exists`);
      return;
    }
    if (subscriptions.size >= maxSubscriptions) {
      sendError(id, "too-many-requests", `at most ${maxSubscriptions} subscriptions per socket`);
      return;
    }
    let query: ReturnType<DocumentService["readableQuery"]>;
    try {
      query = deps.documents.readableQuery(owner, message.collection, message);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      sendError(id, error.code, error.message);
      return;
    }
    const end = deps.hub.subscribe(query, {
      deliver: (frame) => sender.send(frame.bytesFor(id)),
      fail: (error) => {
        deps.log.error({ err: error }, "reading a live query's result failed");
        endAll();
        socket.close(LIVE_CLOSE_SERVER_FAULT, "server error");
      },
    });
    subscriptions.set(id, end);
  }

  function unsubscribe(id: string): void {
    const end = subscriptions.get(id);
    if (!end) {
      sendError(id, "not-found", `no subscription "${id}"`);
      return;
    }
    end();
    subscriptions.delete(id);
  }

  // The first message must authenticate; anything else ends the socket as unauthenticated.
  async function authenticate(message: LiveClientMessage | undefined): Promise<void> {
    const token = message?.type === "auth" ? message.token : undefined;
    const owner = token ? await deps.accounts.uidForToken(token) : undefined;
    // Closed while the session was looked up: its close handler has already run.
    if (socket.readyState !== socket.OPEN) return;
    if (!token || !owner) {
      closeUnauthenticated();
      return;
    }
    clearTimeout(authTimer);
    uid = owner;
    forgetSocket = deps.sessionSockets.add(hashToken(token), closeUnauthenticated);
  }

  async function handleMessage(raw: string): Promise<void> {
    // A socket being closed (fallen behind, signed out) takes no more subscriptions.
    if (socket.readyState !== socket.OPEN) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    const result = liveClientMessageSchema.safeParse(parsed);
    if (uid === undefined) {
      await authenticate(result.data);
    } else if (!result.success) {
      sendError(refusedSubscriptionId(parsed), "invalid-argument", describeSchemaError(result.error));
    } else if (result.data.type === "subscribe") {
      subscribe(result.data, uid);
    } else if (result.data.type === "unsubscribe") {
      unsubscribe(result.data.id);
    } else {
      sendError(null, "invalid-argument", "this socket is already signed in");
    }
  }

  // Messages are handled one after another, so a subscribe sent right after auth finds the socket signed in.
  let handling = Promise.resolve();
  socket.on("message", (raw, isBinary) => {
    const text = isBinary ? "" : raw.toString();
    handling = handling.then(() =>
      handleMessage(text).catch((error: unknown) => {
        if (error instanceof StoreUnavailableError) {
          // The socket stays; one that could not sign in yet is asked to come back a little later.
          if (uid === undefined) socket.close(LIVE_CLOSE_TRY_AGAIN_LATER, "unavailable");
          else sendError(null, "unavailable", "the service is unavailable just now; try again in a moment");
          return;
        }
        deps.log.error({ err: error }, "live message failed");
        socket.close(LIVE_CLOSE_SERVER_FAULT, "server error");
      }),
    );
  });

  socket.on("close", endAll);
  socket.on("error", endAll);
}
