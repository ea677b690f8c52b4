import { createHash } from "node:crypto";
import type { AttemptRepository } from "../contract.ts";
import type { Ran } from "./postgres_query.ts";

// Addresses and e-mail keys are counted, never kept: only their hash is stored.
const hashKey = (key: string) => createHash("sha256").update(key).digest("hex");
const sweepEveryMs = 60_000;

/** Counters in the shared database, so a limit holds across every server instance. */
export function postgresAttempts({ run }: Ran): AttemptRepository {
  let sweptAt = 0;
  return {
    async take(bucket, key, limit, now) {
      if (limit.max <= 0) return false;
      if (now - sweptAt > sweepEveryMs) {
        sweptAt = now;
        await run("attempts-sweep", "DELETE FROM rate_limits WHERE resets_at <= $1", [now]);
      }
      // One statement decides and counts, so instances admitting attempts together cannot both pass.
      const rows = await run(
        "attempts-take",
        `INSERT INTO rate_limits AS r (bucket, key_hash, count, resets_at)
         VALUES ($1, $2, 1, $3::bigint + $4::bigint)
         ON CONFLICT (bucket, key_hash) DO UPDATE SET
           count = CASE WHEN r.resets_at <= $3::bigint THEN 1 ELSE r.count + 1 END,
           resets_at = CASE WHEN r.resets_at <= $3::bigint THEN $3::bigint + $4::bigint ELSE r.resets_at END
         WHERE r.resets_at <= $3::bigint OR r.count < $5
         RETURNING count`,
        [bucket, hashKey(key), now, limit.windowMs, limit.max],
      );
      return rows.length > 0;
    },
    async release(bucket, key, now) {
      await run(
        "attempts-release",
        `UPDATE rate_limits SET count = count - 1
         WHERE bucket = $1 AND key_hash = $2 AND resets_at > $3 AND count > 0`,
        [bucket, hashKey(key), now],
      );
    },
  };
}
