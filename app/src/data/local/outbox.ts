import type { CollectionName } from "@brisel/protocol";
import { BackendError, failureText } from "../backend/backend_error.ts";
import { retryDelay } from "../backend/live_socket.ts";
import type { WriteFields } from "../models/document_fields.ts";

export type WriteKind = "add" | "set" | "delete";

/** What a write is about, so that a refusal can name what was not saved. */
export type WriteSubject = "result" | "story" | "comment" | "profile" | "feedback" | "other";

/** One add, replace or delete of one document, as it waits to be sent. */
export interface QueuedWrite {
  collection: CollectionName;
  kind: WriteKind;
  /** The document's id; an add's id is chosen on the device, so sending it again is the same add. */
  id: string;
  fields?: WriteFields;
  subject: WriteSubject;
  /** A short text naming the item (a title, a comment's start), shown if the server refuses it. */
  summary: string;
}

export interface OutboxEntry extends QueuedWrite {
  seq: number;
}

/** "sent": the server confirmed it; "queued": kept on the device, to be sent later; "refused": undone. */
export type WriteOutcome = "sent" | "queued" | "refused";

export interface Refusal {
  write: QueuedWrite;
  error: BackendError;
}

/** Where the entries wait, in order, across restarts. */
export interface OutboxStorage {
  load(): Promise<OutboxEntry[]>;
  /** Keeps the write and gives its place in the order. */
  append(write: QueuedWrite): Promise<number>;
  remove(seq: number): Promise<void>;
}

export interface OutboxOptions {
  /** How long a caller waits for the server's answer before being told the write is queued. */
  answerWait?: number;
  retryDelay?: (attempt: number) => number;
}

/** Failures that say nothing about the write itself: it is sent again later. */
function isPassing(failure: unknown): boolean {
  if (!(failure instanceof BackendError)) return true;
  return (
    failure.code === "unavailable" ||
    failure.code === "too-many-requests" ||
    failure.code === "unauthenticated" ||
    (failure.code === "internal" && (failure.status === undefined || failure.status >= 500))
  );
}

/**
 * Every write of one account goes here first: kept in storage, then sent one at a time in the order
 * it was made, again and again until the server answers. A write the server refuses is taken out
 * and reported; the later ones still go.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];
  private readonly ready: Promise<void>;
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private stopped = false;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Map<number, (outcome: WriteOutcome) => void>();
  private readonly changeListeners = new Set<() => void>();
  private readonly sentListeners = new Set<(write: OutboxEntry) => void>();
  private readonly refusalListeners = new Set<(refusal: Refusal) => void>();

  constructor(
    private readonly storage: OutboxStorage,
    private readonly send: (write: QueuedWrite) => Promise<void>,
    private readonly options: OutboxOptions = {},
  ) {
    this.ready = storage.load().then(
      (entries) => {
        this.entries = [...entries, ...this.entries].sort((a, b) => a.seq - b.seq);
        if (entries.length > 0) this.changed();
      },
      (failure: unknown) => console.log(failureText(failure)),
    );
  }

  /** The writes not yet confirmed, oldest first. */
  get pending(): readonly OutboxEntry[] {
    return this.entries;
  }

  whenLoaded(): Promise<void> {
    return this.ready;
  }

  /**
   * Keeps the write, starts sending, and tells what became of it: confirmed, refused, or still
   * waiting (the server could not be reached, or did not answer in time).
   */
  async enqueue(write: QueuedWrite): Promise<WriteOutcome> {
    await this.ready;
    const seq = await this.storage.append(write);
    const outcome = new Promise<WriteOutcome>((resolve) => {
      this.waiting.set(seq, resolve);
      setTimeout(() => this.settle(seq, "queued"), this.options.answerWait ?? 4000);
    });
    this.entries.push({ ...write, seq });
    this.changed();
    this.flush();
    return outcome;
  }

  /** Refuses a write without keeping or sending it (the server would refuse it), and reports it. */
  refuse(write: QueuedWrite, error: BackendError): WriteOutcome {
    for (const listener of [...this.refusalListeners]) listener({ write, error });
    return "refused";
  }

  /** Sends what waits, unless a pass is already running (which then looks again). */
  flush(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    this.flushing = this.sendAll().finally(() => {
      this.flushing = undefined;
      if (this.flushAgain) {
        this.flushAgain = false;
        void this.flush();
      }
    });
    return this.flushing;
  }

  /** Stops sending and answering; what waits stays in storage. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    for (const seq of [...this.waiting.keys()]) this.settle(seq, "queued");
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Called with each write once the server confirmed it, just before it leaves the outbox. */
  onSent(listener: (write: OutboxEntry) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  onRefused(listener: (refusal: Refusal) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  private async sendAll(): Promise<void> {
    await this.ready;
    for (let entry = this.entries[0]; entry && !this.stopped; entry = this.entries[0]) {
      try {
        await this.send(entry);
      } catch (failure) {
        if (isPassing(failure)) {
          for (const seq of [...this.waiting.keys()]) this.settle(seq, "queued");
          this.scheduleRetry();
          return;
        }
        await this.take(entry);
        const error =
          failure instanceof BackendError ? failure : new BackendError("internal", failureText(failure));
        for (const listener of [...this.refusalListeners]) listener({ write: entry, error });
        this.settle(entry.seq, "refused");
        continue;
      }
      this.attempt = 0;
      for (const listener of [...this.sentListeners]) listener(entry);
      await this.take(entry);
      this.settle(entry.seq, "sent");
    }
  }

  private async take(entry: OutboxEntry): Promise<void> {
    try {
      await this.storage.remove(entry.seq);
    } catch (failure) {
      // Sent again after a restart at worst, which the server treats as the same write.
      console.log(failureText(failure));
    }
    this.entries = this.entries.filter((other) => other.seq !== entry.seq);
    this.changed();
  }

  private scheduleRetry(): void {
    const wait = (this.options.retryDelay ?? retryDelay)(this.attempt++);
    this.retryTimer = setTimeout(() => void this.flush(), wait);
  }

  private settle(seq: number, outcome: WriteOutcome): void {
    const resolve = this.waiting.get(seq);
    if (!resolve) return;
    this.waiting.delete(seq);
    resolve(outcome);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
