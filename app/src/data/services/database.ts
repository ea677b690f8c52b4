/**
 * `DatabaseService(uid)`: every read and write of the shared documents, bound to one account id.
 * Live lists (`patients`, `betaResults`, `markers`, `getComments`, `blockedPatients`)
 * take `(onData, onError?)` and return an unsubscribe function; every story, page by page, comes as a
 * paged live feed (`historyFeed`). They open from what the device kept of them and show the writes
 * still waiting in the outbox. Every write goes through the outbox and tells its outcome: confirmed by
 * the server, kept on the device to be sent later, or refused.
 */
import {
  type CollectionName,
  Collections,
  newDocumentId,
  QueryKeys,
  type ReportableCollection,
  type ReportReason,
  type StoredDocument,
} from "@brisel/protocol";
import { type Backend, getBackend } from "../../sync/backend/backend.ts";
import { BackendError, failureText } from "../../sync/backend/backend_error.ts";
import type { ListState } from "../../sync/device/account_data.ts";
import type { QueuedWrite, Refusal, WriteOutcome } from "../../sync/device/outbox.ts";
import type { QuerySelection } from "../../sync/device/pending_overlay.ts";
import type { CollectionReference, Query } from "../../sync/live/collection_reference.ts";
import { LivePages } from "../../sync/live/live_pages.ts";
import { type BetaResult, betaResultFields, betaResultFromDocument } from "../models/beta_result.ts";
import { type BlockedPatient, blockedPatientFromDocument, blockFields } from "../models/blocked_patient.ts";
import { type Comment, commentFields, commentFromDocument } from "../models/comment.ts";
import { type WriteFields, writeShapeProblem } from "../models/document_fields.ts";
import { afterSchemas, loadSchemas } from "../models/document_schemas.ts";
import { feedbackFields } from "../models/feedback.ts";
import { type FollowUp, followUpFields, followUpFromDocument } from "../models/follow_up.ts";
import { type History, historyFields, historyFromDocument } from "../models/history.ts";
import { type MapMarker, mapMarkerFromDocument } from "../models/map_marker.ts";
import { type Patient, patientFromDocument, patientUpdateFields } from "../models/patient.ts";
import { reportFields } from "../models/report.ts";

export type LiveListError = (error: Error) => void;
export type Unsubscribe = () => void;

/** What a list tells beside its records: which of them, and whether any, wait to be sent. */
export interface ListMarks {
  pendingIds: ReadonlySet<string>;
  pending: boolean;
  /** Nothing is known from the server or the device yet: only writes waiting to be sent are shown. */
  loading: boolean;
}

export type LiveListData<T> = (list: T[], marks: ListMarks) => void;

export type { Refusal, WriteOutcome };

/** What a paged live feed holds: every loaded record in order, and whether more lie beyond. */
export interface PagedList<T> {
  items: readonly T[];
  hasMore: boolean;
}

/** A paged live feed: `loadMore` asks for the next page (a no-op while one is on its way). */
export interface PagedSubscription {
  loadMore(): void;
  unsubscribe(): void;
}

/** Stories in the first page of the feed, a few screens' worth; the pages below ask for more. */
export const historyPageSize = 30;

const summaryLength = 40;

function excerpt(text: string | undefined): string {
  const line = (text ?? "").replace(/\s+/g, " ").trim();
  return line.length > summaryLength ? `${line.slice(0, summaryLength - 1)}…` : line;
}

export class DatabaseService {
  constructor(
    readonly uid: string,
    private readonly backend: Backend = getBackend(),
  ) {}

  patients(onData: LiveListData<Patient>, onError?: LiveListError): Unsubscribe {
    const filter = { field: QueryKeys.patientOwner, value: this.uid };
    return this._live(
      { collection: Collections.patient, filter },
      (docs) => this._getPatientFromDocument(docs),
      onData,
      onError,
    );
  }

  betaResults(onData: LiveListData<BetaResult>, onError?: LiveListError): Unsubscribe {
    const filter = { field: QueryKeys.betaOwner, value: this.uid };
    return this._live(
      { collection: Collections.betaResults, filter },
      (docs) => this._betaListFromSnapshot(docs),
      onData,
      onError,
    );
  }

  /** The patient's follow-up details; undefined while she has given none. */
  followUp(
    onData: (details: FollowUp | undefined, marks: ListMarks) => void,
    onError?: LiveListError,
  ): Unsubscribe {
    const filter = { field: QueryKeys.followUpOwner, value: this.uid };
    return this._live(
      { collection: Collections.followUp, filter },
      (docs) => docs.filter((doc) => doc.id === this.uid).map(followUpFromDocument),
      (list, marks) => onData(list[0], marks),
      onError,
    );
  }

