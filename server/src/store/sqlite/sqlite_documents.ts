/*
 * Stores documents as JSON text in one SQLite table and reads, counts and deletes them by
 * collection, with an optional filter key and exclusion. Reads with a page go by sort key, newest
 * position first; those without go by insertion order. Statements are built from fixed fragments
 * and reused, while values travel as parameters, so the order in which conditions are added must
 * match the order in which parameters are pushed. Rows pass through read before the shared row
 * helpers see them.
 */
import type { CollectionName, DocumentData, LiveDoc } from "@brisel/protocol";
import type { Database, Statement } from "better-sqlite3";
import type { DocumentRepository, Exclusion, QueryFilter, ResultPage } from "../contract.ts";
import {
  type CurrentRow,
  type DocumentRow,
  documentOf,
  type IdentifiedRow,
  planPut,
  stateOf,
  storingClock,
} from "../document_rows.ts";
import type { Synchronous } from "./sqlite_gate.ts";

/** A row as SQLite gives it, its data still JSON text. */
type TextRow<R extends DocumentRow> = Omit<R, "data"> & { data: string };

/**
 * Parses afresh on each call, so a caller that changes the result affects no other reader.
 * Malformed JSON in the column throws.
 */
function read<R extends DocumentRow>(row: TextRow<R>): R {
  return { ...row, data: JSON.parse(row.data) as DocumentData } as R;
}

const toDocument = (row: TextRow<IdentifiedRow>): LiveDoc => documentOf(read(row));

type Key = QueryFilter["field"];

// One statement per key, so the expression matches its index exactly and no key text reaches SQL.
const keyExpression: Record<Key, string> = {
  uid: "json_extract(data, '$.uid')",
  _id: "json_extract(data, '$._id')",
  historyID: "json_extract(data, '$.historyID')",
  ownerId: "json_extract(data, '$.ownerId')",
  userId: "json_extract(data, '$.userId')",
  itemId: "json_extract(data, '$.itemId')",
  itemOwnerId: "json_extract(data, '$.itemOwnerId')",
  blockedId: "json_extract(data, '$.blockedId')",
};

/**
 * Calls build once for each key straight away, so a statement built this way is prepared before
 * the first request needs it.
 */
function byKey<T>(build: (expression: string) => T): Record<Key, T> {
  return Object.fromEntries(
    Object.entries(keyExpression).map(([key, expression]) => [key, build(expression)]),
  ) as Record<Key, T>;
}

// The two lists travel as JSON arrays, so the statement stays the same whatever they hold.
const excluding =
  "coalesce(json_extract(data, '$.ownerId'), '') NOT IN (SELECT value FROM json_each(?)) AND id NOT IN (SELECT value FROM json_each(?))";

/**
 * Owners come first, then ids, as the placeholders in the exclusion text expect; owners a and b
 * bind as ["a","b"]. The coalesce there matters for documents without an ownerId: NULL NOT IN a
 * non-empty list gives NULL, which would drop them from the result.
 */
function exclusionArguments(exclude: Exclusion): [string, string] {
  return [JSON.stringify([...exclude.ownerIds]), JSON.stringify([...exclude.ids])];
}

/** Statements of unordered reads and counts, with or without a filter key and an exclusion. */
function unorderedReads(db: Database) {
  // Filled on first use and bounded: eight keys or none, two kinds of read, with or without
  // exclusion, make at most 36 statements.
  const statements = new Map<string, Statement<unknown[], unknown>>();
  return (what: "find" | "count", filter: QueryFilter | undefined, withExclusion: boolean) => {
    const key = `${what} ${filter?.field ?? ""} ${withExclusion}`;
    let statement = statements.get(key);
    if (!statement) {
      const conditions = ["collection = ?"];
      if (filter) conditions.push(`${keyExpression[filter.field]} = ?`);
      if (withExclusion) conditions.push(excluding);
      const columns = what === "find" ? "id, data, revision" : "count(*) AS n";
      statement = db.prepare(
        `SELECT ${columns} FROM documents WHERE ${conditions.join(" AND ")}${what === "find" ? " ORDER BY seq" : ""}`,
      );
      statements.set(key, statement);
    }
    return statement;
  };
}

/**
 * Statements of ordered reads: with or without a filter key, a cursor and an exclusion, always with a
 * limit (-1: none).
 */
function orderedReads(db: Database) {
  const statements = new Map<string, Statement<unknown[], TextRow<IdentifiedRow>>>();
  return (filter: QueryFilter | undefined, withCursor: boolean, withExclusion: boolean) => {
    const key = `${filter?.field ?? ""} ${withCursor} ${withExclusion}`;
    let statement = statements.get(key);
    if (!statement) {
      const conditions = ["collection = ?"];
      if (filter) conditions.push(`${keyExpression[filter.field]} = ?`);
      // Compares as a pair: after position "b" and id "7", the rows ("b", "6") and ("a", "9")
      // still follow, but ("b", "8") does not. Including id keeps rows that share a position from
      // being skipped or repeated between pages.
      if (withCursor) conditions.push("(sort_key, id) < (?, ?)");
      if (withExclusion) conditions.push(excluding);
      statement = db.prepare(
        `SELECT id, data, revision, sort_key FROM documents WHERE ${conditions.join(" AND ")}
         ORDER BY sort_key DESC, id DESC LIMIT ?`,
      );
      statements.set(key, statement);
    }
    return statement;
  };
}

