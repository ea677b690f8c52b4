import type { DocumentData, StoredDocument } from "@brisel/protocol";
import type { DocumentRepository, QueryKey } from "../store.ts";
import type { Ran } from "./postgres_query.ts";

// Fixed expressions, one per query key, matching the indexes; no key text from a request reaches SQL.
const keyExpression: Record<QueryKey, string> = {
  uid: "data ->> 'uid'",
  _id: "data ->> '_id'",
  historyID: "data ->> 'historyID'",
};

interface Row {
  id: string;
  data: DocumentData;
}

const toDocument = (row: Row): StoredDocument => ({ id: row.id, data: row.data });

export function postgresDocuments({ run, change }: Ran): DocumentRepository {
  return {
    async get(collection, id) {
      const rows = await run<{ data: DocumentData }>(
        "documents-get",
        "SELECT data FROM documents WHERE collection = $1 AND id = $2",
        [collection, id],
      );
      return rows[0]?.data;
    },
    async put(collection, id, data) {
      await run(
        "documents-put",
        `INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3::jsonb)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
        [collection, id, JSON.stringify(data)],
      );
    },
    async delete(collection, id) {
      const changed = await change(
        "documents-delete",
        "DELETE FROM documents WHERE collection = $1 AND id = $2",
        [collection, id],
      );
      return changed > 0;
    },
    async find(collection, filter) {
      const rows = filter
        ? await run<Row>(
            `documents-find-${filter.field}`,
            `SELECT id, data FROM documents WHERE collection = $1 AND ${keyExpression[filter.field]} = $2 ORDER BY seq`,
            [collection, filter.value],
          )
        : await run<Row>(
            "documents-find",
            "SELECT id, data FROM documents WHERE collection = $1 ORDER BY seq",
            [collection],
          );
      return rows.map(toDocument);
    },
    async count(collection, filter) {
      const rows = filter
        ? await run<{ n: number }>(
            `documents-count-${filter.field}`,
            `SELECT count(*)::integer AS n FROM documents WHERE collection = $1 AND ${keyExpression[filter.field]} = $2`,
            [collection, filter.value],
          )
        : await run<{ n: number }>(
            "documents-count",
            "SELECT count(*)::integer AS n FROM documents WHERE collection = $1",
            [collection],
          );
      return rows[0]?.n ?? 0;
    },
    async deleteWhere(collection, filter) {
      const rows = await run<Row>(
        `documents-delete-${filter.field}`,
        `DELETE FROM documents WHERE collection = $1 AND ${keyExpression[filter.field]} = $2 RETURNING id, data`,
        [collection, filter.value],
      );
      return rows.map(toDocument);
    },
    async deleteAll(collection) {
      await run("documents-delete-all", "DELETE FROM documents WHERE collection = $1", [collection]);
    },
  };
}
