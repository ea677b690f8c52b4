/*
 * Stores JSON documents under a collection and an id, and reads them back singly, as whole
 * selections or page by page. Selections, pages and counts share select(), which appends SQL
 * conditions and their values side by side, so the order of pushes decides the placeholder
 * numbers. A put reads and locks the current row, lets planPut work out position and revision,
 * then updates or inserts. Statement names follow the conditions present, since one prepared name
 * can stand for only one SQL text.
 */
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
  // The placeholder takes its number from the array length after the push: with the collection as
  // $1, the filter value becomes $2.
  if (filter) {
    values.push(filter.value);
    conditions.push(`${keyExpression[filter.field]} = $${values.length}`);
  }
  // Passing two arrays keeps the SQL text the same however many ids are excluded; after a
  // collection and a filter they are $3 and $4. Without coalesce, a document lacking ownerId would
  // compare as NULL against a non-empty list and drop out of the result.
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

// Strictly increasing within this process (every transaction's repositories share it).
const storingMoment = storingClock();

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
    // Continues strictly below the last row seen, by sort_key and then by id on ties: after ("m",
    // "5") comes ("m", "4"), then ("k", "9"). The comparison must use the same columns as ORDER
    // BY, or pages would repeat or skip rows.
    if (page.after) {
      values.push(page.after.position, page.after.id);
      conditions.push(`(sort_key, id) < ($${values.length - 1}, $${values.length})`);
    }
    // A NULL limit means no limit. It is pushed last because LIMIT refers to the final
    // placeholder.
    values.push(page.limit ?? null);
    const rows = await run<IdentifiedRow>(
      `${shape("page", filter, exclude)}-${page.after ? "after" : "top"}`,
      `SELECT id, data, revision, sort_key FROM documents WHERE ${conditions.join(" AND ")}
       ORDER BY sort_key DESC, id DESC LIMIT $${values.length}`,
      values,
    );
    return rows.map(documentOf);
  }

  return {
    async get(collection, id) {
      const rows = await run<DocumentRow>(
        "documents-get",
        "SELECT data, revision, sort_key FROM documents WHERE collection = $1 AND id = $2",
        [collection, id],
      );
      return rows[0] ? stateOf(rows[0]) : undefined;
    },
    // FOR UPDATE holds an existing row until the transaction ends, so the revision planned from it
    // still fits when the update runs; that needs run to be bound to a transaction's client. A
    // missing row cannot be locked, which is why the insert also handles a conflict.
    async put(collection, id, data) {
      const [existing] = await run<CurrentRow>(
        "documents-current",
        "SELECT data, revision, sort_key, stored_at FROM documents WHERE collection = $1 AND id = $2 FOR UPDATE",
        [collection, id],
      );
      const plan = planPut(collection, data, existing, storingMoment);
      // Without a storedAt the plan is a plain update, which leaves the row's stored_at untouched.
      if (plan.storedAt === undefined) {
        await run(
          "documents-update",
          "UPDATE documents SET data = $3::jsonb, sort_key = $4, revision = $5 WHERE collection = $1 AND id = $2",
          [collection, id, JSON.stringify(data), plan.position ?? null, plan.revision],
        );
        return plan.write;
      }
      // A document stored meanwhile by another transaction: this one is its next revision.
      const [inserted] = await run<{ revision: number }>(
        "documents-insert",
        `INSERT INTO documents (collection, id, data, stored_at, sort_key, revision)
         VALUES ($1, $2, $3::jsonb, $4, $5, 1)
         ON CONFLICT (collection, id) DO UPDATE
           SET data = excluded.data, sort_key = excluded.sort_key, revision = documents.revision + 1
         RETURNING revision`,
        [collection, id, JSON.stringify(data), plan.storedAt, plan.position ?? null],
      );
      // Normally 1; if another transaction inserted revision 1 first, the conflict branch yields
      // 2. The database's number replaces the planned one, while before stays what the initial
      // read saw.
      const revision = inserted?.revision ?? plan.revision;
      return { before: plan.write.before, after: { ...plan.write.after, revision } };
    },
    async delete(collection, id) {
      const rows = await run<DocumentRow>(
        "documents-delete",
        "DELETE FROM documents WHERE collection = $1 AND id = $2 RETURNING data, revision, sort_key",
        [collection, id],
      );
      return rows[0] ? stateOf(rows[0]) : undefined;
    },
    // Whole selections come in seq order, which updates do not change; pages run from the highest
    // sort_key down.
    async find(collection, filter, page, exclude) {
      if (page) return findPage(collection, filter, page, exclude);
      const values: unknown[] = [collection];
      const conditions = ["collection = $1"];
      select(values, conditions, filter, exclude);
      const rows = await run<IdentifiedRow>(
        shape("find", filter, exclude),
        `SELECT id, data, revision FROM documents WHERE ${conditions.join(" AND ")} ORDER BY seq`,
        values,
      );
      return rows.map(documentOf);
    },
    async count(collection, filter, exclude) {
      const values: unknown[] = [collection];
      const conditions = ["collection = $1"];
      select(values, conditions, filter, exclude);
      // The cast makes the driver return a number; a plain count(*) is BIGINT and would arrive as
      // text.
      const rows = await run<{ n: number }>(
        shape("count", filter, exclude),
        `SELECT count(*)::integer AS n FROM documents WHERE ${conditions.join(" AND ")}`,
        values,
      );
      return rows[0]?.n ?? 0;
    },
    // The filter is required here; emptying a whole collection is left to deleteAll, which returns
    // nothing.
    async deleteWhere(collection, filter) {
      const rows = await run<IdentifiedRow>(
        `documents-delete-${filter.field}`,
        `DELETE FROM documents WHERE collection = $1 AND ${keyExpression[filter.field]} = $2 RETURNING id, data, revision, sort_key`,
        [collection, filter.value],
      );
      return rows.map(documentOf);
    },
    async deleteAll(collection) {
      await run("documents-delete-all", "DELETE FROM documents WHERE collection = $1", [collection]);
    },
  };
}
