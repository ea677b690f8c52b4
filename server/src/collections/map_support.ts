import { Collections, mapSupportSchema } from "@brisel/protocol";
import { nobody, wholeCollectionQuery } from "./access.ts";
import type { CollectionDefinition } from "./definition.ts";

/** The support centres on the map; only the import command writes them. */
export const mapSupport: CollectionDefinition = {
  name: Collections.mapSupport,
  schemas: { add: mapSupportSchema, replace: mapSupportSchema },
  access: {
    query: wholeCollectionQuery,
    add: nobody("writing support points"),
    replace: nobody("writing support points"),
    delete: nobody("deleting support points"),
  },
  ownerKey: null,
  shared: false,
};
