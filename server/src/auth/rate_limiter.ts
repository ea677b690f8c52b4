import type { RateLimit } from "../config.ts";

/** Fixed-window counters per key, kept in memory; old windows are swept as they expire. */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetsAt: number }>();
  private readonly limit: RateLimit;

  constructor(limit: RateLimit) {
    this.limit = limit;
  }

  isBlocked(key: string, now = Date.now()): boolean {
    const window = this.windows.get(key);
    return window !== undefined && window.resetsAt > now && window.count >= this.limit.max;
  }

  record(key: string, now = Date.now()): void {
    this.sweep(now);
    const window = this.windows.get(key);
    if (window && window.resetsAt > now) window.count += 1;
    else this.windows.set(key, { count: 1, resetsAt: now + this.limit.windowMs });
  }

  /** Counts one attempt and tells whether it is past the limit. */
  take(key: string, now = Date.now()): boolean {
    if (this.isBlocked(key, now)) return false;
    this.record(key, now);
    return true;
  }

  private sweep(now: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) if (window.resetsAt <= now) this.windows.delete(key);
  }
}
