import type { CollectionName, DocumentData, StoredDocument } from "@brisel/protocol";
import type { Database, Statement } from "better-sqlite3";
import type { Synchronous } from "./sqlite_gate.ts";
import type { DocumentRepository, QueryFilter, QueryKey } from "./store.ts";

interface Row {
  id: string;
  data: string;
}

// One statement per query key, so the expression matches its index exactly and no key text reaches SQL.
const keyExpression: Record<QueryKey, string> = {
  uid: "json_extract(data, '$.uid')",
  _id: "json_extract(data, '$._id')",
  historyID: "json_extract(data, '$.historyID')",
};

function byKey<T>(build: (expression: string) => T): Record<QueryKey, T> {
  return {
    uid: build(keyExpression.uid),
    _id: build(keyExpression._id),
    historyID: build(keyExpression.historyID),
  };
}

function toDocument(row: Row): StoredDocument {
  return { id: row.id, data: JSON.parse(row.data) as DocumentData };
}

export function createDocumentRepository(db: Database): Synchronous<DocumentRepository> {
  const get = db.prepare<[string, string], { data: string }>(
    "SELECT data FROM documents WHERE collection = ? AND id = ?",
  );
  const put = db.prepare<[string, string, string]>(
    `INSERT INTO documents (collection, id, data) VALUES (?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
  );
  const remove = db.prepare<[string, string]>("DELETE FROM documents WHERE collection = ? AND id = ?");
  const removeAll = db.prepare<[string]>("DELETE FROM documents WHERE collection = ?");
  const findAll = db.prepare<[string], Row>(
    "SELECT id, data FROM documents WHERE collection = ? ORDER BY seq",
  );
  const countAll = db.prepare<[string], { n: number }>(
    "SELECT count(*) AS n FROM documents WHERE collection = ?",
  );
  const findBy = byKey(
    (expression): Statement<[string, string], Row> =>
      db.prepare(`SELECT id, data FROM documents WHERE collection = ? AND ${expression} = ? ORDER BY seq`),
  );
  const countBy = byKey(
    (expression): Statement<[string, string], { n: number }> =>
      db.prepare(`SELECT count(*) AS n FROM documents WHERE collection = ? AND ${expression} = ?`),
  );
  const removeBy = byKey(
    (expression): Statement<[string, string], Row> =>
      db.prepare(`DELETE FROM documents WHERE collection = ? AND ${expression} = ? RETURNING id, data`),
  );

  return {
    get(collection, id) {
      const row = get.get(collection, id);
      return row ? (JSON.parse(row.data) as DocumentData) : undefined;
    },
    put(collection, id, data) {
      put.run(collection, id, JSON.stringify(data));
    },
    delete(collection, id) {
      return remove.run(collection, id).changes > 0;
    },
    find(collection: CollectionName, filter?: QueryFilter) {
      const rows = filter ? findBy[filter.field].all(collection, filter.value) : findAll.all(collection);
      return rows.map(toDocument);
    },
    count(collection, filter) {
      const row = filter ? countBy[filter.field].get(collection, filter.value) : countAll.get(collection);
      return row?.n ?? 0;
    },
    deleteWhere(collection, filter) {
      return removeBy[filter.field].all(collection, filter.value).map(toDocument);
    },
    deleteAll(collection) {
      removeAll.run(collection);
    },
  };
}
