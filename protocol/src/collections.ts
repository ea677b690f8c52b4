import { z } from "zod";
import { type CollectionName, collectionNames } from "./collection_names.js";
import { documentIdPattern } from "./limits.js";

// The names alone, without zod: a device that only names collections loads no schema machinery.
export * from "./collection_names.js";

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

/**
 * The revision a replace or delete was made from: a document changed since is not touched (`conflict`).
 * Without it the write applies to whatever is stored (the last write wins).
 */
export const writeQuerySchema = z.object({
  revision: z.coerce
    .number({ error: "give one revision number" })
    .int()
    .min(1)
    .max(Number.MAX_SAFE_INTEGER)
    .optional(),
});

const patchValueSchema = z.union([z.string(), z.number(), z.null()]);
const patchFieldsSchema = z.record(z.string().min(1).max(64), patchValueSchema);

/**
 * Body of a patch: the fields to set (null: to remove) and, for each, the value it was changed from.
 * A field another write changed meanwhile is not overwritten: the whole patch is refused (`conflict`).
 * Without `was` each field is set whatever it holds.
 */
export const patchBodySchema = z
  .strictObject({ fields: patchFieldsSchema, was: patchFieldsSchema.optional() })
  .superRefine((body, context) => {
    if (body.was === undefined) return;
    for (const key of Object.keys(body.fields)) {
      if (!Object.hasOwn(body.was, key))
        context.addIssue({
          code: "custom",
          path: ["was", key],
          message: "give the value it was changed from",
        });
    }
  });
export type PatchBody = z.infer<typeof patchBodySchema>;

/** The answer to a stored write: the document's id and its revision now. */
export const writeAnswerSchema = z.strictObject({ id: z.string(), revision: z.number().int().min(1) });
export type WriteAnswer = z.infer<typeof writeAnswerSchema>;

/** A stored value: text, or a number ("timestamp" and the map coordinates). */
export type FieldValue = string | number;
export type DocumentData = Record<string, FieldValue>;

export interface StoredDocument {
  id: string;
  data: DocumentData;
  /**
   * Set by the server: 1 when the document is first stored, one more with each change. Absent only on
   * a document the device has not had stored yet.
   */
  revision?: number;
}

/** Equality filter of a query: documents whose `field` equals `value`. */
export interface WhereFilter {
  field: string;
  value: string;
}
