import { blockSchema, Collections, type DocumentData, QueryKeys } from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import type { Repositories } from "../store/contract.ts";
import { ownedDocuments } from "./access.ts";
import type { CollectionDefinition, PreparedWrite } from "./definition.ts";
import { stampProfileName } from "./patient.ts";

const owned = ownedDocuments(QueryKeys.blockOwner);

function refuseSelf(caller: string, data: DocumentData): void {
  if (data.blockedId === caller)
    throw new ApiError("invalid-argument", "blockedId: you cannot block yourself");
}

/** The patients each patient no longer wants to see: each document its blocker's own, one per patient blocked. */
export const blocks: CollectionDefinition = {
  name: Collections.blocks,
  schemas: { add: blockSchema, replace: blockSchema },
  access: {
    ...owned,
    add(caller, data) {
      owned.add(caller, data);
      refuseSelf(caller, data);
    },
    replace(caller, data, existing) {
      owned.replace(caller, data, existing);
      refuseSelf(caller, data);
    },
  },
  ownerKey: QueryKeys.blockOwner,
  shared: false,
  hooks: { prepare: prepareBlock },
};

/**
 * Checks the blocked patient and stamps her profile name on the block, so the blocker's list can name
 * her. A repeated add answers the earlier block's id (then nothing is written); a replace that would make
 * a second block of her is refused, while one of a block already stored, even of an earlier pair, goes.
 */
async function prepareBlock(tx: Repositories, write: PreparedWrite): Promise<string | undefined> {
  const { caller, id, data, before } = write;
  const blockedId = data.blockedId;
  if (typeof blockedId !== "string" || !(await tx.accounts.findByUid(blockedId)))
    throw new ApiError("not-found", "blockedId: no patient has this id");
  if (write.kind === "replace" && before?.blockedId === blockedId) {
    await stampProfileName(tx, data, "blockedName", blockedId);
    return undefined;
  }
  const earlier = (
    await tx.documents.find(Collections.blocks, { field: QueryKeys.blockOwner, value: caller })
  ).find((block) => block.id !== id && block.data.blockedId === blockedId);
  if (earlier && write.kind === "add") return earlier.id;
  if (earlier) throw new ApiError("permission-denied", "blockedId: you have already blocked this patient");
  await stampProfileName(tx, data, "blockedName", blockedId);
  return undefined;
}
