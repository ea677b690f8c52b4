import type { AddFields } from "@brisel/protocol";

/** A "Feedbacks" document: write only, so it has no record of its own. */
export function feedbackFields({
  message,
  userId,
}: {
  message: string;
  userId: string;
}): AddFields<"Feedbacks"> {
  return { message, userId };
}
