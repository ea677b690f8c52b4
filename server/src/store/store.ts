import type { CollectionName, DocumentData, QueryKeys, StoredDocument } from "@brisel/protocol";

/** The keys a query may select on; each has its own index. */
export type QueryKey = (typeof QueryKeys)[keyof typeof QueryKeys];

export interface QueryFilter {
  field: QueryKey;
  value: string;
}

export interface DocumentRepository {
  get(collection: CollectionName, id: string): DocumentData | undefined;
  /** Creates or replaces the whole document; a replaced one keeps its place in the delivery order. */
  put(collection: CollectionName, id: string, data: DocumentData): void;
  delete(collection: CollectionName, id: string): boolean;
  find(collection: CollectionName, filter?: QueryFilter): StoredDocument[];
  count(collection: CollectionName, filter?: QueryFilter): number;
  /** Deletes every matching document and returns what was deleted. */
  deleteWhere(collection: CollectionName, filter: QueryFilter): StoredDocument[];
  deleteAll(collection: CollectionName): void;
}

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
}

export interface AccountRepository {
  /** False when the address (compared case-insensitively) already has an account. */
  insert(account: Account): boolean;
  findByEmail(email: string): Account | undefined;
  findByUid(uid: string): Account | undefined;
  setPasswordHash(uid: string, passwordHash: string): void;
}

export interface SessionRepository {
  insert(tokenHash: string, uid: string): void;
  findUid(tokenHash: string): string | undefined;
  delete(tokenHash: string): boolean;
  /** Deletes the account's sessions but the kept one; returns the deleted token hashes. */
  deleteForAccount(uid: string, keepTokenHash?: string): string[];
}

export type ResetTokenState = { state: "valid"; uid: string } | { state: "expired" | "used" | "unknown" };

export interface ResetTokenRepository {
  insert(tokenHash: string, uid: string, expiresAt: number): void;
  check(tokenHash: string, now: number): ResetTokenState;
  markUsed(tokenHash: string, now: number): void;
}

export interface OutboxEntry {
  recipient: string;
  subject: string;
  fileName: string;
  smtpStatus: "not-configured" | "pending";
}

export interface OutboxRepository {
  insert(entry: OutboxEntry): number;
  setSmtpStatus(id: number, status: "sent" | "failed"): void;
}

export interface CrashReport {
  uid: string | undefined;
  message: string;
  stack: string | undefined;
  context: string | undefined;
  platform: string | undefined;
}

export interface CrashReportRepository {
  insert(report: CrashReport): void;
}

/** Everything the server keeps; nothing outside this folder knows how it is stored. */
export interface Store {
  documents: DocumentRepository;
  accounts: AccountRepository;
  sessions: SessionRepository;
  resetTokens: ResetTokenRepository;
  outbox: OutboxRepository;
  crashReports: CrashReportRepository;
  /** Runs the work atomically: every write in it commits, or none does. */
  transaction<T>(work: () => T): T;
  /** Calls the listener, within about a second, after another process has committed a write. */
  onOtherWriter(listener: () => void): void;
  /** Also stops watching for other writers. */
  close(): void;
}
