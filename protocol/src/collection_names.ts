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
