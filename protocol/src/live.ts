import { z } from "zod";
import type { StoredDocument } from "./collections.js";
import type { ErrorCode } from "./errors.js";

export const liveWhereSchema = z.strictObject({
  field: z.string().min(1).max(64),
  value: z.string().max(256),
});

export const liveClientMessageSchema = z.discriminatedUnion("type", [
  z.strictObject({ type: z.literal("auth"), token: z.string().min(1).max(256) }),
  z.strictObject({
    type: z.literal("subscribe"),
    id: z.string().min(1).max(64),
    collection: z.string().min(1).max(64),
    where: liveWhereSchema.optional(),
  }),
  z.strictObject({ type: z.literal("unsubscribe"), id: z.string().min(1).max(64) }),
]);

export type LiveClientMessage = z.infer<typeof liveClientMessageSchema>;

export type LiveServerMessage =
  | { type: "snapshot"; id: string; docs: StoredDocument[] }
  | { type: "error"; id: string | null; error: { code: ErrorCode; message: string } };