  /**
   * Writes the follow-up details she changed from `previous` (kept in the one document at the account
   * id), and only those: a detail changed on another device meanwhile stays.
   */
  updateFollowUpData(details: FollowUp, previous: FollowUp | undefined): Promise<WriteOutcome> {
    const before = previous === undefined ? {} : followUpFields(this.uid, previous);
    return this._patch(Collections.followUp, this.uid, followUpFields(this.uid, details), before, "");
  }

  /**
   * The newest stories, newest first: the feed's first page as a plain live list. The whole collection
   * is read only page by page (`historyFeed`), so that no list grows with the community.
   */
  historyList(onData: LiveListData<History>, onError?: LiveListError): Unsubscribe {
    return this._live(
      { collection: Collections.tellHistory, newestFirst: true, limit: historyPageSize },
      (docs) => this._historyListFromSnapshot(docs),
      onData,
      onError,
    );
  }

  /**
   * Every patient's stories, newest first, a page at a time; each loaded page stays live, so a new
   * story appears at the top, an edit changes it in place and a deleted one leaves whatever page it is on.
   */
  historyFeed(
    onData: (feed: PagedList<History>, marks: ListMarks) => void,
    onError?: LiveListError,
  ): PagedSubscription {
    const query = this.getCollection(Collections.tellHistory).orderByNewest();
    return this._livePages(
      query,
      historyPageSize,
      (docs) => this._historyListFromSnapshot(docs),
      onData,
      onError,
    );
  }

  markers(onData: LiveListData<MapMarker>, onError?: LiveListError): Unsubscribe {
    return this._live(
      { collection: Collections.mapSupport },
      (docs) => this._markerListFromSnapshot(docs),
      onData,
      onError,
    );
  }

  /** The story's comments, newest first as the server orders them. */
  getComments(storyId: string, onData: LiveListData<Comment>, onError?: LiveListError): Unsubscribe {
    const filter = { field: QueryKeys.commentStory, value: storyId };
    return this._live(
      { collection: Collections.comments, filter, newestFirst: true },
      (docs) => this._commentListFromSnapshot(docs),
      onData,
      onError,
    );
  }

  getCommentsAmount(storyId: string): Promise<number> {
    return this._commentsOf(storyId).count();
  }

  /** Writes the profile fields she changed from `previous`, and only those. */
  updatePatientData(patient: Patient, previous: Patient): Promise<WriteOutcome> {
    return this._patch(
      Collections.patient,
      patient.documentID,
      patientUpdateFields(patient),
      patientUpdateFields(previous),
      excerpt(patient.name),
    );
  }

