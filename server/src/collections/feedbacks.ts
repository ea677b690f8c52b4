import { Collections, feedbackSchema } from "@brisel/protocol";
import { nobody, requireOwner } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";

/** What patients tell the team: sent, never read back through the API. */
export const feedbacks: CollectionDefinition = {
  name: Collections.feedbacks,
  schemas: { add: feedbackSchema, replace: feedbackSchema },
  access: {
    query: nobody("reading feedback"),
    add: (caller, data) => requireOwner(data, "userId", caller),
    replace: nobody("changing feedback"),
    delete: nobody("deleting feedback"),
  },
  ownerKey: "userId",
  shared: false,
  addLimit: "feedback",
};
