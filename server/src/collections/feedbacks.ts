import { Collections, feedbackSchema } from "@brisel/protocol";
import { addedOnly, nobody } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";

/** What patients tell the team: sent, never read back through the API. */
export const feedbacks: CollectionDefinition = {
  name: Collections.feedbacks,
  schemas: { add: feedbackSchema, replace: feedbackSchema },
  access: { query: nobody("reading feedback"), ...addedOnly("userId", "feedback") },
  ownerKey: "userId",
  shared: false,
  addLimit: "feedback",
};
