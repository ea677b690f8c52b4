import { type CollectionName, newDocumentId } from "@brisel/protocol";
import { BackendError, failureText } from "../backend/backend_error.ts";
import type { WriteFields } from "../documents/document_fields.ts";
import { retryDelay } from "../live/live_socket.ts";

export type WriteKind = "add" | "set" | "patch" | "delete";

/** What a write is about, so that a refusal can name what was not saved. */
export type WriteSubject = "result" | "story" | "comment" | "profile" | "feedback" | "other";

/** One add, replace, patch or delete of one document, as it waits to be sent. */
export interface QueuedWrite {
  collection: CollectionName;
  kind: WriteKind;
  /** The document's id; an add's id is chosen on the device, so sending it again is the same add. */
  id: string;
  /** An add's or replace's whole document; a patch's changed fields only. */
  fields?: WriteFields;
  /** A replace's or delete's: the revision it was made from (absent: it applies to whatever is stored). */
  revision?: number;
  /** A patch's: the value each changed field had when she changed it. */
  was?: WriteFields;
  subject: WriteSubject;
  /** A short text naming the item (a title, a result's value), shown if the server refuses it. */
  summary: string;
}

/** A write as the outbox holds it, under an id of its own (several writes may touch one document). */
export interface OutboxEntry extends QueuedWrite {
  writeId: string;
  /** Its place in the order the writes were made. */
  order: number;
}

/**
 * "sent": the server confirmed it; "queued": kept on the device, to be sent later; "refused": undone;
 * "unkept": the device could not keep it and the server could not be reached: it is tried again only
 * while the app runs.
 */
export type WriteOutcome = "sent" | "queued" | "refused" | "unkept";

export interface Refusal {
  write: QueuedWrite;
  error: BackendError;
  /** Refused on the device, never sent: the server would have refused its shape. */
  unsent?: boolean;
}

/** Where the entries wait, across restarts. */
export interface OutboxStorage {
  load(): Promise<OutboxEntry[]>;
  put(entry: OutboxEntry): Promise<void>;
  remove(writeId: string): Promise<void>;
}

export interface OutboxOptions {
  /** How long a caller waits for the server's answer before being told the write is queued. */
  answerWait?: number;
  retryDelay?: (attempt: number) => number;
}

/** Sends one write; answers the document's revision once stored (none for a delete). */
export type SendWrite = (write: QueuedWrite) => Promise<number | undefined>;

