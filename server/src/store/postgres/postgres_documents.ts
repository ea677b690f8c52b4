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
  if (filter) {
    values.push(filter.value);
    conditions.push(`${keyExpression[filter.field]} = $${values.length}`);
  }
  if (exclude) {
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
  revision: number;
}

interface PlacedRow extends Row {
  sort_key: string | null;
}

const toDocument = (row: Row): LiveDoc => ({ id: row.id, data: row.data, revision: row.revision });

function toPlacedDocument(row: PlacedRow): LiveDoc {
  return row.sort_key === null ? toDocument(row) : { ...toDocument(row), position: row.sort_key };
}

type StateRow = { data: DocumentData; revision: number; sort_key: string | null };

function toState(row: StateRow): DocumentState {
  return row.sort_key === null
    ? { data: row.data, revision: row.revision }
    : { data: row.data, revision: row.revision, position: row.sort_key };
}

// Strictly increasing within this process, so two documents stored in one millisecond keep their order.
let lastStoredAt = 0;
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
    if (page.after) {
      values.push(page.after.position, page.after.id);
      conditions.push(`(sort_key, id) < ($${values.length - 1}, $${values.length})`);
    }
    values.push(page.limit ?? null);
    const rows = await run<PlacedRow>(
      `${shape("page", filter, exclude)}-${page.after ? "after" : "top"}`,
      `SELECT id, data, revision, sort_key FROM documents WHERE ${conditions.join(" AND ")}
       ORDER BY sort_key DESC, id DESC LIMIT $${values.length}`,
      values,
    );
    return rows.map(toPlacedDocument);
  }

  return {
    async get(collection, id) {
      const rows = await run<StateRow>(
        "documents-get",
        "SELECT data, revision, sort_key FROM documents WHERE collection = $1 AND id = $2",
        [collection, id],
      );
      return rows[0] ? toState(rows[0]) : undefined;
    },
    async put(collection, id, data) {
      const [existing] = await run<StateRow & { stored_at: string | null }>(
        "documents-current",
        "SELECT data, revision, sort_key, stored_at FROM documents WHERE collection = $1 AND id = $2 FOR UPDATE",
        [collection, id],
      );
      let position: string | undefined;
      let revision: number;
      if (existing) {
        position = positionOf(collection, data, Number(existing.stored_at ?? 0));
        revision = existing.revision + 1;
        await run(
          "documents-update",
          "UPDATE documents SET data = $3::jsonb, sort_key = $4, revision = $5 WHERE collection = $1 AND id = $2",
          [collection, id, JSON.stringify(data), position ?? null, revision],
        );
      } else {
        const storedAt = storingMoment();
        position = positionOf(collection, data, storedAt);
        // A document stored meanwhile by another transaction: this one is its next revision.
        const [inserted] = await run<{ revision: number }>(
          "documents-insert",
          `INSERT INTO documents (collection, id, data, stored_at, sort_key, revision)
           VALUES ($1, $2, $3::jsonb, $4, $5, 1)
           ON CONFLICT (collection, id) DO UPDATE
             SET data = excluded.data, sort_key = excluded.sort_key, revision = documents.revision + 1
           RETURNING revision`,
          [collection, id, JSON.stringify(data), storedAt, position ?? null],
        );
        revision = inserted?.revision ?? 1;
      }
      return {
        before: existing ? toState(existing) : undefined,
        after: position === undefined ? { data, revision } : { data, revision, position },
      };
    },
    async delete(collection, id) {
      const rows = await run<StateRow>(
        "documents-delete",
        "DELETE FROM documents WHERE collection = $1 AND id = $2 RETURNING data, revision, sort_key",
        [collection, id],
      );
      return rows[0] ? toState(rows[0]) : undefined;
    },
    async find(collection, filter, page, exclude) {
      if (page) return findPage(collection, filter, page, exclude);
      const values: unknown[] = [collection];
      const conditions = ["collection = $1"];
      select(values, conditions, filter, exclude);
      const rows = await run<Row>(
        shape("find", filter, exclude),
        `SELECT id, data, revision FROM documents WHERE ${conditions.join(" AND ")} ORDER BY seq`,
        values,
      );
      return rows.map(toDocument);
    },
    async count(collection, filter, exclude) {
      const values: unknown[] = [collection];
      const conditions = ["collection = $1"];
      select(values, conditions, filter, exclude);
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
        `DELETE FROM documents WHERE collection = $1 AND ${keyExpression[filter.field]} = $2 RETURNING id, data, revision, sort_key`,
        [collection, filter.value],
      );
      return rows.map(toPlacedDocument);
    },
    async deleteAll(collection) {
      await run("documents-delete-all", "DELETE FROM documents WHERE collection = $1", [collection]);
    },
  };
}
