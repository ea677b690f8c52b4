/*
 * Gives each document a stored moment and a sort key, with indexes for reading a collection, or
 * one historyID within it, in position order. The SQL adds both columns empty, then the fill step
 * computes them for the rows already there.
 */
import { isCollectionName } from "@brisel/protocol";
import { positionOf } from "../../../collections/index.ts";
import type { SqliteMigration } from "./migration.ts";

export const migration: SqliteMigration = {
  version: 2,
  name: "document positions",
  sql: `
    ALTER TABLE documents ADD COLUMN stored_at INTEGER;
    ALTER TABLE documents ADD COLUMN sort_key TEXT;
    CREATE INDEX documents_by_position ON documents (collection, sort_key, id);
    CREATE INDEX documents_by_story_position
      ON documents (collection, json_extract(data, '$.historyID'), sort_key, id);
  `,
  fill(db) {
    // When each was first stored is unknown: insertion order stands in, all before any later one.
    const rows = db.prepare<[], { seq: number; collection: string; data: string }>(
      "SELECT seq, collection, data FROM documents",
    );
    const set = db.prepare<[number, string | null, number]>(
      "UPDATE documents SET stored_at = ?, sort_key = ? WHERE seq = ?",
    );
    for (const row of rows.all()) {
      // Rows of an unknown collection keep NULL in both columns.
      if (!isCollectionName(row.collection)) continue;
      const position = positionOf(row.collection, JSON.parse(row.data), row.seq);
      // The row with seq 7 gets stored_at 7; if it has no position, its sort_key stays NULL.
      set.run(row.seq, position ?? null, row.seq);
    }
  },
};
