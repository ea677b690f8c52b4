import type { CollectionName } from "@brisel/protocol";
import { AccountData, type OpenDatabase } from "../device/account_data.ts";
import type { QueuedWrite } from "../device/outbox.ts";
import { CollectionReference } from "../live/collection_reference.ts";
import type { ConnectLive } from "../live/live_connection.ts";
import { browserWakeups, LiveSocket, type Wakeups } from "../live/live_socket.ts";
import { AuthApi } from "./auth_api.ts";
import { appBackendUrl, liveSocketUrl } from "./backend_url.ts";
import { HttpClient } from "./http_client.ts";
import { Session, type SignOutKind } from "./session.ts";
import { preferencesSessionStore, type SessionStore } from "./session_store.ts";
import { preferencesTokenStore, SignOutRetries, type TokenStore } from "./sign_out_retries.ts";

/** The app's one client of the Brisel backend: session, account routes, documents (REST and live). */
export interface Backend {
  readonly session: Session;
  readonly auth: AuthApi;
  /** Sign-outs the server has not confirmed yet, sent again until it has. */
  readonly signOuts: SignOutRetries;
  collection(name: CollectionName): CollectionReference;
  /** What the signed-in account keeps on this device: its stored lists and its outbox. */
  account(uid: string): AccountData;
  /** Calls back on each sign-out, with the number of writes of the account that were not sent yet. */
  onSignedOut(listener: (kind: SignOutKind, unsent: number) => void): () => void;
  /**
   * Whether the live socket is open, i.e. the server can be reached; whether it was tried and could
   * not be reached; and their changes.
   */
  readonly connection: {
    readonly connected: boolean;
    readonly unreachable: boolean;
    onChange(listener: (connected: boolean) => void): () => void;
  };
}

export interface BackendOptions {
  baseUrl: string;
  store?: SessionStore;
  fetch?: typeof fetch;
  connectLive?: ConnectLive;
  openDatabase?: OpenDatabase;
  pendingSignOuts?: TokenStore;
  wakeups?: Wakeups;
}

export function createBackend(options: BackendOptions): Backend {
  const http = new HttpClient(options.baseUrl, options.fetch);
  const session = new Session(http, options.store ?? preferencesSessionStore);
  const live = new LiveSocket(
    liveSocketUrl(options.baseUrl),
    (token, passwordChanged) => session.expire(token, passwordChanged ? "password-changed" : "forced"),
    options.connectLive,
  );
  const collection = (name: CollectionName) => new CollectionReference(name, session, live);
  const signOuts = new SignOutRetries(http, options.pendingSignOuts ?? preferencesTokenStore);
  // Those left by an earlier run go now, and again whenever the network may be back.
  void signOuts.resume();
  (options.wakeups ?? browserWakeups)(() => void signOuts.resume());
  const send = async (write: QueuedWrite): Promise<number | undefined> => {
    const reference = collection(write.collection);
    const fields = write.fields ?? {};
    if (write.kind === "delete") {
      await reference.delete(write.id, write.revision);
      return undefined;
    }
    const answer =
      write.kind === "add"
        ? await reference.add(fields, write.id)
        : write.kind === "set"
          ? await reference.set(write.id, fields, write.revision)
          : await reference.patch(write.id, fields, write.was);
    return answer.revision;
  };

  const connection: Backend["connection"] = {
    get connected() {
      return live.connected;
    },
    get unreachable() {
      return live.unreachable;
    },
    onChange: (listener) => live.onConnection(listener),
  };

  let account: AccountData | null = null;
  const accountData = (uid: string): AccountData => {
    if (account?.uid !== uid) {
      void account?.close(false);
      account = new AccountData(uid, send, {
        connection,
        ...(options.openDatabase && { openDatabase: options.openDatabase }),
      });
      void account.outbox.flush();
    }
    return account;
  };

  // The socket is open exactly while someone is signed in. Logging out forgets what the device kept;
  // a session the server ended keeps it, so that her unsent writes go when she signs in again.
  const signOutListeners = new Set<(kind: SignOutKind, unsent: number) => void>();
  session.onChange((active, ended) => {
    if (active) live.start(active.token);
    else live.stop();
    if (ended) {
      const unsent = account?.outbox.pending.length ?? 0;
      for (const listener of [...signOutListeners]) listener(ended, unsent);
    }
    if (account && account.uid !== active?.uid) {
      const closing = account;
      account = null;
      closing.close(ended === "chosen").catch((failure: unknown) => console.log(String(failure)));
    }
    // The store opens as soon as the account is known (its code once the first screen has painted), so
    // that its stored lists are ready when the screens ask for them.
    if (active) accountData(active.uid);
  });
  // Each time the server can be reached again, what waits is sent.
  live.onConnection((connected) => {
    if (connected) void account?.outbox.flush();
  });
  return {
    session,
    auth: new AuthApi(http, session),
    signOuts,
    collection,
    onSignedOut: (listener) => {
      signOutListeners.add(listener);
      return () => signOutListeners.delete(listener);
    },
    account: accountData,
    connection,
  };
}

let shared: Backend | undefined;

/** The process-wide client, made on first use. */
export function getBackend(): Backend {
  shared ??= createBackend({ baseUrl: appBackendUrl() });
  return shared;
}
