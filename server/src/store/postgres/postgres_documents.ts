/*
 * Stores documents as JSONB rows and answers lookups, lists, pages and counts over them. `select`
 * adds the filter and exclusion conditions for `findPage`, `find` and `count`, which each start
 * with the collection as `$1`. `put` derives a position through `positionOf` and keeps it in
 * sort_key, by which `findPage` later orders its rows and continues from one page to the next.
 */
import type { DocumentData, LiveDoc } from "@brisel/protocol";
import { positionOf } from "../document_positions.ts";
import type { DocumentRepository, DocumentState, Exclusion, QueryFilter, ResultPage } from "../store.ts";
import type { Ran } from "./postgres_query.ts";

// Fixed expressions, one per key, matching the indexes; no key text from a request reaches SQL.
const keyExpression: Record<QueryFilter["field"], string> = {
  uid: "data ->> 'uid'",
  _id: "data ->> '_id'",
  historyID: "data ->> 'historyID'",
  ownerId: "data ->> 'ownerId'",
  userId: "data ->> 'userId'",
  itemId: "data ->> 'itemId'",
  itemOwnerId: "data ->> 'itemOwnerId'",
  blockedId: "data ->> 'blockedId'",
};

/** Adds the conditions of a selection (and of an exclusion, as two array parameters) to a statement's. */
function select(
  values: unknown[],
  conditions: string[],
  filter: QueryFilter | undefined,
  exclude: Exclusion | undefined,
): void {
  // Each placeholder takes its number from the array length right after the push, so a value and
  // its condition must be added together. With the collection at $1, a filter becomes $2, the
  // exclusion $3 and $4, then in `findPage` the cursor $5 and $6 and the limit $7.
  if (filter) {
    values.push(filter.value);
    conditions.push(`${keyExpression[filter.field]} = $${values.length}`);
  }
  if (exclude) {
    // A document without an ownerId would compare as NULL against a non-empty list and drop out;
    // the coalesce keeps it in.
    values.push([...exclude.ownerIds], [...exclude.ids]);
    conditions.push(
      `coalesce(data ->> 'ownerId', '') <> ALL($${values.length - 1}::text[]) AND id <> ALL($${values.length}::text[])`,
    );
  }
}

/** The name of a prepared statement: one per shape. */
const shape = (what: string, filter: QueryFilter | undefined, exclude: Exclusion | undefined) =>
  `documents-${what}-${filter?.field ?? "all"}${exclude ? "-excluding" : ""}`;

interface Row {
  id: string;
  data: DocumentData;
}

interface PlacedRow extends Row {
  sort_key: string | null;
}

const toDocument = (row: Row): LiveDoc => ({ id: row.id, data: row.data });

function toPlacedDocument(row: PlacedRow): LiveDoc {
  return row.sort_key === null
    ? { id: row.id, data: row.data }
    : { id: row.id, data: row.data, position: row.sort_key };
}

function toState(row: { data: DocumentData; sort_key: string | null }): DocumentState {
  return row.sort_key === null ? { data: row.data } : { data: row.data, position: row.sort_key };
}

// Strictly increasing within this process, so two documents stored in one millisecond keep their order.
let lastStoredAt = 0;
/**
 * The clock may repeat or step back: with 1000 last used, a reading of 1000 or of 990 gives 1001.
 */
function storingMoment(): number {
  lastStoredAt = Math.max(Date.now(), lastStoredAt + 1);
  return lastStoredAt;
}

