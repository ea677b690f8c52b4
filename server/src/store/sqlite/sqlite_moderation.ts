/*
 * Keeps the current moderation decision for each document in SQLite, without a history of earlier
 * ones. Statements are prepared once against the migrated table, and rows are turned from column
 * names into the contract's field names on the way out.
 */
import type { ReportableCollection } from "@brisel/protocol";
import type { Database } from "better-sqlite3";
import type { ModerationDecision, ModerationRepository } from "../contract.ts";
import type { Synchronous } from "./sqlite_gate.ts";

interface DecisionRow {
  collection: ReportableCollection;
  id: string;
  owner_id: string;
  state: ModerationDecision["state"];
  decided_by: ModerationDecision["decidedBy"];
  decided_at: number;
}

function toDecision(row: DecisionRow): ModerationDecision {
  return {
    collection: row.collection,
    id: row.id,
    ownerId: row.owner_id,
    state: row.state,
    decidedBy: row.decided_by,
    decidedAt: row.decided_at,
  };
}

/**
 * Shared by the reads and the insert, so its order must match the six values bound in put.
 */
const columns = "collection, id, owner_id, state, decided_by, decided_at";

export function createModerationRepository(db: Database): Synchronous<ModerationRepository> {
  const get = db.prepare<[string, string], DecisionRow>(
    `SELECT ${columns} FROM moderation WHERE collection = ? AND id = ?`,
  );
  // A second decision on the same document overwrites all four remaining columns, so a restored
  // document keeps no trace of having been hidden.
  const put = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO moderation (${columns}) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET
       owner_id = excluded.owner_id, state = excluded.state,
       decided_by = excluded.decided_by, decided_at = excluded.decided_at`,
  );
  const remove = db.prepare<[string, string]>("DELETE FROM moderation WHERE collection = ? AND id = ?");
  const removeForOwner = db.prepare<[string]>("DELETE FROM moderation WHERE owner_id = ?");
  // The id breaks ties between equal times. Replacing a decision with a later decided_at moves it
  // towards the end.
  const all = db.prepare<[], DecisionRow>(`SELECT ${columns} FROM moderation ORDER BY decided_at, id`);

  return {
    // Inside these methods, get, put and all name the prepared statements above, not the methods
    // themselves.
    get(collection, id) {
      const row = get.get(collection, id);
      return row ? toDecision(row) : undefined;
    },
    put(decision) {
      put.run(
        decision.collection,
        decision.id,
        decision.ownerId,
        decision.state,
        decision.decidedBy,
        decision.decidedAt,
      );
    },
    // Deleting a decision that does not exist passes silently.
    delete(collection, id) {
      remove.run(collection, id);
    },
    deleteForOwner(ownerId) {
      removeForOwner.run(ownerId);
    },
    all() {
      return all.all().map(toDecision);
    },
  };
}
