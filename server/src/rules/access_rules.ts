/*
 * Decides, per collection, whether a signed-in caller may query, add, replace or delete documents.
 * `rulesFor` hands out a collection's entry from one table, whose checks are put together from a
 * few small helpers. A check refuses by throwing an `ApiError` and allows by returning; a query
 * check also returns the filter to run. Nothing here reads or writes the store, so the stored
 * document has to be passed in.
 */
import {
  type CollectionName,
  Collections,
  type DocumentData,
  QueryKeys,
  type WhereFilter,
} from "@brisel/protocol";
import { ApiError } from "../errors.ts";
import type { QueryFilter } from "../store/contract.ts";

/** What each collection allows the signed-in caller; every check uses the session's uid only. */
interface CollectionRules {
  /** Returns the filter to run, or refuses the query. */
  query(caller: string, where: WhereFilter | undefined): QueryFilter | undefined;
  /**
   * `data` is the document as the caller wants it stored.
   */
  add(caller: string, data: DocumentData): void;
  /**
   * `existing` is the document now stored under `id`, undefined when there is none, in which case
   * the replace would create it.
   */
  replace(caller: string, data: DocumentData, existing: DocumentData | undefined, id: string): void;
  delete(caller: string, existing: DocumentData | undefined, id: string): void;
}

/**
 * The `never` return type lets the compiler treat the code after a call as reached only when the
 * check passed.
 */
function deny(message: string): never {
  throw new ApiError("permission-denied", message);
}

/**
 * Returns a function, so the refusal is thrown when the rule is called and not while the table is
 * being built.
 */
const nobody = (what: string) => () => deny(`${what} is not allowed`);

/**
 * A missing field is refused too, since undefined never equals the caller's id.
 */
function requireOwner(data: DocumentData, key: string, caller: string): void {
  if (data[key] !== caller) deny(`"${key}" must be your own account id`);
}

/**
 * A document that does not exist passes, so a replace may create one and deleting a missing one is
 * not refused here.
 */
function requireOwnExisting(existing: DocumentData | undefined, key: string, caller: string): void {
  if (existing !== undefined && existing[key] !== caller) deny("this document belongs to someone else");
}

/** Owner-keyed collections: only queries selecting the caller's own documents. */
function ownQuery(key: string) {
  return (caller: string, where: WhereFilter | undefined): QueryFilter => {
    // A query without a filter is refused here as well, because its field is then undefined.
    if (where?.field !== key || where.value !== caller)
      deny(`the query must select "${key}" equal to your id`);
    return { field: key as QueryFilter["field"], value: caller };
  };
}

/**
 * Undefined as the result means no filter: the whole collection is read.
 */
function wholeCollectionQuery(_caller: string, where: WhereFilter | undefined): undefined {
  if (where !== undefined) deny("this collection can only be read whole");
  return undefined;
}

/**
 * A document that lives at its owner's account id, so there is one per patient and no one can take
 * another's place first.
 */
function requireOwnAddress(id: string, caller: string): void {
  if (id !== caller) deny("this document lives at your own account id");
}

/**
 * Typed by `CollectionName`, so a collection without an entry does not compile.
 */
const rules: Record<CollectionName, CollectionRules> = {
  [Collections.patient]: {
    query: ownQuery(QueryKeys.patientOwner),
    add: (caller, data) => requireOwner(data, "uid", caller),
    replace(caller, data, existing) {
      // Both checks are needed. The first stops a caller from handing the document to someone
      // else; the second stops them from overwriting another's document with data that names
      // themselves.
      requireOwner(data, "uid", caller);
      requireOwnExisting(existing, "uid", caller);
    },
    delete: nobody("deleting a profile"),
  },
  [Collections.betaResults]: {
    query: ownQuery(QueryKeys.betaOwner),
    add: (caller, data) => requireOwner(data, "_id", caller),
    replace(caller, data, existing) {
      requireOwner(data, "_id", caller);
      requireOwnExisting(existing, "_id", caller);
    },
    delete: (caller, existing) => requireOwnExisting(existing, "_id", caller),
  },
  [Collections.followUp]: {
    query: ownQuery(QueryKeys.followUpOwner),
    add: nobody("adding follow-up details (they are written at your account id)"),
    replace(caller, data, existing, id) {
      // The stored document alone cannot protect an address still empty: without this check,
      // caller "a" could create a document at id "b" with `_id` "a", and "b" would then be refused
      // at their own address.
      requireOwnAddress(id, caller);
      requireOwner(data, "_id", caller);
      requireOwnExisting(existing, "_id", caller);
    },
    delete(caller, existing, id) {
      requireOwnAddress(id, caller);
      requireOwnExisting(existing, "_id", caller);
    },
  },
  [Collections.tellHistory]: {
    query: wholeCollectionQuery,
    add: (caller, data) => requireOwner(data, "ownerId", caller),
    replace(caller, data, existing) {
      requireOwner(data, "ownerId", caller);
      requireOwnExisting(existing, "ownerId", caller);
    },
    delete: (caller, existing) => requireOwnExisting(existing, "ownerId", caller),
  },
  [Collections.comments]: {
    query(_caller, where) {
      // Comments are readable by every signed-in caller, either all of them or those of one story,
      // so the value is passed on without comparing it to the caller.
      if (where === undefined) return undefined;
      if (where.field !== QueryKeys.commentStory) deny(`comments can only be selected by "historyID"`);
      return { field: QueryKeys.commentStory, value: where.value };
    },
    add: (caller, data) => requireOwner(data, "ownerId", caller),
    replace: nobody("changing a comment"),
    delete: nobody("deleting a comment"),
  },
  [Collections.mapSupport]: {
    query: wholeCollectionQuery,
    add: nobody("writing support points"),
    replace: nobody("writing support points"),
    delete: nobody("deleting support points"),
  },
  [Collections.feedbacks]: {
    query: nobody("reading feedback"),
    // Feedback can be added but not read back, and it must carry the sender's own id.
    add: (caller, data) => requireOwner(data, "userId", caller),
    replace: nobody("changing feedback"),
    delete: nobody("deleting feedback"),
  },
  [Collections.reports]: {
    query: nobody("reading reports"),
    add: (caller, data) => requireOwner(data, "uid", caller),
    replace: nobody("changing a report"),
    delete: nobody("deleting a report"),
  },
  [Collections.blocks]: {
    query: ownQuery(QueryKeys.blockOwner),
    add(caller, data) {
      requireOwner(data, "uid", caller);
      // Refused as a bad argument and not as a missing permission, since the caller does own this
      // document.
      if (data.blockedId === caller)
        throw new ApiError("invalid-argument", "blockedId: you cannot block yourself");
    },
    replace(caller, data, existing) {
      requireOwner(data, "uid", caller);
      requireOwnExisting(existing, "uid", caller);
      // Repeated here because a replace can create a block or change whom an existing one names.
      if (data.blockedId === caller)
        throw new ApiError("invalid-argument", "blockedId: you cannot block yourself");
    },
    delete: (caller, existing) => requireOwnExisting(existing, "uid", caller),
  },
};

/**
 * Gives the shared table entry itself; the caller must run the method that matches the operation
 * before touching the store.
 */
export function rulesFor(collection: CollectionName): CollectionRules {
  return rules[collection];
}
