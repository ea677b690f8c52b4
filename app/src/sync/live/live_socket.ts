import {
  isErrorCode,
  LIVE_CLOSE_PASSWORD_CHANGED,
  LIVE_CLOSE_UNAUTHENTICATED,
  type LiveClientMessage,
  type LiveCursor,
  type LiveDoc,
  type LiveServerMessage,
  type WhereFilter,
} from "@brisel/protocol";
import { BackendError, failureText } from "../backend/backend_error.ts";
import { type ConnectLive, connectWebSocket, type LiveConnection } from "./live_connection.ts";
import { applyChanges, type LiveChanges, snapshotResult } from "./live_result.ts";

/** What one subscription selects: a collection, optionally filtered, ordered and paged. */
export interface LiveQuerySpec {
  collection: string;
  where?: WhereFilter;
  order?: "newest";
  limit?: number;
  after?: LiveCursor;
}

export interface LiveResultState {
  /** Whether documents exist beyond the end of a paged result. */
  more: boolean;
  /** Whether this result came whole from the server (at subscribe and after a reconnect). */
  fromSnapshot: boolean;
}

export interface LiveHandlers {
  onSnapshot(docs: readonly LiveDoc[], state: LiveResultState): void;
  onError(error: BackendError): void;
}

interface LiveSubscription {
  spec: LiveQuerySpec;
  handlers: LiveHandlers;
  /** The result as the server last described it on the current connection. */
  docs: LiveDoc[];
  more: boolean;
  /** Changes apply only on top of a snapshot received on the current connection. */
  synced: boolean;
}

/**
 * Doubling from half a second, capped at four seconds so that live data is back within seconds of
 * the server; the jitter keeps clients from all returning in the same instant after a restart.
 */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  return Math.min(4000, 500 * 2 ** attempt) * (0.5 + random() / 2);
}

/** Tells the socket when a waiting reconnect should be tried at once; returns the way to stop. */
export type Wakeups = (wake: () => void) => () => void;

/** The network coming back and the app returning to the foreground. */
export const browserWakeups: Wakeups = (wake) => {
  if (typeof window === "undefined" || typeof document === "undefined") return () => {};
  const onVisibility = () => {
    if (document.visibilityState === "visible") wake();
  };
  window.addEventListener("online", wake);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    window.removeEventListener("online", wake);
    document.removeEventListener("visibilitychange", onVisibility);
  };
};

/**
 * The app's one live-query socket: every subscription shares it. It reconnects by itself and
 * subscribes again; until then subscribers simply keep what they last received.
 */
export class LiveSocket {
  private token: string | null = null;
  private connection: LiveConnection | null = null;
  private isOpen = false;
  // Set once a connection failed to open or was lost, until one opens again.
  private isUnreachable = false;
  // Identifies the current connection, so events of one already replaced are ignored.
  private serial = 0;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWakeups: (() => void) | undefined;
  private nextId = 1;
  private readonly subscriptions = new Map<string, LiveSubscription>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  constructor(
    private readonly url: string,
    /** The server ended the session; `passwordChanged` when its password was changed elsewhere. */
    private readonly onUnauthenticated: (token: string, passwordChanged: boolean) => void,
    private readonly connect: ConnectLive = connectWebSocket,
    private readonly delay: (attempt: number) => number = retryDelay,
    private readonly wakeups: Wakeups = browserWakeups,
  ) {}

  /** Opens the socket for this session's token; a new token replaces the connection. */
  start(token: string): void {
    if (this.token === token) return;
    this.stop();
    this.token = token;
    this.attempt = 0;
    this.setUnreachable(false);
    this.stopWakeups = this.wakeups(() => this.retryNow());
    this.openConnection();
  }

  stop(): void {
    this.token = null;
    this.serial++;
    this.stopWakeups?.();
    this.stopWakeups = undefined;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const connection = this.connection;
    this.connection = null;
    connection?.close();
    this.disconnected();
  }

  /** Whether the socket is open now: the server can be reached. */
  get connected(): boolean {
    return this.isOpen;
  }

  /** Whether the server was tried and could not be reached: it is not open and has not been since. */
  get unreachable(): boolean {
    return this.isUnreachable;
  }

