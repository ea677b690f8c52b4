/*
 * Defines how comments under a story may be read, added and removed, as one CollectionDefinition.
 * The access rules judge the caller and the submitted data or filter alone, while the prepare hook
 * takes a transaction because it must look up the story and the author's profile name.
 */
import { Collections, commentSchema, QueryKeys } from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import { removeItem } from "../moderation/reports.ts";
import type { Repositories } from "../store/contract.ts";
import { addedOnly, deny } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";
import { stampProfileName } from "./patient.ts";
import { commentOrder, latestStamp } from "./positions.ts";

/** Comments under a story: added only, read by every signed-in patient, newest first. */
export const comments: CollectionDefinition = {
  name: Collections.comments,
  schemas: { add: commentSchema, replace: commentSchema },
  access: {
    query(_caller, where) {
      if (where === undefined) return undefined;
      // deny throws, so a filter on any other field, such as "ownerId", ends here.
      if (where.field !== QueryKeys.commentStory) deny(`comments can only be selected by "historyID"`);
      return { field: QueryKeys.commentStory, value: where.value };
    },
    ...addedOnly("ownerId", "a comment"),
  },
  ownerKey: "ownerId",
  shared: true,
  order: commentOrder,
  addLimit: "comments",
  sharedText: { names: [], texts: ["comment"] },
  hooks: {
    checkFields(fields) {
      // A timestamp equal to latestStamp() still passes; only a later one is refused.
      if (typeof fields.timestamp === "number" && fields.timestamp > latestStamp())
        throw new ApiError("invalid-argument", "timestamp: the comment's time is in the future");
    },
    // Returning undefined names no earlier document to answer with, unlike the blocks hook.
    async prepare(tx, { caller, data }) {
      await requireOpenStory(tx, data.historyID);
      await stampProfileName(tx, data, "ownerName", caller);
      return undefined;
    },
    remove: (tx, id) => removeItem(tx, Collections.comments, id),
  },
};

/** A comment goes only under a story that readers see: not a deleted one, nor one moderation hid. */
async function requireOpenStory(tx: Repositories, historyID: unknown): Promise<void> {
  const story =
    typeof historyID === "string" ? await tx.documents.get(Collections.tellHistory, historyID) : undefined;
  // Without a story no decision is looked up. A missing and a hidden story give the same error, so
  // the answer does not reveal which it was.
  const decision = story && (await tx.moderation.get(Collections.tellHistory, String(historyID)));
  if (!story || decision?.state === "hidden") {
    throw new ApiError("not-found", `historyID: no story has this id`);
  }
}
