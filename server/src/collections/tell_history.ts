import { Collections, historySchema, QueryKeys, readCreationStamp } from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import { forgetItem, forgetRestoring, removeItem } from "../moderation/reports.ts";
import { ownedDocuments, wholeCollectionQuery } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";
import { stampProfileName } from "./patient.ts";
import { latestStamp, storyOrder } from "./positions.ts";

/** The stories patients share: read by every signed-in patient, newest first. */
export const tellHistory: CollectionDefinition = {
  name: Collections.tellHistory,
  schemas: { add: historySchema, replace: historySchema },
  access: { ...ownedDocuments("ownerId"), query: wholeCollectionQuery },
  ownerKey: "ownerId",
  shared: true,
  order: storyOrder,
  addLimit: "stories",
  sharedText: { names: ["title"], texts: ["description"] },
  hooks: {
    // A stamp the server cannot read is let through, as before (it sorts last).
    checkFields(fields) {
      const stamp = typeof fields.date === "string" ? readCreationStamp(fields.date) : undefined;
      // The stamp is the device's local time with no zone: its day's start is compared.
      if (stamp && Date.UTC(stamp.year, stamp.month - 1, stamp.day) > latestStamp())
        throw new ApiError("invalid-argument", "date: the story's date is in the future");
    },
    async prepare(tx, { kind, caller, id, data, before }) {
      // Signed with the author's profile name, never a name the client chose.
      await stampProfileName(tx, data, "ownerName", caller);
      if (kind === "replace" && before !== undefined) await forgetRestoring(tx, Collections.tellHistory, id);
      return undefined;
    },
    // Its comments go in the same transaction, with what moderation kept about them.
    async remove(tx, id) {
      const changes = await removeItem(tx, Collections.tellHistory, id);
      if (changes.length === 0) return changes;
      const comments = await tx.documents.deleteWhere(Collections.comments, {
        field: QueryKeys.commentStory,
        value: id,
      });
      for (const comment of comments) {
        await forgetItem(tx, Collections.comments, comment.id);
        changes.push({ collection: Collections.comments, id: comment.id, before: comment });
      }
      return changes;
    },
  },
};
