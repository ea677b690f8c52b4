import { z } from "zod";
import { type CollectionName, Collections, reportableCollections } from "./collections.js";
import { betaValuePattern, documentIdPattern, Limits, moleTypes } from "./limits.js";

// Every key must be sent; a field the app leaves empty is sent as null and stored as absent.
const text = (max: number = Limits.text) => z.string().max(max).nullable();
const ownerId = z.string().min(1).max(128);

export const patientSchema = z.strictObject({
  uid: ownerId,
  name: text(Limits.profileName),
  email: text(),
  birthday: text(),
  bloodFactor: text(),
  haveChildren: text(),
  previousMola: text(),
});

/** The profile update carries the document's own id as well. */
export const patientReplaceSchema = patientSchema.extend({
  documentID: z.string().max(128).nullish(),
});

export const betaResultSchema = z.strictObject({
  _id: ownerId,
  betaValue: z
    .string()
    .max(Limits.betaValue)
    .regex(betaValuePattern, "only digits, '.' and ',', after an optional '<'")
    .nullable(),
  labValue: text(),
  resultDate: text(),
});

export const historySchema = z.strictObject({
  title: text(Limits.historyTitle),
  description: text(Limits.historyDescription),
  date: text(),
  ownerId: ownerId,
  ownerName: text(),
});

export const commentSchema = z.strictObject({
  comment: text(Limits.comment),
  historyID: z.string().min(1).max(128),
  date: text(),
  ownerId: ownerId,
  ownerName: text(),
  timestamp: z.number().int().min(Number.MIN_SAFE_INTEGER).max(Number.MAX_SAFE_INTEGER).nullable(),
});

export const mapSupportSchema = z.strictObject({
  latitude: z.number().finite().min(-90).max(90),
  longitude: z.number().finite().min(-180).max(180),
  name: text(),
  title: text(),
  description: text(),
});

export const feedbackSchema = z.strictObject({
  message: text(Limits.feedbackMessage),
  userId: ownerId,
});

/** One document per patient, at her account id: evacuation date, mole type and the laboratory's limit. */
export const followUpSchema = z.strictObject({
  _id: ownerId,
  evacuationDate: text(),
  moleType: z.enum(moleTypes).nullable(),
  normalLimit: z.number().finite().min(Limits.normalLimitMin).max(Limits.normalLimitMax).nullable(),
});

/** Why a patient reports a story or a comment. */
export const reportReasons = ["offensive", "spam", "health", "other"] as const;
export type ReportReason = (typeof reportReasons)[number];

export const reportSchema = z.strictObject({
  uid: ownerId,
  itemCollection: z.enum(reportableCollections),
  itemId: z.string().regex(documentIdPattern, "must be a document id"),
  reason: z.enum(reportReasons),
  text: text(Limits.reportText),
});

export const blockSchema = z.strictObject({
  uid: ownerId,
  blockedId: ownerId,
  // Set by the server from the blocked patient's profile, as a story's author name is.
  blockedName: text(),
});

/** The schema a new document of each collection must pass. */
export const addSchemas = {
  [Collections.patient]: patientSchema,
  [Collections.betaResults]: betaResultSchema,
  [Collections.tellHistory]: historySchema,
  [Collections.comments]: commentSchema,
  [Collections.mapSupport]: mapSupportSchema,
  [Collections.feedbacks]: feedbackSchema,
  [Collections.followUp]: followUpSchema,
  [Collections.reports]: reportSchema,
  [Collections.blocks]: blockSchema,
} satisfies Record<CollectionName, z.ZodType>;

/** The schema a replacing write must pass (only the profile differs). */
export const replaceSchemas = {
  ...addSchemas,
  [Collections.patient]: patientReplaceSchema,
} satisfies Record<CollectionName, z.ZodType>;

/** Support points as the import command reads them: a JSON list of points. */
export const mapSupportListSchema = z.array(mapSupportSchema);

/** What a stored document of a collection reads as: every key may be missing, unknown keys are left out. */
function storedForm<S extends z.ZodObject>(schema: S) {
  return z.object(schema.shape).partial() as z.ZodObject<{
    [K in keyof S["shape"]]: z.ZodOptional<S["shape"][K]>;
  }>;
}

/** The reading schema of each collection, derived from the schema its writes pass. */
export const storedSchemas = {
  [Collections.patient]: storedForm(patientReplaceSchema),
  [Collections.betaResults]: storedForm(betaResultSchema),
  [Collections.tellHistory]: storedForm(historySchema),
  [Collections.comments]: storedForm(commentSchema),
  [Collections.mapSupport]: storedForm(mapSupportSchema),
  [Collections.feedbacks]: storedForm(feedbackSchema),
  [Collections.followUp]: storedForm(followUpSchema),
  [Collections.reports]: storedForm(reportSchema),
  [Collections.blocks]: storedForm(blockSchema),
} satisfies Record<CollectionName, z.ZodType>;

/** The fields of a new document of collection `C`, as a client builds them. */
export type AddFields<C extends CollectionName> = z.input<(typeof addSchemas)[C]>;
/** The fields of a replacing write to collection `C`. */
export type ReplaceFields<C extends CollectionName> = z.input<(typeof replaceSchemas)[C]>;
/** A stored document's fields of collection `C` once read, a missing key being undefined. */
export type StoredFields<C extends CollectionName> = z.output<(typeof storedSchemas)[C]>;
