/**
 * The lists and writes of an account, whatever their collection: a live list opens from what the device
 * kept of it and shows the writes still waiting in the outbox; every write goes through the outbox and
 * tells its outcome: confirmed by the server, kept on the device to be sent later, or refused. The
 * features read and write their own collections through these.
 */
import type { CollectionName, StoredDocument, WhereFilter } from "@brisel/protocol";
import { getBackend } from "./backend/backend.ts";
import { BackendError, failureText } from "./backend/backend_error.ts";
import type { QueuedWrite, Refusal, WriteOutcome, WriteSubject } from "./device/outbox.ts";
import type { QuerySelection } from "./device/pending_overlay.ts";
import { type WriteFields, writeShapeProblem } from "./documents/document_fields.ts";
import { afterSchemas, loadSchemas } from "./documents/document_schemas.ts";
import { LivePages } from "./live/live_pages.ts";
import type { LiveList } from "./live_list.ts";

export type Unsubscribe = () => void;
export type { Refusal, WriteOutcome };

/** A paged live list: `loadMore` asks for the next page (a no-op while one is on its way). */
export interface PagedSubscription {
  loadMore(): void;
  unsubscribe(): void;
}

/** Reads a list's documents into records, all of them or none (a document of the wrong shape throws). */
export type ReadDocuments<T> = (docs: readonly StoredDocument[]) => T[];

const summaryLength = 40;

/** A write's summary: the first words of its text, on one line. */
export function excerpt(text: string | undefined): string {
  const line = (text ?? "").replace(/\s+/g, " ").trim();
  return line.length > summaryLength ? `${line.slice(0, summaryLength - 1)}…` : line;
}

const noIds: ReadonlySet<string> = new Set();

/**
 * What every live list does with the device's list: nothing is delivered while only an empty load is
 * known, and the documents are read whole once the schemas are there. A failure (the store's, a
 * document of the wrong shape, schemas that cannot be loaded) keeps the records last delivered.
 */
function listDelivery<T>(
  read: ReadDocuments<T>,
  onList: (list: LiveList<T>) => void,
): (list: LiveList<StoredDocument>) => void {
  let last: readonly T[] = [];
  const fail = (error: Error) => onList({ status: "failed", items: last, pending: noIds, error });
  return afterSchemas((list: LiveList<StoredDocument>) => {
    if (list.status === "failed") {
      fail(list.error ?? new Error("The list can't be loaded"));
      return;
    }
    // While loading, only writes waiting to be sent can be shown; nothing else is known yet.
    if (list.status === "loading" && list.items.length === 0) return;
    let items: T[];
    try {
      items = read(list.items);
    } catch (failure) {
      fail(failure instanceof Error ? failure : new Error(String(failure)));
      return;
    }
    last = items;
    onList({ ...list, items });
  }, fail);
}

/** Follows one live list of account `uid`: first from the device's store when the server has not answered yet. */
export function watchList<T>(
  uid: string,
  selection: QuerySelection,
  read: ReadDocuments<T>,
  onList: (list: LiveList<T>) => void,
): Unsubscribe {
  const backend = getBackend();
  const { collection, filter } = selection;
  const reference = backend.collection(collection);
  const selected = filter ? reference.where(filter.field, filter.value) : reference;
  const ordered = selection.newestFirst ? selected.orderByNewest() : selected;
  const query = selection.limit === undefined ? ordered : ordered.limit(selection.limit);
  return backend
    .account(uid)
    .watch(
      selection,
      (onDocs, onFailure) => query.onSnapshot((docs) => onDocs(docs), onFailure),
      listDelivery(read, onList),
    );
}

/**
 * A whole collection, newest first, a page at a time, each loaded page live; opened from what the device
 * kept of it and showing the writes still waiting. Records of documents that did not change are kept, so
 * a page's change reads only what changed.
 */
