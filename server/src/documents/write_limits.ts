import { RateLimiter } from "../auth/rate_limiter.ts";
import type { LimitedAdd } from "../collections/definition.ts";
import type { CommunitySettings } from "../config.ts";
import { ApiError } from "../errors.ts";
import type { AttemptRepository } from "../store/contract.ts";

/**
 * Per-account limits on writes, far above what a patient does by hand: what one account adds to what
 * every reader gets (stories, comments) or a moderator must read (reports, feedback), and all its writes
 * together, so a script cannot flood the feed, the moderator or the database.
 */
export class WriteLimits {
  private readonly writes: RateLimiter;
  private readonly adds: Record<LimitedAdd, RateLimiter>;

  constructor(attempts: AttemptRepository, limits: CommunitySettings["writeLimits"]) {
    this.writes = new RateLimiter(attempts, "writes", limits.writes);
    this.adds = {
      stories: new RateLimiter(attempts, "story-adds", limits.stories),
      comments: new RateLimiter(attempts, "comment-adds", limits.comments),
      reports: new RateLimiter(attempts, "report-adds", limits.reports),
      feedback: new RateLimiter(attempts, "feedback-adds", limits.feedback),
    };
  }

  /**
   * Counts one write of the caller, and one add of the kind it is, if limited; refuses it with
   * `too-many-requests` past a limit (and counts nothing).
   */
  async take(caller: string, limited?: LimitedAdd): Promise<void> {
    const adds = limited === undefined ? undefined : this.adds[limited];
    if (adds && !(await adds.take(caller)))
      throw new ApiError("too-many-requests", `too many ${limited} from this account today; try again later`);
    if (!(await this.writes.take(caller))) {
      await adds?.release(caller);
      throw new ApiError("too-many-requests", "too many writes from this account; try again later");
    }
  }
}
