import type { CollectionName } from "@brisel/protocol";
import { AuthApi } from "./auth_api.ts";
import { appBackendUrl, liveSocketUrl } from "./backend_url.ts";
import { CollectionReference } from "./collection_reference.ts";
import { HttpClient } from "./http_client.ts";
import type { ConnectLive } from "./live_connection.ts";
import { LiveSocket } from "./live_socket.ts";
import { Session } from "./session.ts";
import { preferencesSessionStore, type SessionStore } from "./session_store.ts";

/** The app's one client of the Brisel backend: session, account routes, documents (REST and live). */
export interface Backend {
  readonly session: Session;
  readonly auth: AuthApi;
  collection(name: CollectionName): CollectionReference;
}

export interface BackendOptions {
  baseUrl: string;
  store?: SessionStore;
  fetch?: typeof fetch;
  connectLive?: ConnectLive;
}

export function createBackend(options: BackendOptions): Backend {
  const http = new HttpClient(options.baseUrl, options.fetch);
  const session = new Session(http, options.store ?? preferencesSessionStore);
  const live = new LiveSocket(
    liveSocketUrl(options.baseUrl),
    (token) => session.expire(token),
    options.connectLive,
  );
  // The socket is open exactly while someone is signed in.
  session.onChange((active) => {
    if (active) live.start(active.token);
    else live.stop();
  });
  return {
    session,
    auth: new AuthApi(http, session),
    collection: (name) => new CollectionReference(name, session, live),
  };
}

let shared: Backend | undefined;

/** The process-wide client, made on first use. */
export function getBackend(): Backend {
  shared ??= createBackend({ baseUrl: appBackendUrl() });
  return shared;
}