  /** Called each time the socket opens or closes, and when the server turns out unreachable. */
  onConnection(listener: (connected: boolean) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  subscribe(spec: LiveQuerySpec, handlers: LiveHandlers): () => void {
    const id = `q${this.nextId++}`;
    const subscription: LiveSubscription = { spec, handlers, docs: [], more: false, synced: false };
    this.subscriptions.set(id, subscription);
    if (this.isOpen) this.sendSubscribe(id, subscription);
    return () => {
      if (this.subscriptions.delete(id) && this.isOpen) this.send({ type: "unsubscribe", id });
    };
  }

  private openConnection(): void {
    const token = this.token;
    if (token === null) return;
    const serial = ++this.serial;
    const isCurrent = () => serial === this.serial;
    try {
      this.connection = this.connect(this.url, {
        open: () => {
          if (!isCurrent()) return;
          this.send({ type: "auth", token });
          for (const [id, subscription] of this.subscriptions) this.sendSubscribe(id, subscription);
          this.isUnreachable = false;
          this.setOpen(true);
        },
        message: (text) => {
          if (!isCurrent()) return;
          this.attempt = 0;
          this.receive(text);
        },
        close: (code) => {
          if (!isCurrent()) return;
          this.connection = null;
          this.disconnected();
          if (code === LIVE_CLOSE_UNAUTHENTICATED || code === LIVE_CLOSE_PASSWORD_CHANGED) {
            this.token = null;
            this.onUnauthenticated(token, code === LIVE_CLOSE_PASSWORD_CHANGED);
          } else {
            this.setUnreachable(true);
            this.scheduleRetry();
          }
        },
      });
    } catch (failure) {
      console.log(failureText(failure));
      this.setUnreachable(true);
      this.scheduleRetry();
    }
  }

  /** Whatever the server sends next on a new connection starts from a snapshot. */
  private disconnected(): void {
    for (const subscription of this.subscriptions.values()) subscription.synced = false;
    this.setOpen(false);
  }

  private setOpen(open: boolean): void {
    if (this.isOpen === open) return;
    this.isOpen = open;
    for (const listener of [...this.connectionListeners]) listener(open);
  }

  private setUnreachable(unreachable: boolean): void {
    if (this.isUnreachable === unreachable) return;
    this.isUnreachable = unreachable;
    for (const listener of [...this.connectionListeners]) listener(this.isOpen);
  }

  private scheduleRetry(): void {
    const wait = this.delay(this.attempt++);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.openConnection();
    }, wait);
  }

  /** A reconnect that is waiting is made now. */
  private retryNow(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.openConnection();
  }

  private receive(text: string): void {
    let message: LiveServerMessage;
    try {
      message = JSON.parse(text) as LiveServerMessage;
    } catch {
      return;
    }
    if (message.type === "snapshot") {
      const subscription = this.subscriptions.get(message.id);
      if (!subscription) return;
      if (!isDocList(message.docs)) {
        subscription.handlers.onError(new BackendError("internal", "The server sent a malformed snapshot"));
        return;
      }
      subscription.docs = snapshotResult(message.docs, subscription.spec.order !== undefined);
      subscription.more = message.more === true;
      subscription.synced = true;
      this.deliver(subscription, true);
    } else if (message.type === "changes") {
      const subscription = this.subscriptions.get(message.id);
      if (!subscription?.synced) return;
      if (!isChanges(message)) {
        subscription.handlers.onError(new BackendError("internal", "The server sent malformed changes"));
        return;
      }
      subscription.docs = applyChanges(subscription.docs, message, subscription.spec.order !== undefined);
      if (typeof message.more === "boolean") subscription.more = message.more;
      this.deliver(subscription, false);
    } else if (message.type === "error") {
      const { code, message: reason } = message.error ?? {};
      const error = new BackendError(isErrorCode(code) ? code : "internal", String(reason ?? code));
      const subscription = message.id === null ? undefined : this.subscriptions.get(message.id);
      if (!subscription) {
        console.log(error.message);
        return;
      }
      // A refused subscription would be refused again: it is not sent after a reconnect.
      this.subscriptions.delete(message.id as string);
      subscription.handlers.onError(error);
    }
  }

  private deliver(subscription: LiveSubscription, fromSnapshot: boolean): void {
    subscription.handlers.onSnapshot(subscription.docs, { more: subscription.more, fromSnapshot });
  }

  private sendSubscribe(id: string, { spec }: LiveSubscription): void {
    const message: LiveClientMessage = { type: "subscribe", id, collection: spec.collection };
    if (spec.where) message.where = spec.where;
    if (spec.order) message.order = spec.order;
    if (spec.limit !== undefined) message.limit = spec.limit;
    if (spec.after) message.after = spec.after;
    this.send(message);
  }

  private send(message: LiveClientMessage): void {
    this.connection?.send(JSON.stringify(message));
  }
}

function isDocList(value: unknown): value is LiveDoc[] {
  return (
    Array.isArray(value) &&
    value.every((doc: Partial<LiveDoc> | null) => typeof doc?.id === "string" && typeof doc.data === "object")
  );
}

function isChanges(message: Partial<LiveChanges>): message is LiveChanges {
  return (
    isDocList(message.added) &&
    isDocList(message.modified) &&
    Array.isArray(message.removed) &&
    message.removed.every((id) => typeof id === "string")
  );
}
