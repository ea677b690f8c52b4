/**
 * `DatabaseService(uid)`: every read and write of the shared documents, bound to one account id.
 * Live lists (`patients`, `betaResults`, `historyList`, `markers`, `getComments`, `blockedPatients`)
 * take `(onData, onError?)` and return an unsubscribe function; every story, page by page, comes as a
 * paged live feed (`historyFeed`); writes return promises.
 */
import {
  type CollectionName,
  Collections,
  type LiveDoc,
  QueryKeys,
  type ReportableCollection,
  type ReportReason,
  type StoredDocument,
} from "@brisel/protocol";
import { type Backend, getBackend } from "../backend/backend.ts";
import { failureText } from "../backend/backend_error.ts";
import type { CollectionReference, Query } from "../backend/collection_reference.ts";
import { LivePages } from "../backend/live_pages.ts";
import { type BetaResult, betaResultFields, betaResultFromDocument } from "../models/beta_result.ts";
import { type BlockedPatient, blockedPatientFromDocument, blockFields } from "../models/blocked_patient.ts";
import { type Comment, commentFields, commentFromDocument } from "../models/comment.ts";
import { feedbackFields } from "../models/feedback.ts";
import { type FollowUp, followUpFields, followUpFromDocument } from "../models/follow_up.ts";
import { type History, historyFields, historyFromDocument } from "../models/history.ts";
import { type MapMarker, mapMarkerFromDocument } from "../models/map_marker.ts";
import {
  type Patient,
  patientCreateFields,
  patientFromDocument,
  patientUpdateFields,
} from "../models/patient.ts";
import { reportFields } from "../models/report.ts";

export type LiveListError = (error: Error) => void;
export type Unsubscribe = () => void;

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

/** Stories per page of the feed: a few screens' worth. */
export const historyPageSize = 30;

export class DatabaseService {
  constructor(
    readonly uid: string,
    private readonly backend: Backend = getBackend(),
  ) {}

  patients(onData: (patients: Patient[]) => void, onError?: LiveListError): Unsubscribe {
    const query = this.getCollection(Collections.patient).where(QueryKeys.patientOwner, this.uid);
    return this._live(query, (docs) => this._getPatientFromDocument(docs), onData, onError);
  }

  betaResults(onData: (results: BetaResult[]) => void, onError?: LiveListError): Unsubscribe {
    const query = this.getCollection(Collections.betaResults).where(QueryKeys.betaOwner, this.uid);
    return this._live(query, (docs) => this._betaListFromSnapshot(docs), onData, onError);
  }

  /** The patient's follow-up details; undefined while she has given none. */
  followUp(onData: (details: FollowUp | undefined) => void, onError?: LiveListError): Unsubscribe {
    const query = this.getCollection(Collections.followUp).where(QueryKeys.followUpOwner, this.uid);
    return this._live(
      query,
      (docs) => docs.filter((doc) => doc.id === this.uid).map(followUpFromDocument),
      (list) => onData(list[0]),
      onError,
    );
  }

  /** Replaces the follow-up details, kept in the one document at the account id. */
  updateFollowUpData(details: FollowUp): Promise<void> {
    return this.getCollection(Collections.followUp).set(this.uid, followUpFields(this.uid, details));
  }

  /**
   * The newest stories, newest first: the feed's first page as a plain live list. The whole collection
   * is read only page by page (`historyFeed`), so that no list grows with the community.
   */
  historyList(onData: (histories: History[]) => void, onError?: LiveListError): Unsubscribe {
    const query = this.getCollection(Collections.tellHistory).orderByNewest().limit(historyPageSize);
    return this._live(query, (docs) => this._historyListFromSnapshot(docs), onData, onError);
  }

  /**
   * Every patient's stories, newest first, a page at a time; each loaded page stays live, so a new
   * story appears at the top, an edit changes it in place and a deleted one leaves whatever page it is on.
   */
  historyFeed(onData: (feed: PagedList<History>) => void, onError?: LiveListError): PagedSubscription {
    const query = this.getCollection(Collections.tellHistory).orderByNewest();
    return this._livePages(
      query,
      historyPageSize,
      (docs) => this._historyListFromSnapshot(docs),
      onData,
      onError,
    );
  }

  markers(onData: (markers: MapMarker[]) => void, onError?: LiveListError): Unsubscribe {
    const query = this.getCollection(Collections.mapSupport);
    return this._live(query, (docs) => this._markerListFromSnapshot(docs), onData, onError);
  }

  /** The story's comments, newest first as the server orders them. */
  getComments(storyId: string, onData: (comments: Comment[]) => void, onError?: LiveListError): Unsubscribe {
    return this._live(
      this._commentsOf(storyId).orderByNewest(),
      (docs) => this._commentListFromSnapshot(docs),
      onData,
      onError,
    );
  }

  getCommentsAmount(storyId: string): Promise<number> {
    return this._commentsOf(storyId).count();
  }

  async createPatientData(patient: Patient): Promise<void> {
    await this.getCollection(Collections.patient).add(patientCreateFields(patient));
  }

