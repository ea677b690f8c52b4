import type { RateLimit } from "../config.ts";
import type { AttemptRepository } from "../store/contract.ts";

/**
 * Fixed-window limits per key, counted by the store (in the database when several server processes
 * share it). An attempt is counted the moment it is admitted, before any slow work, so requests
 * arriving together cannot all pass the check before the first of them is counted.
 */
export class RateLimiter {
  private readonly attempts: AttemptRepository;
  private readonly bucket: string;
  private readonly limit: RateLimit;

  constructor(attempts: AttemptRepository, bucket: string, limit: RateLimit) {
    this.attempts = attempts;
    this.bucket = bucket;
    this.limit = limit;
  }

  /** Counts one attempt; false (and nothing counted) when the key is already at its limit. */
  take(key: string, now = Date.now()): Promise<boolean> {
    return this.attempts.take(this.bucket, key, this.limit, now);
  }

  /** Gives back an attempt taken in the current window, for one that turned out not to count. */
  release(key: string, now = Date.now()): Promise<void> {
    return this.attempts.release(this.bucket, key, now);
  }
}
