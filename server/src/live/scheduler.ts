/** Requests waiting to be read are served between pieces of delivery work. */
export const yieldToInputOutput = () => new Promise<void>((resolve) => setImmediate(resolve));

const deliveriesBetweenPauses = 200;
/** While the database is away, reads are tried again after this long. */
const unavailableRetryMs = 1000;

/**
 * The hub's queue: work runs one piece at a time, in the order it came, after the current turn (so a
 * write's answer leaves before its deliveries), yielding to waiting requests between pieces. Every
 * committed write is one batch, numbered in commit order.
 */
export class LiveScheduler<Work> {
  private readonly queue: Work[] = [];
  private draining = false;
  private batches = 0;

  constructor(
    private readonly perform: (work: Work) => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** The last batch published: every batch so far has committed, so a read now already holds it. */
  get heldBatch(): number {
    return this.batches;
  }

  nextBatch(): number {
    this.batches += 1;
    return this.batches;
  }

  enqueue(work: Work): void {
    this.queue.push(work);
    if (this.draining) return;
    this.draining = true;
    setImmediate(() => void this.drain());
  }

  /** Runs the work again a little later, while the database is away. */
  later(work: () => void): void {
    setTimeout(work, unavailableRetryMs).unref();
  }

  private async drain(): Promise<void> {
    try {
      for (let work = this.queue.shift(); work; work = this.queue.shift()) {
        try {
          await this.perform(work);
        } catch (error) {
          this.onFailure(error);
        }
        if (this.queue.length > 0) await yieldToInputOutput();
      }
    } finally {
      this.draining = false;
    }
  }
}

/**
 * Calls `each` on every item, serving waiting requests every few hundred, so a write is answered on time
 * however many sockets listen.
 */
export async function paced<T>(items: Iterable<T>, each: (item: T) => boolean): Promise<void> {
  let done = 0;
  for (const item of items) {
    if (!each(item)) continue;
    done += 1;
    if (done % deliveriesBetweenPauses === 0) await yieldToInputOutput();
  }
}