export function createDocumentRepository(db: Database): Synchronous<DocumentRepository> {
  // Naming revision, sort_key and stored_at here means the table must be fully migrated before the
  // repository is created.
  const current = db.prepare<[string, string], TextRow<CurrentRow>>(
    "SELECT data, revision, sort_key, stored_at FROM documents WHERE collection = ? AND id = ?",
  );
  const insert = db.prepare<[string, string, string, number, string | null]>(
    "INSERT INTO documents (collection, id, data, stored_at, sort_key, revision) VALUES (?, ?, ?, ?, ?, 1)",
  );
  // Leaves seq and stored_at alone, so an overwritten document keeps its place in insertion order,
  // though its sort key may change.
  const update = db.prepare<[string, string | null, number, string, string]>(
    "UPDATE documents SET data = ?, sort_key = ?, revision = ? WHERE collection = ? AND id = ?",
  );
  const remove = db.prepare<[string, string], TextRow<DocumentRow>>(
    "DELETE FROM documents WHERE collection = ? AND id = ? RETURNING data, revision, sort_key",
  );
  const removeAll = db.prepare<[string]>("DELETE FROM documents WHERE collection = ?");
  const unordered = unorderedReads(db);
  const removeBy = byKey(
    (expression): Statement<[string, string], TextRow<IdentifiedRow>> =>
      db.prepare(
        `DELETE FROM documents WHERE collection = ? AND ${expression} = ? RETURNING id, data, revision, sort_key`,
      ),
  );
  const ordered = orderedReads(db);

  // One clock for the life of the repository, handed to planPut on each put.
  const storingMoment = storingClock();

  function findPage(
    collection: CollectionName,
    filter: QueryFilter | undefined,
    page: ResultPage,
    exclude: Exclusion | undefined,
  ) {
    // Pushed in placeholder order: collection, filter value, cursor position and id, the two
    // exclusion lists, then the limit. Binding is by place, so a swap would compare the wrong
    // columns.
    const parameters: unknown[] = [collection];
    if (filter) parameters.push(filter.value);
    if (page.after) parameters.push(page.after.position, page.after.id);
    if (exclude) parameters.push(...exclusionArguments(exclude));
    parameters.push(page.limit ?? -1);
    return ordered(filter, page.after !== undefined, exclude !== undefined)
      .all(...parameters)
      .map(toDocument);
  }

  function unorderedParameters(collection: string, filter?: QueryFilter, exclude?: Exclusion): unknown[] {
    const parameters: unknown[] = [collection];
    if (filter) parameters.push(filter.value);
    if (exclude) parameters.push(...exclusionArguments(exclude));
    return parameters;
  }

  return {
    get(collection, id) {
      const row = current.get(collection, id);
      return row ? stateOf(read(row)) : undefined;
    },
    // Reads the current row first, because the plan depends on whether one exists and on its
    // revision. The two steps rely on no other write to the same document coming between them,
    // which holds here as both run synchronously on one connection.
    put(collection, id, data) {
      const row = current.get(collection, id);
      const plan = planPut(collection, data, row && read(row), storingMoment);
      const json = JSON.stringify(data);
      // A plan without storedAt means the document is already there and is updated; otherwise a
      // row is inserted, with revision 1 written by the statement itself.
      if (plan.storedAt === undefined) update.run(json, plan.position ?? null, plan.revision, collection, id);
      else insert.run(collection, id, json, plan.storedAt, plan.position ?? null);
      return plan.write;
    },
    // RETURNING hands back the deleted state in the same statement; undefined means there was
    // nothing to delete.
    delete(collection, id) {
      const row = remove.get(collection, id);
      return row ? stateOf(read(row)) : undefined;
    },
    find(collection, filter, page, exclude) {
      if (page) return findPage(collection, filter, page, exclude);
      const rows = unordered("find", filter, exclude !== undefined).all(
        ...unorderedParameters(collection, filter, exclude),
      ) as TextRow<IdentifiedRow>[];
      return rows.map(toDocument);
    },
    count(collection, filter, exclude) {
      const row = unordered("count", filter, exclude !== undefined).get(
        ...unorderedParameters(collection, filter, exclude),
      ) as { n: number } | undefined;
      return row?.n ?? 0;
    },
    // Returns the documents it removed, in no promised order, since SQLite does not order
    // RETURNING rows.
    deleteWhere(collection, filter) {
      return removeBy[filter.field].all(collection, filter.value).map(toDocument);
    },
    deleteAll(collection) {
      removeAll.run(collection);
    },
  };
}
