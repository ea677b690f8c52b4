import type { StoredDocument } from "@brisel/protocol";
import type { SessionStore, StoredSession } from "../sync/backend/session_store.ts";

/** Stands in for the browser's WebSocket; every instance made is kept in `FakeWebSocket.made`. */
export class FakeWebSocket {
  static made: FakeWebSocket[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  readonly sent: unknown[] = [];
  closedByClient = false;

  constructor(readonly url: string) {
    FakeWebSocket.made.push(this);
  }

  static get latest(): FakeWebSocket {
    const socket = FakeWebSocket.made.at(-1);
    if (!socket) throw new Error("no socket was opened");
    return socket;
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closedByClient = true;
  }

  serverOpens(): void {
    this.onopen?.();
  }

  serverSends(message: unknown): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  serverCloses(code: number): void {
    this.onclose?.({ code });
  }
}

export class MemorySessionStore implements SessionStore {
  constructor(public stored: StoredSession | null = null) {}

  async load() {
    return this.stored;
  }

  async save(session: StoredSession) {
    this.stored = session;
  }

  async clear() {
    this.stored = null;
  }
}

export interface FakeRequest {
  method: string;
  /** The path with its query, as sent ("/api/db/BetaResults?id=r1"). */
  path: string;
  authorization: string | null;
  body: unknown;
}

type Answer = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

/** A fetch that answers by "METHOD /path" (the path without its query) from a table and records every request. */
export function fakeFetch(routes: Record<string, (request: FakeRequest) => Answer>) {
  const requests: FakeRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    const request: FakeRequest = {
      method: init?.method ?? "GET",
      path: url.pathname + url.search,
      authorization: headers.get("authorization"),
      body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const route = routes[`${request.method} ${url.pathname}`];
    if (!route) throw new TypeError("Failed to fetch");
    const { status, body } = await route(request);
    return new Response(body === undefined ? null : JSON.stringify(body), { status });
  };
  return { fetch, requests };
}

export const refused = (status: number, code: string, message = code) => ({
  status,
  body: { error: { code, message } },
});

/** A document as the server delivers it, with any data at all: the readers must cope with what they get. */
export const storedDocument = (data: Record<string, unknown>, id = "doc1"): StoredDocument =>
  ({ id, data }) as StoredDocument;