export function postgresDocuments({ run }: Ran): DocumentRepository {
  async function findPage(
    collection: string,
    filter: QueryFilter | undefined,
    page: ResultPage,
    exclude: Exclusion | undefined,
  ) {
    const values: unknown[] = [collection];
    const conditions = ["collection = $1"];
    select(values, conditions, filter, exclude);
    // Continues strictly below the last row seen, in the same (sort_key, id) order as the ORDER
    // BY, with id breaking ties. After position "b" and id "5", the row ("b", "4") follows and
    // ("b", "6") does not.
    if (page.after) {
      values.push(page.after.position, page.after.id);
      conditions.push(`(sort_key, id) < ($${values.length - 1}, $${values.length})`);
    }
    // LIMIT NULL means no limit, so an absent `page.limit` returns all the remaining rows.
    values.push(page.limit ?? null);
    // The driver refuses one statement name with two different texts, so the name must reflect
    // whatever changes the SQL: the field, the exclusion and the cursor.
    const rows = await run<PlacedRow>(
      `${shape("page", filter, exclude)}-${page.after ? "after" : "top"}`,
      `SELECT id, data, sort_key FROM documents WHERE ${conditions.join(" AND ")}
       ORDER BY sort_key DESC, id DESC LIMIT $${values.length}`,
      values,
    );
    return rows.map(toPlacedDocument);
  }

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
      // FOR UPDATE holds the row until the transaction ends, so the `before` state stays true
      // while it is overwritten. On a pool each statement stands alone and the lock would end with
      // this one.
      const [existing] = await run<{ data: DocumentData; sort_key: string | null; stored_at: string | null }>(
        "documents-current",
        "SELECT data, sort_key, stored_at FROM documents WHERE collection = $1 AND id = $2 FOR UPDATE",
        [collection, id],
      );
      let position: string | undefined;
      if (existing) {
        // An update passes the saved stored_at to `positionOf`, not the current time, and leaves
        // that column as it is.
        position = positionOf(collection, data, Number(existing.stored_at ?? 0));
        await run(
          "documents-update",
          "UPDATE documents SET data = $3::jsonb, sort_key = $4 WHERE collection = $1 AND id = $2",
          [collection, id, JSON.stringify(data), position ?? null],
        );
      } else {
        const storedAt = storingMoment();
        position = positionOf(collection, data, storedAt);
        // FOR UPDATE has nothing to lock when the row is absent, so another writer may insert it
        // first; the conflict clause then overwrites instead of failing on the unique key.
        await run(
          "documents-insert",
          `INSERT INTO documents (collection, id, data, stored_at, sort_key) VALUES ($1, $2, $3::jsonb, $4, $5)
           ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, sort_key = excluded.sort_key`,
          [collection, id, JSON.stringify(data), storedAt, position ?? null],
        );
      }
      return {
        before: existing ? toState(existing) : undefined,
        after: position === undefined ? { data } : { data, position },
      };
    },
    async delete(collection, id) {
      const rows = await run<{ data: DocumentData; sort_key: string | null }>(
        "documents-delete",
        "DELETE FROM documents WHERE collection = $1 AND id = $2 RETURNING data, sort_key",
        [collection, id],
      );
      return rows[0] ? toState(rows[0]) : undefined;
    },
    async find(collection, filter, page, exclude) {
      if (page) return findPage(collection, filter, page, exclude);
      const values: unknown[] = [collection];
      const conditions = ["collection = $1"];
      select(values, conditions, filter, exclude);
      // seq is given at insertion and untouched by updates, so rewriting a document does not move
      // it in an unpaged result.
      const rows = await run<Row>(
        shape("find", filter, exclude),
        `SELECT id, data FROM documents WHERE ${conditions.join(" AND ")} ORDER BY seq`,
        values,
      );
      return rows.map(toDocument);
    },
    async count(collection, filter, exclude) {
      const values: unknown[] = [collection];
      const conditions = ["collection = $1"];
      select(values, conditions, filter, exclude);
      // count(*) is a BIGINT, which the driver would return as text; the cast makes `n` a number.
      const rows = await run<{ n: number }>(
        shape("count", filter, exclude),
        `SELECT count(*)::integer AS n FROM documents WHERE ${conditions.join(" AND ")}`,
        values,
      );
      return rows[0]?.n ?? 0;
    },
    async deleteWhere(collection, filter) {
      const rows = await run<PlacedRow>(
        `documents-delete-${filter.field}`,
        `DELETE FROM documents WHERE collection = $1 AND ${keyExpression[filter.field]} = $2 RETURNING id, data, sort_key`,
        [collection, filter.value],
      );
      return rows.map(toPlacedDocument);
    },
    async deleteAll(collection) {
      await run("documents-delete-all", "DELETE FROM documents WHERE collection = $1", [collection]);
    },
  };
}
