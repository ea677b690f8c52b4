import type { StoredDocument } from "@brisel/protocol";
import Dexie, { type EntityTable } from "dexie";
import type { OutboxEntry, OutboxStorage } from "./outbox.ts";

/** The last result of one live list, as the server delivered it. */
export interface CachedResult {
  key: string;
  docs: StoredDocument[];
}

/** The name of an account's own database: nothing on the device is shared between accounts. */
export function accountDatabaseName(uid: string): string {
  return `brisel-account-${uid}`;
}

/** An unsent write as the first version kept it, under a number counted by the database. */
type NumberedWrite = Omit<OutboxEntry, "writeId" | "order"> & { seq: number };

/** One account's data on this device (IndexedDB): the lists it last saw, and its unsent writes. */
export class AccountDatabase extends Dexie {
  results!: EntityTable<CachedResult, "key">;
  writes!: EntityTable<OutboxEntry, "writeId">;

  constructor(uid: string) {
    super(accountDatabaseName(uid));
    this.version(1).stores({ results: "key", outbox: "++seq" });
    // Writes keyed by an id of their own: a counter restarted by a store made again could give two
    // writes one number. A table's key cannot change, so the writes move to a new one, in their order.
    this.version(2)
      .stores({ writes: "writeId, order" })
      .upgrade(async (tx) => {
        const numbered = await tx.table<NumberedWrite, number>("outbox").orderBy("seq").toArray();
        await tx
          .table<OutboxEntry, string>("writes")
          .bulkAdd(
            numbered.map(({ seq, ...write }) => ({ ...write, writeId: `numbered-${seq}`, order: seq })),
          );
      });
    this.version(3).stores({ outbox: null });
  }

  get outboxStorage(): OutboxStorage {
    return {
      load: () => this.writes.orderBy("order").toArray(),
      put: async (entry) => {
        await this.writes.put(entry);
      },
      remove: (writeId) => this.writes.delete(writeId),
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
