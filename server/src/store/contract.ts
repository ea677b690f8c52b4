import type {
  CollectionName,
  DocumentData,
  LiveCursor,
  LiveDoc,
  LiveOrder,
  QueryKeys,
  ReportableCollection,
} from "@brisel/protocol";
import type { RateLimit } from "../config.ts";

/** The keys a client's query may select on (`QueryKeys`); each has its own index. */
export type ClientKey = (typeof QueryKeys)[keyof typeof QueryKeys];

/**
 * Keys only the server selects on, each with its own index: the authors of stories and comments, the
 * sender of feedback, and the item, its author and the blocked patient of reports and blocks.
 */
export type ServerKey = "ownerId" | "userId" | "itemId" | "itemOwnerId" | "blockedId";

export interface QueryFilter {
  field: ClientKey | ServerKey;
  value: string;
}

/** Documents a reader must not get: those by the given authors ("ownerId"), and those with the given ids. */
export interface Exclusion {
  ownerIds: ReadonlySet<string>;
  ids: ReadonlySet<string>;
}

/** Which part of an ordered result to read: newest first, from just after the cursor, at most `limit`. */
export interface ResultPage {
  order: LiveOrder;
  after?: LiveCursor;
  limit?: number;
}

/**
 * A document as stored: its fields and, in the ordered collections, its position (see
 * its collection's `order` in `collections/`), which the store computes when it stores the document.
 */
export interface DocumentState {
  data: DocumentData;
  /** 1 when first stored, one more with each write (see `StoredDocument`). */
  revision: number;
  position?: string | undefined;
}

/** A write of one document: what was there before (absent when it was missing) and what is now. */
export interface DocumentWrite {
  before?: DocumentState | undefined;
  after: DocumentState;
}

/** One document touched by a committed write: as it was and as it is now (absent when missing). */
export interface DocumentChange {
  collection: CollectionName;
  id: string;
  before?: DocumentState | undefined;
  after?: DocumentState | undefined;
}

export interface DocumentRepository {
  get(collection: CollectionName, id: string): Promise<DocumentState | undefined>;
  /**
   * Creates or replaces the whole document, at revision 1 or one past the stored one. A replaced one keeps
   * its place in the unordered delivery order and the moment it was first stored, which orders the same
   * day's stories.
   */
  put(collection: CollectionName, id: string, data: DocumentData): Promise<DocumentWrite>;
  /** Returns the deleted document, or undefined when there was none. */
  delete(collection: CollectionName, id: string): Promise<DocumentState | undefined>;
  /**
   * Without a page: every matching document in the order they were first stored, without positions.
   * With a page: in the collection's order (ordered collections only), each with its position.
   */
  find(
    collection: CollectionName,
    filter?: QueryFilter,
    page?: ResultPage,
    exclude?: Exclusion,
  ): Promise<LiveDoc[]>;
  count(collection: CollectionName, filter?: QueryFilter, exclude?: Exclusion): Promise<number>;
  /** Deletes every matching document and returns what was deleted, with positions. */
  deleteWhere(collection: CollectionName, filter: QueryFilter): Promise<LiveDoc[]>;
  deleteAll(collection: CollectionName): Promise<void>;
}

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
}

export interface AccountRecord extends Account {
  createdAt: number;
  /** When a moderator suspended the account; absent while it is in good standing. */
  bannedAt?: number | undefined;
}

export interface AccountRepository {
  /** False when the address (compared case-insensitively) already has an account. */
  insert(account: Account): Promise<boolean>;
  findByEmail(email: string): Promise<AccountRecord | undefined>;
  findByUid(uid: string): Promise<AccountRecord | undefined>;
  setPasswordHash(uid: string, passwordHash: string): Promise<void>;
  /** Its sessions and reset tokens go with it. */
  delete(uid: string): Promise<boolean>;
  /** Suspends the account (a time) or lifts the suspension (null); false when there is no such account. */
  setBannedAt(uid: string, bannedAt: number | null): Promise<boolean>;
  bannedUids(): Promise<string[]>;
  /** Keeps the address barred from signing up, after its account is gone too (only a digest of it is kept). */
  banAddress(email: string, bannedAt: number): Promise<void>;
  /** False when the address was not barred. */
  unbanAddress(email: string): Promise<boolean>;
  isAddressBanned(email: string): Promise<boolean>;
}

/** How long a session may go unused, and how stale its last use may be before a use is written down. */
export interface SessionIdle {
  idleMs: number;
  renewAfterMs: number;
}

export interface SessionRepository {
  insert(tokenHash: string, uid: string): Promise<void>;
  findUid(tokenHash: string): Promise<string | undefined>;
  /**
   * The account of a session used within the idle time, its use recorded (written only once the last
   * recorded use is older than `renewAfterMs`); a session idle longer is deleted and gives undefined.
   */
  use(tokenHash: string, now: number, idle: SessionIdle): Promise<string | undefined>;
  delete(tokenHash: string): Promise<boolean>;
  /** Deletes the account's sessions but the kept one; returns the deleted token hashes. */
  deleteForAccount(uid: string, keepTokenHash?: string): Promise<string[]>;
}

