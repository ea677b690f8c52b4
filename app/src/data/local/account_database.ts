import type { StoredDocument } from "@brisel/protocol";
import Dexie, { type EntityTable } from "dexie";
import type { OutboxEntry, OutboxStorage, QueuedWrite } from "./outbox.ts";

/** The last result of one live list, as the server delivered it. */
export interface CachedResult {
  key: string;
  docs: StoredDocument[];
}

/** The name of an account's own database: nothing on the device is shared between accounts. */
export function accountDatabaseName(uid: string): string {
  return `brisel-account-${uid}`;
}

/** One account's data on this device (IndexedDB): the lists it last saw, and its unsent writes. */
export class AccountDatabase extends Dexie {
  results!: EntityTable<CachedResult, "key">;
  outbox!: EntityTable<OutboxEntry, "seq">;

  constructor(uid: string) {
    super(accountDatabaseName(uid));
    this.version(1).stores({ results: "key", outbox: "++seq" });
  }

  get outboxStorage(): OutboxStorage {
    return {
      load: () => this.outbox.orderBy("seq").toArray(),
      append: (write: QueuedWrite) => this.outbox.add(write as OutboxEntry),
      remove: (seq) => this.outbox.delete(seq),
    };
  }

  async readResult(key: string): Promise<StoredDocument[] | undefined> {
    return (await this.results.get(key))?.docs;
  }

  async saveResult(key: string, docs: StoredDocument[]): Promise<void> {
    await this.results.put({ key, docs });
  }
}

/** Removes an account's database, also when it is not open here. */
export function deleteAccountDatabase(uid: string): Promise<void> {
  return Dexie.delete(accountDatabaseName(uid));
}
