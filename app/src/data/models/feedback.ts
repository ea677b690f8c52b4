import type { WriteFields } from "./document_fields.ts";

/** A "Feedbacks" document: write only, so it has no record of its own. */
export function feedbackFields(message: string, userId: string): WriteFields {
  return { message, userId };
}