  updatePatientData(patient: Patient): Promise<void> {
    return this.getCollection(Collections.patient).set(patient.documentID, patientUpdateFields(patient));
  }

  async addBetaResultData(betaValue: string, labValue: string, resultDate: string): Promise<void> {
    await this.getCollection(Collections.betaResults).add(
      betaResultFields(this.uid, betaValue, labValue, resultDate),
    );
  }

  updateBetaResultData(result: BetaResult): Promise<void> {
    return this.getCollection(Collections.betaResults).set(
      result.documentID,
      betaResultFields(this.uid, result.betaValue, result.labValue, result.resultDate),
    );
  }

  deleteBetaResultData(resultId: string): Promise<void> {
    return this.getCollection(Collections.betaResults).delete(resultId);
  }

  async submitHistory(history: History): Promise<void> {
    await this.getCollection(Collections.tellHistory).add(historyFields(history));
  }

  updateHistory(history: History): Promise<void> {
    return this.getCollection(Collections.tellHistory).set(history.documentID, historyFields(history));
  }

  /** Starts removing the story's comments without waiting, then deletes the story itself. */
  deleteHistory(storyId: string): Promise<void> {
    this._deleteAllCommentsFromHistory(storyId);
    return this.getCollection(Collections.tellHistory).delete(storyId);
  }

  async postNewComment(comment: Comment): Promise<void> {
    await this.getCollection(Collections.comments).add(commentFields(comment));
  }

  async submitFeedback(message: string): Promise<void> {
    await this.getCollection(Collections.feedbacks).add(feedbackFields(message, this.uid));
  }

  /** Reports another patient's story or comment to the moderators; a second report of one item changes nothing. */
  async reportContent(
    itemCollection: ReportableCollection,
    itemId: string,
    reason: ReportReason,
    text?: string,
  ): Promise<void> {
    await this.getCollection(Collections.reports).add(
      reportFields(this.uid, itemCollection, itemId, reason, text),
    );
  }

  /** The server stops sending her stories and comments to this account from then on. */
  async blockPatient(patientId: string): Promise<void> {
    await this.getCollection(Collections.blocks).add(blockFields(this.uid, patientId));
  }

  unblockPatient(blockId: string): Promise<void> {
    return this.getCollection(Collections.blocks).delete(blockId);
  }

  blockedPatients(onData: (blocked: BlockedPatient[]) => void, onError?: LiveListError): Unsubscribe {
    const query = this.getCollection(Collections.blocks).where(QueryKeys.blockOwner, this.uid);
    return this._live(query, (docs) => docs.map(blockedPatientFromDocument), onData, onError);
  }

  getCollection(name: CollectionName): CollectionReference {
    return this.backend.collection(name);
  }

  /**
   * The server already deletes a story's comments with the story; this pass only sweeps up any it
   * left, so its failures (a refused or already-done delete) are ignored.
   */
  _deleteAllCommentsFromHistory(storyId: string): void {
    const comments = this.getCollection(Collections.comments);
    this._commentsOf(storyId)
      .get()
      .then((docs) => {
        for (const doc of docs) comments.delete(doc.id).catch(() => {});
      })
      .catch(() => {});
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

  private _commentsOf(storyId: string): Query {
    return this.getCollection(Collections.comments).where(QueryKeys.commentStory, storyId);
  }

  /** One live list: every snapshot mapped whole; a document of the wrong shape fails the whole list. */
  private _live<T>(
    query: Query,
    map: (docs: readonly StoredDocument[]) => T[],
    onData: (list: T[]) => void,
    onError: LiveListError = (error) => console.log(failureText(error)),
  ): Unsubscribe {
    return query.onSnapshot((docs) => {
      let list: T[];
      try {
        list = map(docs);
      } catch (failure) {
        onError(failure instanceof Error ? failure : new Error(String(failure)));
        return;
      }
      onData(list);
    }, onError);
  }

  /**
   * A paged live feed. Records of documents that did not change are kept, so a page's change maps only
   * what changed; a document of the wrong shape fails the feed as it fails a live list.
   */
  private _livePages<T>(
    query: Query,
    pageSize: number,
    map: (docs: readonly StoredDocument[]) => T[],
    onData: (feed: PagedList<T>) => void,
    onError: LiveListError = (error) => console.log(failureText(error)),
  ): PagedSubscription {
    const records = new WeakMap<LiveDoc, T>();
    const pages = new LivePages(
      query,
      pageSize,
      ({ docs, more }) => {
        let items: T[];
        try {
          const fresh = docs.filter((doc) => !records.has(doc));
          const mapped = map(fresh);
          fresh.forEach((doc, index) => {
            records.set(doc, mapped[index] as T);
          });
          items = docs.map((doc) => records.get(doc) as T);
        } catch (failure) {
          onError(failure instanceof Error ? failure : new Error(String(failure)));
          return;
        }
        onData({ items, hasMore: more });
      },
      onError,
    );
    return { loadMore: () => pages.loadMore(), unsubscribe: () => pages.stop() };
  }
}
