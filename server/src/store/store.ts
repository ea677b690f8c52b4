import type { CollectionName, DocumentData, QueryKeys, StoredDocument } from "@brisel/protocol";

/** The keys a query may select on; each has its own index. */
export type QueryKey = (typeof QueryKeys)[keyof typeof QueryKeys];

export interface QueryFilter {
  field: QueryKey;
  value: string;
}

export interface DocumentRepository {
  get(collection: CollectionName, id: string): Promise<DocumentData | undefined>;
  /** Creates or replaces the whole document; a replaced one keeps its place in the delivery order. */
  put(collection: CollectionName, id: string, data: DocumentData): Promise<void>;
  delete(collection: CollectionName, id: string): Promise<boolean>;
  find(collection: CollectionName, filter?: QueryFilter): Promise<StoredDocument[]>;
  count(collection: CollectionName, filter?: QueryFilter): Promise<number>;
  /** Deletes every matching document and returns what was deleted. */
  deleteWhere(collection: CollectionName, filter: QueryFilter): Promise<StoredDocument[]>;
  deleteAll(collection: CollectionName): Promise<void>;
}

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
}

export interface AccountRepository {
  /** False when the address (compared case-insensitively) already has an account. */
  insert(account: Account): Promise<boolean>;
  findByEmail(email: string): Promise<Account | undefined>;
  findByUid(uid: string): Promise<Account | undefined>;
  setPasswordHash(uid: string, passwordHash: string): Promise<void>;
}

export interface SessionRepository {
  insert(tokenHash: string, uid: string): Promise<void>;
  findUid(tokenHash: string): Promise<string | undefined>;
  delete(tokenHash: string): Promise<boolean>;
  /** Deletes the account's sessions but the kept one; returns the deleted token hashes. */
  deleteForAccount(uid: string, keepTokenHash?: string): Promise<string[]>;
}

export type ResetTokenState = { state: "valid"; uid: string } | { state: "expired" | "used" | "unknown" };

export interface ResetTokenRepository {
  insert(tokenHash: string, uid: string, expiresAt: number): Promise<void>;
  check(tokenHash: string, now: number): Promise<ResetTokenState>;
  markUsed(tokenHash: string, now: number): Promise<void>;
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

export interface CrashReportRepository {
  insert(report: CrashReport): Promise<void>;
}

/** The repositories; inside a transaction they all act within it. */
export interface Repositories {
  documents: DocumentRepository;
  accounts: AccountRepository;
  sessions: SessionRepository;
  resetTokens: ResetTokenRepository;
  outbox: OutboxRepository;
  crashReports: CrashReportRepository;
}

/** Everything the server keeps; nothing outside this folder knows how it is stored. */
export interface Store extends Repositories {
  /**
   * Runs the work atomically on the given repositories (never on the store's own, which would wait
   * for this transaction to end): every write in it commits, or none does, and no other operation sees
   * its writes before the commit. The work may be run again when the database asks for a retry, so it
   * should only read and write through `tx` and compute its result.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /** Calls the listener, within about a second, after another process has committed a write. */
  onOtherWriter(listener: () => void): void;
  /** Also stops watching for other writers. */
  close(): Promise<void>;
}
