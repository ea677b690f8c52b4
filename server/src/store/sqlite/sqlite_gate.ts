/** A repository whose methods answer at once instead of by promise: how the SQLite store works inside. */
export type Synchronous<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : never;
};

/** Runs synchronous work as a promise, so a thrown error becomes a rejection. */
export function settled<R>(work: () => R): Promise<R> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The one SQLite connection, shared by every request. A transaction holds it across its awaits; any
 * other statement meanwhile waits its turn, so none runs inside (or reads from) a transaction it is no
 * part of. When nothing holds the connection a statement runs at once.
 */
export class ConnectionGate {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  run<R>(work: () => R): Promise<R> {
    if (!this.held) return settled(work);
    return this.exclusive(async () => work());
  }

  async exclusive<R>(work: () => Promise<R>): Promise<R> {
    await this.acquire();
    try {
      return await work();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/** The same repository with every method answering by promise, each run as `run` decides. */
export function asynchronous<T extends object>(
  repository: Synchronous<T>,
  run: <R>(work: () => R) => Promise<R>,
): T {
  const wrapped: Record<string, unknown> = {};
  for (const [name, method] of Object.entries(
    repository as Record<string, (...args: unknown[]) => unknown>,
  )) {
    wrapped[name] = (...args: unknown[]) => run(() => method(...args));
  }
  return wrapped as T;
}