  addBetaResultData(betaValue: string, labValue: string, resultDate: string): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.betaResults,
      kind: "add",
      id: newDocumentId(),
      fields: betaResultFields(this.uid, betaValue, labValue, resultDate),
      subject: "result",
      summary: excerpt(`${betaValue} · ${labValue} · ${resultDate}`),
    });
  }

  updateBetaResultData(result: BetaResult): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.betaResults,
      kind: "set",
      id: result.documentID,
      fields: betaResultFields(this.uid, result.betaValue, result.labValue, result.resultDate),
      ...(result.revision !== undefined && { revision: result.revision }),
      subject: "result",
      summary: excerpt(`${result.betaValue} · ${result.labValue} · ${result.resultDate}`),
    });
  }

  deleteBetaResultData(result: BetaResult): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.betaResults,
      kind: "delete",
      id: result.documentID,
      ...(result.revision !== undefined && { revision: result.revision }),
      subject: "result",
      summary: excerpt(`${result.betaValue} · ${result.labValue} · ${result.resultDate}`),
    });
  }

  submitHistory(history: History): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.tellHistory,
      kind: "add",
      id: newDocumentId(),
      fields: historyFields(history),
      subject: "story",
      summary: excerpt(history.title),
    });
  }

  updateHistory(history: History): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.tellHistory,
      kind: "set",
      id: history.documentID,
      fields: historyFields(history),
      ...(history.revision !== undefined && { revision: history.revision }),
      subject: "story",
      summary: excerpt(history.title),
    });
  }

  /** The server removes the story's comments in the same step. */
  deleteHistory(history: History): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.tellHistory,
      kind: "delete",
      id: history.documentID,
      ...(history.revision !== undefined && { revision: history.revision }),
      subject: "story",
      summary: excerpt(history.title),
    });
  }

  postNewComment(comment: Comment): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.comments,
      kind: "add",
      id: newDocumentId(),
      fields: commentFields(comment),
      subject: "comment",
      summary: excerpt(comment.comment),
    });
  }

  submitFeedback(message: string): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.feedbacks,
      kind: "add",
      id: newDocumentId(),
      fields: feedbackFields(message, this.uid),
      subject: "feedback",
      summary: excerpt(message),
    });
  }

  /** How many writes of this account wait to be sent. */
  async unsentWrites(): Promise<number> {
    const { outbox } = this.backend.account(this.uid);
    await outbox.whenLoaded();
    return outbox.pending.length;
  }

  /** Called with each write the server refused; it has been taken out and undone in the lists. */
  onWriteRefused(listener: (refusal: Refusal) => void): Unsubscribe {
    return this.backend.account(this.uid).outbox.onRefused(listener);
  }

  /** Reports another patient's story or comment to the moderators; a second report of one item changes nothing. */
  reportContent(
    itemCollection: ReportableCollection,
    itemId: string,
    reason: ReportReason,
    text?: string,
  ): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.reports,
      kind: "add",
      id: newDocumentId(),
      fields: reportFields(this.uid, itemCollection, itemId, reason, text),
      subject: "other",
      summary: "",
    });
  }

  /** The server stops sending her stories and comments to this account from then on. */
  blockPatient(patientId: string): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.blocks,
      kind: "add",
      id: newDocumentId(),
      fields: blockFields(this.uid, patientId),
      subject: "other",
      summary: "",
    });
  }

  unblockPatient(blockId: string): Promise<WriteOutcome> {
    return this._write({
      collection: Collections.blocks,
      kind: "delete",
      id: blockId,
      subject: "other",
      summary: "",
    });
  }

  blockedPatients(onData: LiveListData<BlockedPatient>, onError?: LiveListError): Unsubscribe {
    const filter = { field: QueryKeys.blockOwner, value: this.uid };
    return this._live(
      { collection: Collections.blocks, filter },
      (docs) => docs.map(blockedPatientFromDocument),
      onData,
      onError,
    );
  }

  /** The result as the server holds it now; undefined when it is gone or cannot be read just now. */
  async currentBetaResult(id: string): Promise<BetaResult | undefined> {
    const docs = await this._ownDocuments(Collections.betaResults, QueryKeys.betaOwner);
    const doc = docs?.find((each) => each.id === id);
    return doc && betaResultFromDocument(doc);
  }

  /** Her profile as the server holds it now; undefined when it cannot be read just now. */
  async currentPatient(): Promise<Patient | undefined> {
    const doc = (await this._ownDocuments(Collections.patient, QueryKeys.patientOwner))?.[0];
    return doc && patientFromDocument(doc);
  }

  /** The story as the newest stories show it now (from the device's store, then the server). */
  currentHistory(id: string): Promise<History | undefined> {
    return new Promise((resolve) => {
      let stop: Unsubscribe | undefined;
      let done = false;
      const finish = (history: History | undefined) => {
        if (done) return;
        done = true;
        resolve(history);
        stop?.();
      };
      stop = this.historyList(
        (list) => finish(list.find((history) => history.documentID === id)),
        () => finish(undefined),
      );
      if (done) stop();
    });
  }

  getCollection(name: CollectionName): CollectionReference {
    return this.backend.collection(name);
  }

  _getPatientFromDocument(docs: readonly StoredDocument[]): Patient[] {
    return docs.map(patientFromDocument);
  }

  _betaListFromSnapshot(docs: readonly StoredDocument[]): BetaResult[] {
    return docs.map(betaResultFromDocument);
  }

  _historyListFromSnapshot(docs: readonly StoredDocument[]): History[] {
    return docs.map(historyFromDocument);
  }

  _commentListFromSnapshot(docs: readonly StoredDocument[]): Comment[] {
    return docs.map(commentFromDocument);
  }

  _markerListFromSnapshot(docs: readonly StoredDocument[]): MapMarker[] {
    return docs.map(mapMarkerFromDocument);
  }

  private async _ownDocuments(
    collection: CollectionName,
    key: string,
  ): Promise<StoredDocument[] | undefined> {
    await loadSchemas();
    try {
      return await this.getCollection(collection).where(key, this.uid).get();
    } catch (failure) {
      console.log(failureText(failure));
      return undefined;
    }
  }

  private _commentsOf(storyId: string): Query {
    return this.getCollection(Collections.comments).where(QueryKeys.commentStory, storyId);
  }

  /**
   * A paged live feed, opened from what the device kept of it and showing the writes still waiting.
   * Records of documents that did not change are kept, so a page's change maps only what changed; a
   * document of the wrong shape fails the feed as it fails a live list.
   */
  private _livePages<T>(
    query: Query,
    pageSize: number,
    map: (docs: readonly StoredDocument[]) => T[],
    onData: (feed: PagedList<T>, marks: ListMarks) => void,
    onError: LiveListError = (error) => console.log(failureText(error)),
  ): PagedSubscription {
    const records = new WeakMap<StoredDocument, T>();
    let pages: LivePages | undefined;
    let more = false;
    const stop = this.backend.account(this.uid).watch(
      { collection: query.collection, newestFirst: true },
      (onDocs, onFailure) => {
        const opened = new LivePages(
          query,
          pageSize,
          (state) => {
            more = state.more;
            onDocs([...state.docs]);
          },
          onFailure,
        );
        pages = opened;
        return () => opened.stop();
      },
      listDelivery(
        (docs) => {
          const fresh = docs.filter((doc) => !records.has(doc));
          const mapped = map(fresh);
          fresh.forEach((doc, index) => {
            records.set(doc, mapped[index] as T);
          });
          return docs.map((doc) => records.get(doc) as T);
        },
        (items, marks) => onData({ items, hasMore: more }, marks),
        onError,
      ),
    );
    return { loadMore: () => pages?.loadMore(), unsubscribe: stop };
  }

  /**
   * A patch of the fields whose value differs from `previous`, each with the value it had: the server
   * sets those and leaves the rest as stored. Nothing changed: nothing to send.
   */
  private async _patch(
    collection: CollectionName,
    id: string,
    next: WriteFields,
    previous: WriteFields,
    summary: string,
  ): Promise<WriteOutcome> {
    const fields: WriteFields = {};
    const was: WriteFields = {};
    for (const [key, value] of Object.entries(next)) {
      const before = previous[key] ?? null;
      if (value === before) continue;
      fields[key] = value;
      was[key] = before;
    }
    if (Object.keys(fields).length === 0) return "sent";
    return this._write({ collection, kind: "patch", id, fields, was, subject: "profile", summary });
  }

  /**
   * A write whose fields the server's schema refuses never enters the outbox. Never rejects: a form that
   * closed with this write is always told what became of it.
   */
  private async _write(write: QueuedWrite): Promise<WriteOutcome> {
    const { outbox } = this.backend.account(this.uid);
    let problem: string | undefined;
    try {
      await loadSchemas();
      problem =
        write.kind === "delete"
          ? undefined
          : writeShapeProblem(write.collection, write.kind, write.fields ?? {});
    } catch (failure) {
      // The schemas could not be loaded (offline before they ever were): the server checks the write.
      console.log(failureText(failure));
    }
    if (problem === undefined) return outbox.enqueue(write);
    console.log(`A ${write.collection} write is refused before sending: ${problem}`);
    return outbox.refuse(write, new BackendError("invalid-argument", problem));
  }

  /**
   * One live list: every result mapped whole (a document of the wrong shape fails the whole list),
   * first from the device's store when the server has not answered yet.
   */
  private _live<T>(
    selection: QuerySelection,
    map: (docs: readonly StoredDocument[]) => T[],
    onData: LiveListData<T>,
    onError: LiveListError = (error) => console.log(failureText(error)),
  ): Unsubscribe {
    const { collection, filter } = selection;
    const reference = this.getCollection(collection);
    const selected = filter ? reference.where(filter.field, filter.value) : reference;
    const ordered = selection.newestFirst ? selected.orderByNewest() : selected;
    const query = selection.limit === undefined ? ordered : ordered.limit(selection.limit);
    return this.backend
      .account(this.uid)
      .watch(
        selection,
        (onDocs, onFailure) => query.onSnapshot(onDocs, onFailure),
        listDelivery(map, onData, onError),
      );
  }
}

/**
 * What every live list does with the device's list state: a failure goes to `onError`, nothing is
 * delivered while only an empty load is known, and the documents are mapped whole (a document of the
 * wrong shape fails the list) once the schemas are there.
 */
function listDelivery<T>(
  map: (docs: StoredDocument[]) => T[],
  onData: (list: T[], marks: ListMarks) => void,
  onError: LiveListError,
): (state: ListState) => void {
  return afterSchemas((state: ListState) => {
    if (state.status === "failed") {
      onError(state.error ?? new Error("The list can't be loaded"));
      return;
    }
    const loading = state.status === "loading";
    // While loading, only writes waiting to be sent can be shown; nothing else is known yet.
    if (loading && state.docs.length === 0) return;
    let list: T[];
    try {
      list = map(state.docs);
    } catch (failure) {
      onError(failure instanceof Error ? failure : new Error(String(failure)));
      return;
    }
    onData(list, { pendingIds: state.pendingIds, pending: state.pending, loading });
  }, onError);
}
