import { isCollectionName } from "@brisel/protocol";
import { positionOf } from "../../../collections/index.ts";
import type { PostgresMigration } from "./migration.ts";

export const migration: PostgresMigration = {
  version: 2,
  name: "document positions",
  // Positions and ids are compared code unit by code unit, as clients compare them, whatever the
  // database's own collation.
  sql: `
    ALTER TABLE documents ALTER COLUMN id TYPE TEXT COLLATE "C";
    ALTER TABLE documents ADD COLUMN stored_at BIGINT;
    ALTER TABLE documents ADD COLUMN sort_key TEXT COLLATE "C";
    CREATE INDEX documents_by_position ON documents (collection, sort_key, id);
    CREATE INDEX documents_by_story_position ON documents (collection, (data ->> 'historyID'), sort_key, id);
  `,
  async fill(client) {
    // When each was first stored is unknown: insertion order stands in, all before any later one.
    const rows = await client.query<{
      seq: string;
      collection: string;
      data: Record<string, string | number>;
    }>("SELECT seq, collection, data FROM documents");
    for (const row of rows.rows) {
      if (!isCollectionName(row.collection)) continue;
      const storedAt = Number(row.seq);
      const position = positionOf(row.collection, row.data, storedAt) ?? null;
      await client.query("UPDATE documents SET stored_at = $1, sort_key = $2 WHERE seq = $3", [
        storedAt,
        position,
        row.seq,
      ]);
    }
  },
};
