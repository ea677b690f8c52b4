import type { CollectionName, LiveCursor, LiveDoc, LiveOrder, QueryAnswer } from "@brisel/protocol";
import type { Exclusion, QueryFilter, ResultPage } from "../store/contract.ts";

/** Reads current results; a query's pages need nothing else from the store. */
export interface ResultReader {
  find(
    collection: CollectionName,
    filter: QueryFilter | undefined,
    page?: ResultPage,
    exclude?: Exclusion,
  ): LiveDoc[] | Promise<LiveDoc[]>;
}

/** A query checked against the access rules: what it selects, and which page of the order. */
export interface PageQuery {
  collection: CollectionName;
  filter: QueryFilter | undefined;
  order?: LiveOrder | undefined;
  limit?: number | undefined;
  after?: LiveCursor | undefined;
}

/**
 * The page a query asks for, as an HTTP query answers it and a live subscription's snapshot holds it:
 * unordered, the whole result; ordered, from just after the cursor; with a limit, at most that many and
 * whether more follow.
 */
export async function readPage(
  reader: ResultReader,
  query: PageQuery,
  exclude: Exclusion | undefined,
): Promise<QueryAnswer> {
  if (query.order === undefined)
    return { docs: await reader.find(query.collection, query.filter, undefined, exclude) };
  const page: ResultPage = { order: query.order };
  if (query.after) page.after = query.after;
  if (query.limit === undefined)
    return { docs: await reader.find(query.collection, query.filter, page, exclude) };
  // One more than asked tells whether anything follows the page.
  page.limit = query.limit + 1;
  const docs = await reader.find(query.collection, query.filter, page, exclude);
  return { docs: docs.slice(0, query.limit), more: docs.length > query.limit };
}
