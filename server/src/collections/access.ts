import type { DocumentData, WhereFilter } from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import type { QueryFilter } from "../store/contract.ts";

/** The pieces the collections' access rules are made of; every check uses the session's uid only. */

export function deny(message: string): never {
  throw new ApiError("permission-denied", message);
}

export const nobody = (what: string) => () => deny(`${what} is not allowed`);

export function requireOwner(data: DocumentData, key: string, caller: string): void {
  if (data[key] !== caller) deny(`"${key}" must be your own account id`);
}

export function requireOwnExisting(existing: DocumentData | undefined, key: string, caller: string): void {
  if (existing !== undefined && existing[key] !== caller) deny("this document belongs to someone else");
}

/** Owner-keyed collections: only queries selecting the caller's own documents. */
export function ownQuery(key: QueryFilter["field"]) {
  return (caller: string, where: WhereFilter | undefined): QueryFilter => {
    if (where?.field !== key || where.value !== caller)
      deny(`the query must select "${key}" equal to your id`);
    return { field: key, value: caller };
  };
}

export function wholeCollectionQuery(_caller: string, where: WhereFilter | undefined): undefined {
  if (where !== undefined) deny("this collection can only be read whole");
  return undefined;
}

/**
 * A document that lives at its owner's account id, so there is one per patient and no one can take
 * another's place first.
 */
export function requireOwnAddress(id: string, caller: string): void {
  if (id !== caller) deny("this document lives at your own account id");
}

/** The rules of a collection whose documents each belong to the account their `key` names. */
export function ownedDocuments(key: QueryFilter["field"]) {
  return {
    query: ownQuery(key),
    add: (caller: string, data: DocumentData) => requireOwner(data, key, caller),
    replace(caller: string, data: DocumentData, existing: DocumentData | undefined) {
      requireOwner(data, key, caller);
      requireOwnExisting(existing, key, caller);
    },
    delete: (caller: string, existing: DocumentData | undefined) => requireOwnExisting(existing, key, caller),
  };
}

/** The rules of a collection its authors only add to: each document names its sender by `key`. */
export function addedOnly(key: string, what: string) {
  return {
    add: (caller: string, data: DocumentData) => requireOwner(data, key, caller),
    replace: nobody(`changing ${what}`),
    delete: nobody(`deleting ${what}`),
  };
}
