/** The top-level collections of the document store. */
export const Collections = {
  patient: "Patient",
  betaResults: "BetaResults",
  tellHistory: "TellHistory",
  comments: "Comments",
  mapSupport: "MapSupport",
  feedbacks: "Feedbacks",
  followUp: "FollowUp",
} as const;

export type CollectionName = (typeof Collections)[keyof typeof Collections];

export const collectionNames: readonly CollectionName[] = Object.values(Collections);

export function isCollectionName(value: unknown): value is CollectionName {
  return typeof value === "string" && (collectionNames as readonly string[]).includes(value);
}

/** Keys that tie a document to its owner or to a story: the only keys a query may filter on. */
export const QueryKeys = {
  patientOwner: "uid",
  betaOwner: "_id",
  followUpOwner: "_id",
  commentStory: "historyID",
} as const;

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
