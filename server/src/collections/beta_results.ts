import { betaResultSchema, Collections, QueryKeys } from "@brisel/protocol";
import { ownedDocuments } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";

/** A patient's beta-hCG results, each her own. */
export const betaResults: CollectionDefinition = {
  name: Collections.betaResults,
  schemas: { add: betaResultSchema, replace: betaResultSchema },
  access: ownedDocuments(QueryKeys.betaOwner),
  ownerKey: QueryKeys.betaOwner,
  shared: false,
};