export function watchPages<T>(
  uid: string,
  collection: CollectionName,
  pageSize: number,
  read: ReadDocuments<T>,
  onList: (list: LiveList<T>) => void,
): PagedSubscription {
  const backend = getBackend();
  const query = backend.collection(collection).orderByNewest();
  const records = new WeakMap<StoredDocument, T>();
  let pages: LivePages | undefined;
  const stop = backend.account(uid).watch(
    { collection, newestFirst: true },
    (onDocs, onFailure) => {
      const opened = new LivePages(
        query,
        pageSize,
        (state) => onDocs([...state.docs], state.more),
        onFailure,
      );
      pages = opened;
      return () => opened.stop();
    },
    listDelivery((docs) => {
      const fresh = docs.filter((doc) => !records.has(doc));
      const mapped = read(fresh);
      fresh.forEach((doc, index) => {
        records.set(doc, mapped[index] as T);
      });
      return docs.map((doc) => records.get(doc) as T);
    }, onList),
  );
  return { loadMore: () => pages?.loadMore(), unsubscribe: stop };
}

/** The signed-in account's id: the features write and read her own documents as her. */
export function signedInUid(): string | undefined {
  return getBackend().session.active?.uid;
}

/**
 * Writes as the signed-in account (`make` is given her id). A write whose fields the server's schema
 * refuses never enters the outbox. Never rejects: a form that closed with this write is always told
 * what became of it.
 */
export function write(make: (uid: string) => QueuedWrite): Promise<WriteOutcome> {
  const uid = signedInUid();
  return uid === undefined ? nobodySignedIn() : submit(uid, make(uid));
}

/** A patch: the document, its fields as she leaves them and as they were. */
export interface PatchOf {
  collection: CollectionName;
  id: string;
  next: WriteFields;
  previous: WriteFields;
  subject: WriteSubject;
  summary: string;
}

/**
 * A patch of the fields whose value differs from `previous`, each with the value it had: the server
 * sets those and leaves the rest as stored. Nothing changed: nothing to send.
 */
export async function patch(make: (uid: string) => PatchOf): Promise<WriteOutcome> {
  const uid = signedInUid();
  if (uid === undefined) return nobodySignedIn();
  const { collection, id, next, previous, subject, summary } = make(uid);
  const fields: WriteFields = {};
  const was: WriteFields = {};
  for (const [key, value] of Object.entries(next)) {
    const before = previous[key] ?? null;
    if (value === before) continue;
    fields[key] = value;
    was[key] = before;
  }
  if (Object.keys(fields).length === 0) return "sent";
  return submit(uid, { collection, kind: "patch", id, fields, was, subject, summary });
}

async function nobodySignedIn(): Promise<WriteOutcome> {
  console.log("A write is refused before sending: nobody is signed in");
  return "refused";
}

async function submit(uid: string, queued: QueuedWrite): Promise<WriteOutcome> {
  const { outbox } = getBackend().account(uid);
  let problem: string | undefined;
  try {
    await loadSchemas();
    problem =
      queued.kind === "delete"
        ? undefined
        : writeShapeProblem(queued.collection, queued.kind, queued.fields ?? {});
  } catch (failure) {
    // The schemas could not be loaded (offline before they ever were): the server checks the write.
    console.log(failureText(failure));
  }
  if (problem === undefined) return outbox.enqueue(queued);
  console.log(`A ${queued.collection} write is refused before sending: ${problem}`);
  return outbox.refuse(queued, new BackendError("invalid-argument", problem));
}

/** How many writes of this account wait to be sent. */
export async function unsentWrites(uid: string): Promise<number> {
  const { outbox } = getBackend().account(uid);
  await outbox.whenLoaded();
  return outbox.pending.length;
}

/** Calls back with each write of the account the server refused; it has been taken out and undone in the lists. */
export function onWriteRefused(uid: string, listener: (refusal: Refusal) => void): Unsubscribe {
  return getBackend().account(uid).outbox.onRefused(listener);
}

/** The signed-in account's documents as the server holds them now; undefined when they cannot be read just now. */
export async function ownDocuments(
  collection: CollectionName,
  ownerKey: string,
): Promise<StoredDocument[] | undefined> {
  await loadSchemas();
  const uid = signedInUid();
  if (uid === undefined) return undefined;
  try {
    return await getBackend().collection(collection).where(ownerKey, uid).get();
  } catch (failure) {
    console.log(failureText(failure));
    return undefined;
  }
}

/** How many documents of the collection the filter selects. */
export function countOf(collection: CollectionName, { field, value }: WhereFilter): Promise<number> {
  return getBackend().collection(collection).where(field, value).count();
}
