import pg from "pg";
import type { StoreNotice } from "../contract.ts";

/** The one channel every server instance on the database listens on. */
export const noticeChannel = "brisel_changes";

// NOTIFY refuses payloads of 8000 bytes or more; a longer notice goes out in parts.
const payloadLimit = 7000;

interface Envelope {
  from: string;
  notice: StoreNotice;
}

function halves<T>(list: T[]): [T[], T[]] {
  const middle = Math.ceil(list.length / 2);
  return [list.slice(0, middle), list.slice(middle)];
}

/** The payloads that together carry the notice, each small enough for NOTIFY. */
export function noticePayloads(from: string, notice: StoreNotice): string[] {
  const payload = JSON.stringify({ from, notice } satisfies Envelope);
  if (Buffer.byteLength(payload) <= payloadLimit) return [payload];
  if (notice.type === "changes" && notice.changes.length > 1) {
    return halves(notice.changes).flatMap((changes) => noticePayloads(from, { type: "changes", changes }));
  }
  if (notice.type === "sessions-revoked" && notice.tokenHashes.length > 1) {
    return halves(notice.tokenHashes).flatMap((tokenHashes) =>
      noticePayloads(from, { ...notice, tokenHashes }),
    );
  }
  // A single change too large to describe: the receivers read the whole collection again.
  if (notice.type === "changes" && notice.changes[0])
    return noticePayloads(from, { type: "collection", collection: notice.changes[0].collection });
  return [JSON.stringify({ from, notice: { type: "resync" } } satisfies Envelope)];
}

export interface NoticeListenerOptions {
  connectionString: string;
  instanceId: string;
  onNotice: (notice: StoreNotice) => void;
  onConnectionLost: (error: unknown) => void;
}

const firstRetryMs = 100;
const longestRetryMs = 5000;

/**
 * Holds a connection of its own that LISTENs on the channel. When the connection is lost it is opened
 * again (waiting longer after each failure); notices sent meanwhile are gone, so once it is back it
 * reports a "resync" and every live query is read again.
 */
export class NoticeListener {
  private readonly options: NoticeListenerOptions;
  private client: pg.Client | undefined;
  private closed = false;
  private retryMs = firstRetryMs;
  private retryTimer: NodeJS.Timeout | undefined;

  constructor(options: NoticeListenerOptions) {
    this.options = options;
  }

  /** Connects the first time; fails when the database cannot be reached. */
  async start(): Promise<void> {
    await this.connect();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.options.connectionString, keepAlive: true });
    const lost = (error: unknown) => {
      if (this.client !== client) return;
      this.client = undefined;
      client.end().catch(() => undefined);
      if (this.closed) return;
      this.options.onConnectionLost(error);
      this.scheduleReconnect();
    };
    client.on("error", lost);
    client.on("end", () => lost(new Error("the listening connection ended")));
    client.on("notification", (message) => this.receive(message.payload));
    try {
      await client.connect();
      await client.query(`LISTEN ${noticeChannel}`);
    } catch (error) {
      client.end().catch(() => undefined);
      throw error;
    }
    // Only now do its failures count as a lost connection.
    this.client = client;
  }

  private scheduleReconnect(): void {
    this.retryTimer = setTimeout(async () => {
      if (this.closed) return;
      try {
        await this.connect();
        if (this.closed) {
          await this.close();
          return;
        }
        this.retryMs = firstRetryMs;
        this.options.onNotice({ type: "resync" });
      } catch {
        this.retryMs = Math.min(longestRetryMs, this.retryMs * 2);
        this.scheduleReconnect();
      }
    }, this.retryMs);
    this.retryTimer.unref();
  }

  private receive(payload: string | undefined): void {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(payload ?? "") as Envelope;
    } catch {
      return;
    }
    // Each instance hears its own notices too; it has already told its own live queries.
    if (envelope.from === this.options.instanceId) return;
    this.options.onNotice(envelope.notice);
  }
}
