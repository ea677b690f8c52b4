/*
 * Stores documents as JSON text in one SQLite table, keyed by collection and id, and parses them
 * again on the way out. Writes compute a sort key with positionOf and save it beside the JSON, so
 * that SQL alone can order and cut pages. Unpaged reads follow seq instead, while paged reads go
 * from the highest sort key down, through statements built on first use and then cached.
 */
import type { CollectionName, DocumentData, LiveDoc } from "@brisel/protocol";
import type { Database, Statement } from "better-sqlite3";
import { positionOf } from "./document_positions.ts";
import type { Synchronous } from "./sqlite_gate.ts";
import type { DocumentRepository, DocumentState, QueryFilter, QueryKey, ResultPage } from "./store.ts";

interface Row {
  id: string;
  data: string;
}

interface PlacedRow extends Row {
  sort_key: string | null;
}

// One statement per query key, so the expression matches its index exactly and no key text reaches SQL.
const keyExpression: Record<QueryKey, string> = {
  uid: "json_extract(data, '$.uid')",
  _id: "json_extract(data, '$._id')",
  historyID: "json_extract(data, '$.historyID')",
};

/**
 * Calls build once for each query key, so a method later picks a ready statement by filter.field.
 * A new member of QueryKey does not compile until it has an entry here.
 */
function byKey<T>(build: (expression: string) => T): Record<QueryKey, T> {
  return {
    uid: build(keyExpression.uid),
    _id: build(keyExpression._id),
    historyID: build(keyExpression.historyID),
  };
}

function toDocument(row: Row): LiveDoc {
  return { id: row.id, data: JSON.parse(row.data) as DocumentData };
}

function toPlacedDocument(row: PlacedRow): LiveDoc {
  const doc = toDocument(row);
  // A NULL sort key leaves position off the document instead of setting it to null.
  if (row.sort_key !== null) doc.position = row.sort_key;
  return doc;
}

function toState(row: { data: string; sort_key: string | null }): DocumentState {
  const data = JSON.parse(row.data) as DocumentData;
  return row.sort_key === null ? { data } : { data, position: row.sort_key };
}

/** Statements of ordered reads: with or without a filter key and a cursor, always with a limit (-1: none). */
function orderedReads(db: Database) {
  const statements = new Map<string, Statement<unknown[], PlacedRow>>();
  return (filter: QueryFilter | undefined, withCursor: boolean) => {
    // The text of the statement depends only on the filter's field and on whether there is a
    // cursor, so these two make the cache key: "uid true" for a uid filter with a cursor. The
    // filter's value is bound at run time.
    const key = `${filter?.field ?? ""} ${withCursor}`;
    let statement = statements.get(key);
    if (!statement) {
      const conditions = ["collection = ?"];
      if (filter) conditions.push(`${keyExpression[filter.field]} = ?`);
      // Under the descending order the next page holds the smaller pairs. After the cursor ("b",
      // "5") come ("b", "4") and ("a", "9"), but not ("b", "5") itself; id decides between equal
      // sort keys.
      if (withCursor) conditions.push("(sort_key, id) < (?, ?)");
      statement = db.prepare(
        `SELECT id, data, sort_key FROM documents WHERE ${conditions.join(" AND ")}
         ORDER BY sort_key DESC, id DESC LIMIT ?`,
      );
      statements.set(key, statement);
    }
    return statement;
  };
}

export function createDocumentRepository(db: Database): Synchronous<DocumentRepository> {
  const get = db.prepare<[string, string], { data: string }>(
    "SELECT data FROM documents WHERE collection = ? AND id = ?",
  );
  const current = db.prepare<
    [string, string],
    { data: string; sort_key: string | null; stored_at: number | null }
  >("SELECT data, sort_key, stored_at FROM documents WHERE collection = ? AND id = ?");
  const insert = db.prepare<[string, string, string, number, string | null]>(
    "INSERT INTO documents (collection, id, data, stored_at, sort_key) VALUES (?, ?, ?, ?, ?)",
  );
  // Leaves seq and stored_at alone, so a replaced document keeps its place in unpaged reads and
  // its original moment.
  const update = db.prepare<[string, string | null, string, string]>(
    "UPDATE documents SET data = ?, sort_key = ? WHERE collection = ? AND id = ?",
  );
  // RETURNING hands back the deleted row from the same statement, so no separate read has to come
  // first.
  const remove = db.prepare<[string, string], { data: string; sort_key: string | null }>(
    "DELETE FROM documents WHERE collection = ? AND id = ? RETURNING data, sort_key",
  );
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
    (expression): Statement<[string, string], PlacedRow> =>
      db.prepare(
        `DELETE FROM documents WHERE collection = ? AND ${expression} = ? RETURNING id, data, sort_key`,
      ),
  );
  const ordered = orderedReads(db);

  // Strictly increasing, so two documents stored within one millisecond still keep their order.
  let lastStoredAt = 0;
  // If the clock reads 1000 twice, the moments are 1000 and 1001; if it then steps back to 990,
  // the next one is 1002.
  const storingMoment = () => {
    lastStoredAt = Math.max(Date.now(), lastStoredAt + 1);
    return lastStoredAt;
  };

  // The values must be pushed in the order of the placeholders in orderedReads: collection, filter
  // value, cursor position and id, limit.
  function findPage(collection: CollectionName, filter: QueryFilter | undefined, page: ResultPage) {
    const parameters: unknown[] = [collection];
    if (filter) parameters.push(filter.value);
    if (page.after) parameters.push(page.after.position, page.after.id);
    parameters.push(page.limit ?? -1);
    return ordered(filter, page.after !== undefined)
      .all(...parameters)
      .map(toPlacedDocument);
  }

  return {
    get(collection, id) {
      const row = get.get(collection, id);
      return row ? (JSON.parse(row.data) as DocumentData) : undefined;
    },
    put(collection, id, data) {
      // Read before the write, because the update needs the old stored_at and the result needs the
      // earlier state.
      const existing = current.get(collection, id);
      const json = JSON.stringify(data);
      let position: string | undefined;
      if (existing) {
        // Computed again from the new data, but with the original moment; a row without stored_at
        // counts as moment 0.
        position = positionOf(collection, data, existing.stored_at ?? 0);
        update.run(json, position ?? null, collection, id);
      } else {
        const storedAt = storingMoment();
        position = positionOf(collection, data, storedAt);
        insert.run(collection, id, json, storedAt, position ?? null);
      }
      return {
        before: existing ? toState(existing) : undefined,
        after: position === undefined ? { data } : { data, position },
      };
    },
    delete(collection, id) {
      const row = remove.get(collection, id);
      return row ? toState(row) : undefined;
    },
    find(collection, filter, page) {
      // A page switches the order from seq to sort key and adds positions to the documents.
      if (page) return findPage(collection, filter, page);
      const rows = filter ? findBy[filter.field].all(collection, filter.value) : findAll.all(collection);
      return rows.map(toDocument);
    },
    count(collection, filter) {
      const row = filter ? countBy[filter.field].get(collection, filter.value) : countAll.get(collection);
      return row?.n ?? 0;
    },
    deleteWhere(collection, filter) {
      // SQLite does not promise the order of RETURNING rows, so callers cannot rely on one.
      return removeBy[filter.field].all(collection, filter.value).map(toPlacedDocument);
    },
    deleteAll(collection) {
      removeAll.run(collection);
    },
  };
}
