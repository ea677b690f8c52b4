/*
 * Stores at most one moderation decision per collection and document id. Rows pass through
 * toDecision on the way out, and put replaces whatever decision was there, so no earlier decisions
 * are kept. The table has no reference to documents or accounts, so decisions must be removed
 * explicitly through delete or deleteForOwner.
 */
import type { ReportableCollection } from "@brisel/protocol";
import type { ModerationDecision, ModerationRepository } from "../contract.ts";
import type { Ran } from "./postgres_query.ts";

interface DecisionRow {
  collection: ReportableCollection;
  id: string;
  owner_id: string;
  state: ModerationDecision["state"];
  decided_by: ModerationDecision["decidedBy"];
  // BIGINT arrives as text.
  decided_at: string;
}

const toDecision = (row: DecisionRow): ModerationDecision => ({
  collection: row.collection,
  id: row.id,
  ownerId: row.owner_id,
  state: row.state,
  decidedBy: row.decided_by,
  decidedAt: Number(row.decided_at),
});

/**
 * The insert in put relies on this order: $1 to $6 are filled in the same sequence, so a column
 * added or moved here must change there too.
 */
const columns = "collection, id, owner_id, state, decided_by, decided_at";

export function postgresModeration({ run }: Ran): ModerationRepository {
  return {
    async get(collection, id) {
      const rows = await run<DecisionRow>(
        "moderation-get",
        `SELECT ${columns} FROM moderation WHERE collection = $1 AND id = $2`,
        [collection, id],
      );
      return rows[0] ? toDecision(rows[0]) : undefined;
    },
    // A second decision on the same document overwrites owner, state, decider and time together;
    // the last write wins, even if its decidedAt is earlier.
    async put(decision) {
      await run(
        "moderation-put",
        `INSERT INTO moderation (${columns}) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (collection, id) DO UPDATE SET
           owner_id = excluded.owner_id, state = excluded.state,
           decided_by = excluded.decided_by, decided_at = excluded.decided_at`,
        [
          decision.collection,
          decision.id,
          decision.ownerId,
          decision.state,
          decision.decidedBy,
          decision.decidedAt,
        ],
      );
    },
    async delete(collection, id) {
      await run("moderation-delete", "DELETE FROM moderation WHERE collection = $1 AND id = $2", [
        collection,
        id,
      ]);
    },
    async deleteForOwner(ownerId) {
      await run("moderation-delete-owner", "DELETE FROM moderation WHERE owner_id = $1", [ownerId]);
    },
    // Oldest decision first; id settles the order between decisions made at the same moment.
    async all() {
      const rows = await run<DecisionRow>(
        "moderation-all",
        `SELECT ${columns} FROM moderation ORDER BY decided_at, id`,
        [],
      );
      return rows.map(toDecision);
    },
  };
}
