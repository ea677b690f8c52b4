/*
 * Counts attempts per bucket and key in fixed windows held in one shared Map. Taking an attempt
 * opens a window or spends from the running one, and releasing hands one back while that window
 * still runs.
 */
import type { AttemptRepository } from "./contract.ts";

interface Window {
  count: number;
  resetsAt: number;
}

/** Attempt counters in this process's memory, for a store that only one process uses; swept as they expire. */
export function memoryAttempts(): AttemptRepository {
  const windows = new Map<string, Window>();
  const sweep = (now: number) => {
    // Below 10,000 entries expired windows stay in the Map; take and release check resetsAt
    // themselves.
    if (windows.size < 10_000) return;
    for (const [key, window] of windows) if (window.resetsAt <= now) windows.delete(key);
  };
  return {
    async take(bucket, key, limit, now) {
      sweep(now);
      const name = `${bucket}\n${key}`;
      let window = windows.get(name);
      if (!window || window.resetsAt <= now) {
        window = { count: 0, resetsAt: now + limit.windowMs };
        windows.set(name, window);
      }
      // With max 3, the fourth take returns false and leaves count at 3.
      if (window.count >= limit.max) return false;
      window.count += 1;
      return true;
    },
    async release(bucket, key, now) {
      const window = windows.get(`${bucket}\n${key}`);
      if (window && window.resetsAt > now && window.count > 0) window.count -= 1;
    },
  };
}
