/*
 * Ties follow-up details to the caller's own account id: adds are refused, so the first write
 * arrives as a replace at that id.
 */
import { Collections, followUpSchema, QueryKeys } from "@brisel/protocol";
import { nobody, ownQuery, requireOwnAddress, requireOwnExisting, requireOwner } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";

/** Her follow-up details, one document at her account id. */
export const followUp: CollectionDefinition = {
  name: Collections.followUp,
  schemas: { add: followUpSchema, replace: followUpSchema },
  access: {
    query: ownQuery(QueryKeys.followUpOwner),
    add: nobody("adding follow-up details (they are written at your account id)"),
    replace(caller, data, existing, id) {
      requireOwnAddress(id, caller);
      requireOwner(data, "_id", caller);
      // `existing` is undefined on her first write, since `accountDocument` lets a replace create
      // the missing document.
      requireOwnExisting(existing, "_id", caller);
    },
    // A delete brings no new data, so there is no `_id` in a body to compare.
    delete(caller, existing, id) {
      requireOwnAddress(id, caller);
      requireOwnExisting(existing, "_id", caller);
    },
  },
  ownerKey: QueryKeys.followUpOwner,
  shared: false,
  accountDocument: true,
};