export type ResetTokenState = { state: "valid"; uid: string } | { state: "expired" | "used" | "unknown" };

export interface ResetTokenRepository {
  insert(tokenHash: string, uid: string, expiresAt: number): Promise<void>;
  check(tokenHash: string, now: number): Promise<ResetTokenState>;
  /** Marks every outstanding link of the account used, so none of them works any more. */
  revokeForAccount(uid: string, now: number): Promise<void>;
}

export interface OutboxEntry {
  recipient: string;
  subject: string;
  fileName: string;
  smtpStatus: "not-configured" | "pending";
}

export interface OutboxRepository {
  insert(entry: OutboxEntry): Promise<number>;
  setSmtpStatus(id: number, status: "sent" | "failed"): Promise<void>;
}

export interface CrashReport {
  uid: string | undefined;
  message: string;
  stack: string | undefined;
  context: string | undefined;
  platform: string | undefined;
}

export interface StoredCrashReport extends CrashReport {
  createdAt: number;
}

export interface CrashReportRepository {
  insert(report: CrashReport): Promise<void>;
  /** The account's reports, oldest first. */
  forAccount(uid: string): Promise<StoredCrashReport[]>;
  deleteForAccount(uid: string): Promise<void>;
}

/** Fixed-window attempt counters by bucket (what is limited) and key (who is counted). */
export interface AttemptRepository {
  /** Counts one attempt; false (and nothing counted) when the key is already at its limit. */
  take(bucket: string, key: string, limit: RateLimit, now: number): Promise<boolean>;
  /** Gives back an attempt taken in the current window. */
  release(bucket: string, key: string, now: number): Promise<void>;
}

/** Why sessions were ended, when their devices should be told ("password-changed"). */
export type SessionEndReason = "password-changed";

/** A document's query-key values, all that other server instances are told of a write. */
export type QueryKeyValues = Partial<Record<ClientKey, string>>;

/** What another process needs to place a document in its live queries: its key values and position. */
export interface NoticedState {
  keys: QueryKeyValues;
  revision: number;
  position?: string | undefined;
}

export interface ChangeNotice {
  collection: CollectionName;
  id: string;
  before?: NoticedState | undefined;
  after?: NoticedState | undefined;
}

/**
 * What one server process tells the others sharing its database. Never a document's content: the
 * receiver re-reads what it needs.
 */
export type StoreNotice =
  | { type: "changes"; changes: ChangeNotice[] }
  /** Every query on the collection may have changed. */
  | { type: "collection"; collection: CollectionName }
  | { type: "sessions-revoked"; tokenHashes: string[]; reason?: SessionEndReason }
  /** Changes may have been missed: every live query must be read again. */
  | { type: "resync" };

/** What moderation decided about a story or comment: hidden from all but its author, or kept visible. */
export interface ModerationDecision {
  collection: ReportableCollection;
  id: string;
  ownerId: string;
  state: "hidden" | "restored";
  /** "reports" when enough reports hid it, "moderator" for a moderator's own decision. */
  decidedBy: "reports" | "moderator";
  decidedAt: number;
}

export interface ModerationRepository {
  get(collection: ReportableCollection, id: string): Promise<ModerationDecision | undefined>;
  put(decision: ModerationDecision): Promise<void>;
  delete(collection: ReportableCollection, id: string): Promise<void>;
  deleteForOwner(ownerId: string): Promise<void>;
  all(): Promise<ModerationDecision[]>;
}

/** The repositories; inside a transaction they all act within it. */
export interface Repositories {
  documents: DocumentRepository;
  accounts: AccountRepository;
  sessions: SessionRepository;
  resetTokens: ResetTokenRepository;
  outbox: OutboxRepository;
  crashReports: CrashReportRepository;
  moderation: ModerationRepository;
  /** Tells the other processes on this database, once (and only if) the transaction commits. */
  announce(notice: StoreNotice): Promise<void>;
}

/** The database cannot be reached just now; the operation may be tried again later. */
export class StoreUnavailableError extends Error {}

/** A value the database cannot hold (such as a NUL character in a text). */
export class StoreValueError extends Error {}

/** Everything the server keeps; nothing outside this folder knows how it is stored. */
export interface Store extends Repositories {
  /** Shared by every server process on the database where there can be several. */
  attempts: AttemptRepository;
  /**
   * Runs the work atomically on the given repositories (never on the store's own, which would wait
   * for this transaction to end): every write in it commits, or none does, and no other operation sees
   * its writes before the commit. The work may be run again when the database asks for a retry, so it
   * should only read and write through `tx` and compute its result.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /**
   * Whether the database answers a trivial query within the time. Never throws, and answers within
   * about that time even when the database does not answer at all.
   */
  reachable(withinMs: number): Promise<boolean>;
  /** Calls the listener with what other processes announced (or "resync" when they may have written unannounced). */
  onNotice(listener: (notice: StoreNotice) => void): void;
  /** Also stops listening to other processes. */
  close(): Promise<void>;
}
