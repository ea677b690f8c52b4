import { z } from "zod";
import type { StoredDocument } from "./collections.js";
import { errorCodeSchema } from "./errors.js";
import { documentIdPattern } from "./limits.js";
import { liveLimitMax } from "./live_order.js";

export const liveWhereSchema = z.strictObject({
  field: z.string().min(1).max(64),
  value: z.string().max(256),
});

/** The orders a query may name: "newest" is the collection's own newest-first order. */
export const liveOrderSchema = z.enum(["newest"]);
export type LiveOrder = z.infer<typeof liveOrderSchema>;

export const liveLimitSchema = z.number().int().min(1).max(liveLimitMax);

/** The last document of the previous page; the next page starts just after it. */
export const liveCursorSchema = z.strictObject({
  position: z.string().min(1).max(64),
  id: z.string().regex(documentIdPattern, "must be a document id"),
});
export type LiveCursor = z.infer<typeof liveCursorSchema>;

/** A page is a window of an ordered result: a limit or a cursor means nothing without an order. */
function pagingNeedsOrder(
  value: { order?: unknown; limit?: unknown; after?: unknown } | null | undefined,
  context: z.RefinementCtx,
): void {
  if (value === null || value === undefined || (value.order ?? undefined) !== undefined) return;
  for (const key of ["limit", "after"] as const) {
    if ((value[key] ?? undefined) !== undefined)
      context.addIssue({ code: "custom", path: [key], message: "needs an order" });
  }
}

const subscribeMessageSchema = z
  .strictObject({
    type: z.literal("subscribe"),
    id: z.string().min(1).max(64),
    collection: z.string().min(1).max(64),
    where: liveWhereSchema.optional(),
    order: liveOrderSchema.optional(),
    limit: liveLimitSchema.optional(),
    after: liveCursorSchema.optional(),
  })
  .superRefine(pagingNeedsOrder);

export const liveClientMessageSchema = z.discriminatedUnion("type", [
  z.strictObject({ type: z.literal("auth"), token: z.string().min(1).max(256) }),
  subscribeMessageSchema,
  z.strictObject({ type: z.literal("unsubscribe"), id: z.string().min(1).max(64) }),
]);

export type LiveClientMessage = z.infer<typeof liveClientMessageSchema>;
export type LiveSubscribeMessage = Extract<LiveClientMessage, { type: "subscribe" }>;

/** Body of `POST /api/db/:c/query`: the same selection, order and page a subscription takes. */
export const queryBodySchema = z
  .strictObject({
    where: liveWhereSchema.nullish(),
    order: liveOrderSchema.nullish(),
    limit: liveLimitSchema.nullish(),
    after: liveCursorSchema.nullish(),
  })
  .superRefine(pagingNeedsOrder)
  .nullish();

/** Body of `POST /api/db/:c/count`: a selection only. */
export const countBodySchema = z.strictObject({ where: liveWhereSchema.nullish() }).nullish();

export type QueryBody = z.infer<typeof queryBodySchema>;
export type CountBody = z.infer<typeof countBodySchema>;

/**
 * A document of a result, always with its revision; `position` is present only in ordered results and
 * is opaque to clients.
 */
export interface LiveDoc extends StoredDocument {
  revision: number;
  position?: string;
}

/** Answer of `POST /api/db/:c/query`; `more` tells, for a page, whether documents follow it. */
export interface QueryAnswer {
  docs: LiveDoc[];
  more?: boolean;
}

/** A document as delivered: its fields, its revision, and what places it in an ordered result. */
export const liveDocSchema = z.strictObject({
  id: z.string(),
  data: z.record(z.string(), z.union([z.string(), z.number()])),
  revision: z.number().int().min(1),
  position: z.string().optional(),
});

/** The answers of `POST /api/db/<collection>/query` and `/count`. */
export const queryAnswerSchema = z.strictObject({
  docs: z.array(liveDocSchema),
  more: z.boolean().optional(),
});
export const countAnswerSchema = z.strictObject({ count: z.number().int().min(0) });

export const liveSnapshotMessageSchema = z.strictObject({
  type: z.literal("snapshot"),
  id: z.string(),
  docs: z.array(liveDocSchema),
  more: z.boolean().optional(),
});

/** What one committed write changed in a result; `more` is sent when it changed too. */
export const liveChangesMessageSchema = z.strictObject({
  type: z.literal("changes"),
  id: z.string(),
  added: z.array(liveDocSchema),
  modified: z.array(liveDocSchema),
  removed: z.array(z.string()),
  more: z.boolean().optional(),
});

export const liveErrorMessageSchema = z.strictObject({
  type: z.literal("error"),
  id: z.string().nullable(),
  error: z.strictObject({ code: errorCodeSchema, message: z.string() }),
});

export type LiveSnapshotMessage = z.infer<typeof liveSnapshotMessageSchema>;
export type LiveChangesMessage = z.infer<typeof liveChangesMessageSchema>;
export type LiveErrorMessage = z.infer<typeof liveErrorMessageSchema>;
export type LiveServerMessage = LiveSnapshotMessage | LiveChangesMessage | LiveErrorMessage;
