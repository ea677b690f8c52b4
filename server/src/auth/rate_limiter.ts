import type { RateLimit } from "../config.ts";

/**
 * Fixed-window counters per key, kept in memory; old windows are swept as they expire.
 * An attempt is counted the moment it is admitted, before any slow work, so requests arriving
 * together cannot all pass the check before the first of them is counted.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetsAt: number }>();
  private readonly limit: RateLimit;

  constructor(limit: RateLimit) {
    this.limit = limit;
  }

  /** Counts one attempt; false (and nothing counted) when the key is already at its limit. */
  take(key: string, now = Date.now()): boolean {
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.resetsAt <= now) {
      window = { count: 0, resetsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.max) return false;
    window.count += 1;
    return true;
  }

  /** Gives back an attempt taken in the current window, for one that turned out not to count. */
  release(key: string, now = Date.now()): void {
    const window = this.windows.get(key);
    if (window && window.resetsAt > now && window.count > 0) window.count -= 1;
  }

  private sweep(now: number): void {
    if (this.windows.size < 10_000) return;
    for (const [key, window] of this.windows) if (window.resetsAt <= now) this.windows.delete(key);
  }
}
