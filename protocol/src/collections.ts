import { z } from "zod";
import { documentIdPattern } from "./limits.js";

/** The top-level collections of the document store. */
export const Collections = {
  patient: "Patient",
  betaResults: "BetaResults",
  tellHistory: "TellHistory",
  comments: "Comments",
  mapSupport: "MapSupport",
  feedbacks: "Feedbacks",
  followUp: "FollowUp",
  /** What patients reported to the moderators; written only, read by the moderation command. */
  reports: "Reports",
  /** The patients each patient no longer wants to see; each document is its blocker's own. */
  blocks: "Blocks",
} as const;

export type CollectionName = (typeof Collections)[keyof typeof Collections];

export const collectionNames: readonly CollectionName[] = Object.values(Collections);

export function isCollectionName(value: unknown): value is CollectionName {
  return typeof value === "string" && (collectionNames as readonly string[]).includes(value);
}

/** A collection named in an address; any other name is refused, naming it. */
export const collectionNameSchema = z.enum(collectionNames as [CollectionName, ...CollectionName[]], {
  error: (issue) => `unknown collection ${JSON.stringify(issue.input)}`,
});

export const documentIdSchema = z.string().regex(documentIdPattern, "document ids are 20 letters or digits");

/** Addresses of one collection and of one of its documents. */
export const collectionParamsSchema = z.strictObject({ c: collectionNameSchema });
export const documentParamsSchema = collectionParamsSchema.extend({ id: documentIdSchema });

/** The id a device may choose for an add, so that sending it again is the same write. */
export const addQuerySchema = z.object({ id: z.string({ error: "give one document id" }).optional() });

/** Keys that tie a document to its owner or to a story: the only keys a query may filter on. */
export const QueryKeys = {
  patientOwner: "uid",
  betaOwner: "_id",
  followUpOwner: "_id",
  commentStory: "historyID",
  blockOwner: "uid",
} as const;

/** The collections of shared content a patient can report, and whose authors she can block. */
export const reportableCollections = [Collections.tellHistory, Collections.comments] as const;
export type ReportableCollection = (typeof reportableCollections)[number];

/** A stored value: text, or a number ("timestamp" and the map coordinates). */
export type FieldValue = string | number;
export type DocumentData = Record<string, FieldValue>;

export interface StoredDocument {
  id: string;
  data: DocumentData;
}

/** Equality filter of a query: documents whose `field` equals `value`. */
export interface WhereFilter {
  field: string;
  value: string;
}
