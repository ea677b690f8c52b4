import {
  type CollectionName,
  Collections,
  type DocumentData,
  isCollectionName,
  type ReportableCollection,
} from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import type { DocumentChange, Repositories } from "../store/contract.ts";
import { betaResults } from "./beta_results.ts";
import { blocks } from "./blocks.ts";
import { comments } from "./comments.ts";
import type { CollectionDefinition } from "./definition.ts";
import { feedbacks } from "./feedbacks.ts";
import { followUp } from "./follow_up.ts";
import { mapSupport } from "./map_support.ts";
import { patient } from "./patient.ts";
import { reports } from "./reports.ts";
import { tellHistory } from "./tell_history.ts";

/** One definition per collection of the document store (a new collection fails to compile until it has one). */
export const definitions: Readonly<Record<CollectionName, CollectionDefinition>> = {
  [Collections.patient]: patient,
  [Collections.betaResults]: betaResults,
  [Collections.tellHistory]: tellHistory,
  [Collections.comments]: comments,
  [Collections.mapSupport]: mapSupport,
  [Collections.feedbacks]: feedbacks,
  [Collections.followUp]: followUp,
  [Collections.reports]: reports,
  [Collections.blocks]: blocks,
};

/** The definition of a collection named in a request; any other name is refused. */
export function definitionNamed(name: string): CollectionDefinition {
  if (!isCollectionName(name)) throw new ApiError("invalid-argument", `unknown collection "${name}"`);
  return definitions[name];
}

/** Whether a collection holds shared content, which is filtered per reader. */
export function isShared(collection: string): collection is ReportableCollection {
  return isCollectionName(collection) && definitions[collection].shared;
}

/** Where a document stands in its collection's order; undefined in the collections without one. */
export function positionOf(
  collection: CollectionName,
  data: DocumentData,
  firstStoredAt: number,
): string | undefined {
  return definitions[collection].order?.positionOf(data, firstStoredAt);
}

/** Deletes a document with what goes with it (see each collection's `remove`). */
export async function removeDocument(
  tx: Repositories,
  collection: CollectionName,
  id: string,
): Promise<DocumentChange[]> {
  const remove = definitions[collection].hooks?.remove;
  if (remove) return remove(tx, id);
  const before = await tx.documents.delete(collection, id);
  return before ? [{ collection, id, before }] : [];
}
