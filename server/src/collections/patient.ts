import {
  Collections,
  type DocumentData,
  patientReplaceSchema,
  patientSchema,
  QueryKeys,
} from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import type { Repositories } from "../store/contract.ts";
import { nobody, ownedDocuments } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";

/** The profile: one per account, made at sign-up; its name signs what she shares. */
export const patient: CollectionDefinition = {
  name: Collections.patient,
  schemas: { add: patientSchema, replace: patientReplaceSchema },
  access: { ...ownedDocuments(QueryKeys.patientOwner), delete: nobody("deleting a profile") },
  ownerKey: QueryKeys.patientOwner,
  shared: false,
  sharedText: { names: ["name"], texts: [] },
  hooks: {
    checkAddress(data, id) {
      if (data.documentID !== undefined && data.documentID !== id)
        throw new ApiError("invalid-argument", `documentID: must equal the document's id`);
    },
    // One profile per account, whichever route writes it; a replace of one already stored still goes.
    async prepare(tx, { caller, id, before }) {
      if (before !== undefined) return undefined;
      const profiles = await tx.documents.find(Collections.patient, {
        field: QueryKeys.patientOwner,
        value: caller,
      });
      if (profiles.some((profile) => profile.id !== id))
        throw new ApiError("permission-denied", "you already have a profile: change that one");
      return undefined;
    },
  },
};

/** Sets `key` to the profile name of the account, or removes it when she has none. */
export async function stampProfileName(
  tx: Repositories,
  data: DocumentData,
  key: string,
  uid: string,
): Promise<void> {
  const profile = (
    await tx.documents.find(Collections.patient, { field: QueryKeys.patientOwner, value: uid })
  )[0];
  const name = profile?.data.name;
  if (typeof name === "string") data[key] = name;
  else delete data[key];
}
