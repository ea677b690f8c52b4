import type { CollectionName, DocumentData, WhereFilter } from "@brisel/protocol";
import type { z } from "zod";
import type { CommunitySettings } from "../config.ts";
import type { DocumentChange, QueryFilter, Repositories } from "../store/contract.ts";

/** What each collection allows the signed-in caller; every check uses the session's uid only. */
export interface AccessRule {
  /** Returns the filter to run, or refuses the query. */
  query(caller: string, where: WhereFilter | undefined): QueryFilter | undefined;
  add(caller: string, data: DocumentData): void;
  replace(caller: string, data: DocumentData, existing: DocumentData | undefined, id: string): void;
  delete(caller: string, existing: DocumentData | undefined, id: string): void;
}

/** A collection's newest-first order: each document's position, as text compared code unit by code unit. */
export interface DocumentOrder {
  positionOf(data: DocumentData, firstStoredAt: number): string;
  /** Whether a cursor's position could have come from this collection. */
  isPosition(position: string): boolean;
}

/** The keys of what other patients read: names and titles (held whole) and texts (cleaned). */
export interface SharedTextFields {
  names: readonly string[];
  texts: readonly string[];
}

/** A write about to be stored, inside its transaction, after the access rule let it through. */
export interface PreparedWrite {
  kind: "add" | "replace";
  caller: string;
  id: string;
  /** The document to store; a hook may set the fields the server owns on it. */
  data: DocumentData;
  /** What is stored at the id now; absent for an add and for a missing account document. */
  before: DocumentData | undefined;
}

/** What a collection does besides its schema and access rule, each step in the write's own transaction. */
export interface WriteHooks {
  /** Refuses what a write sets before anything is read (a stamp in the future). */
  checkFields?(fields: DocumentData): void;
  /** A replace's or patch's check of the whole document against its address, before the access rule. */
  checkAddress?(data: DocumentData, id: string): void;
  /**
   * Checks against what is stored (one profile, one block per patient) and sets the fields the server
   * owns (the author's name). An add may answer the id of an earlier document it repeats: then nothing
   * is stored and that id is the answer.
   */
  prepare?(tx: Repositories, write: PreparedWrite): Promise<string | undefined>;
  /** After an add is stored: the collections whose every reader's result it changed (an item hidden). */
  afterAdd?(
    tx: Repositories,
    data: DocumentData,
    community: Pick<CommunitySettings, "reporterMinAgeMs">,
  ): Promise<CollectionName[]>;
  /** Deletes the document with what goes with it (a story's comments); none is left orphaned. */
  remove?(tx: Repositories, id: string): Promise<DocumentChange[]>;
}

/** Which of an account's limited kinds of add a collection's adds count toward. */
export type LimitedAdd = keyof Omit<CommunitySettings["writeLimits"], "writes">;

/** Everything the server knows of one collection of the document store. */
export interface CollectionDefinition {
  name: CollectionName;
  /** The schemas (from protocol) a new and a replacing document must pass. */
  schemas: { add: z.ZodObject; replace: z.ZodObject };
  access: AccessRule;
  /**
   * The key naming the account a document belongs to, for the account's export and deletion; null where
   * no patient owns the documents.
   */
  ownerKey: QueryFilter["field"] | null;
  /** Shared content: filtered per reader (blocks, moderation) and open to reports. */
  shared: boolean;
  /** Only stories and comments have an order; the others come in the order they were first stored. */
  order?: DocumentOrder;
  /**
   * Documents at their account's id: always one per patient, empty until first written, so a replace or
   * patch of a missing one writes it instead of answering "not-found".
   */
  accountDocument?: boolean;
  addLimit?: LimitedAdd;
  /** What other patients read of it, held to the word lists and cleaned of invisible characters. */
  sharedText?: SharedTextFields;
  hooks?: WriteHooks;
}
