/*
 * Serves one live socket from sign-in to close. Each incoming message is parsed, checked against
 * the schema and handled in turn on a single promise chain. Until `uid` is set, a message can only
 * sign the socket in or get it closed; after that, messages open and end subscriptions. The
 * handlers share their state through the closure, and `endAll` releases it when the socket closes
 * or errors.
 */
import {
  type ErrorCode,
  LIVE_CLOSE_UNAUTHENTICATED,
  type LiveClientMessage,
  type LiveServerMessage,
  liveClientMessageSchema,
  type WhereFilter,
} from "@brisel/protocol";
import type { FastifyBaseLogger } from "fastify";
import type { WebSocket } from "ws";
import type { AccountService } from "../auth/account_service.ts";
import { hashToken } from "../auth/tokens.ts";
import type { DocumentService } from "../documents/document_service.ts";
import { ApiError, describeSchemaError } from "../errors.ts";
import { StoreUnavailableError } from "../store/store.ts";
import type { LiveHub } from "./live_hub.ts";
import type { SessionSockets } from "./session_sockets.ts";

const authTimeoutMs = 10_000;
/** WebSocket's own "try again later". */
const LIVE_CLOSE_TRY_AGAIN_LATER = 1013;

export interface LiveConnectionDeps {
  accounts: AccountService;
  documents: DocumentService;
  hub: LiveHub;
  sessionSockets: SessionSockets;
  log: FastifyBaseLogger;
}

/**
 * One app's socket: authenticates with its first message, then multiplexes subscriptions.
 * Nothing a client sends can end the process; refusals come back as error messages.
 */
export function serveLiveConnection(socket: WebSocket, deps: LiveConnectionDeps): void {
  let uid: string | undefined;
  let forgetSocket: (() => void) | undefined;
  // Maps the client's own subscription id to the function that ends that subscription.
  const subscriptions = new Map<string, () => void>();

  const send = (message: LiveServerMessage) => socket.send(JSON.stringify(message));
  const sendError = (id: string | null, code: ErrorCode, message: string) =>
    send({ type: "error", id, error: { code, message } });
  const closeUnauthenticated = () => socket.close(LIVE_CLOSE_UNAUTHENTICATED, "unauthenticated");

  // Closes a socket that has not signed in within ten seconds; the token lookup counts towards
  // that time, as the timer is cleared only once it succeeds.
  const authTimer = setTimeout(closeUnauthenticated, authTimeoutMs);

  // Both "close" and "error" lead here, so it can run twice; the emptied map keeps a second run
  // from ending subscriptions again.
  const endAll = () => {
    clearTimeout(authTimer);
    for (const unsubscribe of subscriptions.values()) unsubscribe();
    subscriptions.clear();
    forgetSocket?.();
  };

  function subscribe(id: string, collection: string, where: WhereFilter | undefined, owner: string): void {
    // Overwriting the entry would lose the first subscription's end function, leaving it running
    // with no way to stop it.
    if (subscriptions.has(id)) {
      sendError(id, "invalid-argument", `subscription "${id}" already exists`);
      return;
    }
    try {
      const readable = deps.documents.readableFilter(owner, collection, where);
      const prefix = `{"type":"snapshot","id":${JSON.stringify(id)},"docs":`;
      const deliver = (docsJson: string) => socket.send(`${prefix}${docsJson}}`);
      subscriptions.set(id, deps.hub.subscribe(readable.collection, readable.filter, deliver));
    } catch (error) {
      // Refusals are answered under the subscription's id and the socket stays open; other errors
      // go on to the message chain's catch.
      if (!(error instanceof ApiError)) throw error;
      sendError(id, error.code, error.message);
    }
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
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      // Bad JSON then fails the schema like any malformed message: it closes the socket before
      // sign-in, and is answered with an error whose id is null afterwards.
      parsed = undefined;
    }
    const result = liveClientMessageSchema.safeParse(parsed);
    if (uid === undefined) {
      await authenticate(result.data);
    } else if (!result.success) {
      sendError(null, "invalid-argument", describeSchemaError(result.error));
    } else if (result.data.type === "subscribe") {
      subscribe(result.data.id, result.data.collection, result.data.where, uid);
    } else if (result.data.type === "unsubscribe") {
      unsubscribe(result.data.id);
    } else {
      // Only a second "auth" message reaches this branch; the signed-in account stays as it was.
      sendError(null, "invalid-argument", "this socket is already signed in");
    }
  }

  // Messages are handled one after another, so a subscribe sent right after auth finds the socket signed in.
  let handling = Promise.resolve();
  socket.on("message", (raw, isBinary) => {
    // Empty text is not valid JSON, so a binary frame is treated as a malformed message.
    const text = isBinary ? "" : raw.toString();
    // The catch belongs to each link, so the chain never stays rejected; otherwise one failure
    // would make every later message be skipped.
    handling = handling.then(() =>
      handleMessage(text).catch((error: unknown) => {
        if (error instanceof StoreUnavailableError) {
          // The socket stays; one that could not sign in yet is asked to come back a little later.
          if (uid === undefined) socket.close(LIVE_CLOSE_TRY_AGAIN_LATER, "unavailable");
          else sendError(null, "unavailable", "the service is unavailable just now; try again in a moment");
          return;
        }
        // An unexpected failure ends this socket alone, with close code 1011, WebSocket's code for
        // an internal error.
        deps.log.error({ err: error }, "live message failed");
        socket.close(1011, "server error");
      }),
    );
  });

  socket.on("close", endAll);
  socket.on("error", endAll);
}