const documentKey = (write: QueuedWrite) => `${write.collection}/${write.id}`;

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
 * and reported; the later ones still go. When storage fails, the write is still sent, from memory.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];
  /** Entries storage could not keep: lost if the app closes before they are sent. */
  private readonly unkept = new Set<string>();
  private readonly ready: Promise<void>;
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  private stopped = false;
  private attempt = 0;
  private lastOrder = 0;
  /** Per document, the revisions this device's own confirmed writes went from and to. */
  private readonly madeRevisions = new Map<string, Map<number, number>>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Map<string, (outcome: WriteOutcome) => void>();
  private readonly changeListeners = new Set<() => void>();
  private readonly sentListeners = new Set<(write: OutboxEntry) => void>();
  private readonly refusalListeners = new Set<(refusal: Refusal) => void>();

  constructor(
    private readonly storage: OutboxStorage,
    private readonly send: SendWrite,
    private readonly options: OutboxOptions = {},
  ) {
    this.ready = storage.load().then(
      (entries) => {
        const held = new Set(this.entries.map((entry) => entry.writeId));
        this.entries = [...entries.filter((entry) => !held.has(entry.writeId)), ...this.entries].sort(
          (a, b) => a.order - b.order,
        );
        this.lastOrder = Math.max(this.lastOrder, ...entries.map((entry) => entry.order));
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
    // Later than every write made before, also when the clock went back.
    this.lastOrder = Math.max(Date.now(), this.lastOrder + 1);
    const entry: OutboxEntry = { ...write, writeId: newDocumentId(), order: this.lastOrder };
    try {
      await this.storage.put(entry);
    } catch (failure) {
      console.log(`The device could not keep a write: ${failureText(failure)}`);
      this.unkept.add(entry.writeId);
    }
    const outcome = new Promise<WriteOutcome>((resolve) => {
      this.waiting.set(entry.writeId, resolve);
      setTimeout(() => this.settleWaiting(entry.writeId), this.options.answerWait ?? 4000);
    });
    this.entries.push(entry);
    this.changed();
    void this.flush();
    return outcome;
  }

  /** Refuses a write without keeping or sending it (the server would refuse it), and reports it. */
  refuse(write: QueuedWrite, error: BackendError): WriteOutcome {
    for (const listener of [...this.refusalListeners]) listener({ write, error, unsent: true });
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
    for (const writeId of [...this.waiting.keys()]) this.settleWaiting(writeId);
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
      let revision: number | undefined;
      try {
        revision = await this.send(this.onOwnRevision(entry));
      } catch (failure) {
        if (isPassing(failure)) {
          // Unreachable: every write waiting for an answer now waits for the connection.
          if (failure instanceof BackendError && failure.code === "unavailable")
            for (const writeId of [...this.waiting.keys()]) this.settleWaiting(writeId);
          this.scheduleRetry();
          return;
        }
        await this.take(entry);
        const error =
          failure instanceof BackendError ? failure : new BackendError("internal", failureText(failure));
        for (const listener of [...this.refusalListeners]) listener({ write: entry, error });
        this.settle(entry.writeId, "refused");
        continue;
      }
      this.attempt = 0;
      if (revision !== undefined) {
        this.recordOwnRevision(entry, revision);
        await this.followRevision(entry, revision);
      }
      for (const listener of [...this.sentListeners]) listener(entry);
      await this.take(entry);
      this.settle(entry.writeId, "sent");
    }
  }

  /**
   * A write made from a revision that this device's own writes have since moved on (a screen that kept
   * the document as it was before her last save) stands on the revision they made: only another
   * device's change is a conflict.
   */
  private onOwnRevision(entry: OutboxEntry): OutboxEntry {
    const made = this.madeRevisions.get(documentKey(entry));
    let revision = entry.revision;
    if (made === undefined || revision === undefined || entry.kind === "add" || entry.kind === "patch")
      return entry;
    for (let next = made.get(revision); next !== undefined; next = made.get(revision)) revision = next;
    return revision === entry.revision ? entry : { ...entry, revision };
  }

  private recordOwnRevision(entry: OutboxEntry, revision: number): void {
    const key = documentKey(entry);
    const made = this.madeRevisions.get(key) ?? new Map<number, number>();
    this.madeRevisions.set(key, made);
    // An add, or a write that named no revision, went from nothing known (0).
    made.set(this.onOwnRevision(entry).revision ?? 0, revision);
  }

  /**
   * The later writes of the same document were made on top of this one, as the lists showed it: they
   * stand on the revision it made, not on the one it replaced.
   */
  private async followRevision(sent: OutboxEntry, revision: number): Promise<void> {
    for (const [index, later] of this.entries.entries()) {
      if (later === sent || later.collection !== sent.collection || later.id !== sent.id) continue;
      if (later.kind !== "set" && later.kind !== "delete") continue;
      const moved = { ...later, revision };
      this.entries[index] = moved;
      if (this.unkept.has(moved.writeId)) continue;
      await this.storage.put(moved).catch((failure: unknown) => console.log(failureText(failure)));
    }
  }

  private async take(entry: OutboxEntry): Promise<void> {
    if (!this.unkept.delete(entry.writeId)) {
      try {
        await this.storage.remove(entry.writeId);
      } catch (failure) {
        // Sent again after a restart at worst, which the server treats as the same write.
        console.log(failureText(failure));
      }
    }
    this.entries = this.entries.filter((other) => other.writeId !== entry.writeId);
    this.changed();
  }

  private scheduleRetry(): void {
    const wait = (this.options.retryDelay ?? retryDelay)(this.attempt++);
    this.retryTimer = setTimeout(() => void this.flush(), wait);
  }

  /** No answer yet: kept on the device, or (when storage failed) held only here. */
  private settleWaiting(writeId: string): void {
    this.settle(writeId, this.unkept.has(writeId) ? "unkept" : "queued");
  }

  private settle(writeId: string, outcome: WriteOutcome): void {
    const resolve = this.waiting.get(writeId);
    if (!resolve) return;
    this.waiting.delete(writeId);
    resolve(outcome);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
