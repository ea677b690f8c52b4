import type { StoredDocument } from "@brisel/protocol";
import { firstContentfulPaint } from "../../platform/when_idle.ts";
import { BackendError, failureText } from "../backend/backend_error.ts";
import type { ListStatus, LiveList } from "../live_list.ts";
import type { AccountDatabase } from "./account_database.ts";
import {
  Outbox,
  type OutboxOptions,
  type OutboxStorage,
  type QueuedWrite,
  type SendWrite,
} from "./outbox.ts";
import { applyWrites, type QuerySelection, selectionKey } from "./pending_overlay.ts";

/**
 * Subscribes to the server's result of a selection (a paged one tells whether more lie beyond); returns
 * the unsubscribe function.
 */
export type SubscribeLive = (
  onDocs: (docs: readonly StoredDocument[], more?: boolean) => void,
  onError: (error: Error) => void,
) => () => void;

export type OpenDatabase = (uid: string) => Promise<AccountDatabase>;

/** Whether the server was tried and could not be reached, and when that changes. */
export interface Reachability {
  readonly unreachable: boolean;
  onChange(listener: () => void): () => void;
}

const neverUnreachable: Reachability = { unreachable: false, onChange: () => () => {} };

const openIndexedDb: OpenDatabase = async (uid) => {
  // The store's code (Dexie, the largest piece a signed-in start loads) comes once her first screen has
  // painted: fetched and compiled before, it held back that frame, which shows no stored list yet anyway.
  await firstContentfulPaint(1000);
  const { AccountDatabase } = await import("./account_database.ts");
  const database = new AccountDatabase(uid);
  await database.open();
  return database;
};

function unreachableError(): BackendError {
  return new BackendError(
    "unavailable",
    "The server can't be reached, and nothing of this list is kept here",
  );
}

/** Without IndexedDB (a private window that refuses it) the outbox still works, for this visit only. */
function memoryOutbox(): OutboxStorage {
  return { load: async () => [], put: async () => {}, remove: async () => {} };
}

interface SettledWrite {
  write: QueuedWrite;
  serial: number;
}

// Confirmed writes are kept shown until their list's next delivery, which carries them.
const settledKept = 200;

/**
 * Everything one account keeps on this device: the last result of each live list it opened, and its
 * outbox. Lists open from the stored result at once and follow the server after.
 */
export class AccountData {
  readonly outbox: Outbox;
  private readonly database: Promise<AccountDatabase | null>;
  private readonly connection: Reachability;
  private settled: SettledWrite[] = [];
  private serial = 0;

  constructor(
    readonly uid: string,
    send: SendWrite,
    options: OutboxOptions & { openDatabase?: OpenDatabase; connection?: Reachability } = {},
  ) {
    this.connection = options.connection ?? neverUnreachable;
    this.database = (options.openDatabase ?? openIndexedDb)(uid).catch((failure: unknown) => {
      console.log(`The device's store can't be opened: ${failureText(failure)}`);
      return null;
    });
    const storage = this.database.then((database) => database?.outboxStorage ?? memoryOutbox());
    this.outbox = new Outbox(
      {
        load: async () => (await storage).load(),
        put: async (entry) => (await storage).put(entry),
        remove: async (writeId) => (await storage).remove(writeId),
      },
      send,
      options,
    );
    this.outbox.onSent((write) => {
      this.settled.push({ write, serial: ++this.serial });
      if (this.settled.length > settledKept) this.settled.shift();
    });
  }

  /**
   * Follows one list: the stored result first (if the server has not answered yet), then the server's.
   * With nothing stored or waiting and the server unreachable, the list fails with "unavailable" until
   * the server answers, rather than loading without end.
   */
  watch(
    selection: QuerySelection,
    subscribe: SubscribeLive,
    listener: (list: LiveList<StoredDocument>) => void,
  ): () => void {
    const key = selectionKey(selection);
    let base: readonly StoredDocument[] | null = null;
    let more: boolean | undefined;
    let deliveredAt = -1;
    let error: Error | undefined;
    let storeRead = false;
    let stopped = false;

    const emit = () => {
      if (stopped) return;
      const confirmed = this.settled
        .filter((entry) => entry.serial > deliveredAt)
        .map((entry) => entry.write);
      const waiting = this.outbox.pending;
      const withConfirmed = applyWrites(selection, base ?? [], confirmed).docs;
      const { docs, touched } = applyWrites(selection, withConfirmed, waiting);
      const unknown = base === null && docs.length === 0;
      const failure =
        error ?? (unknown && storeRead && this.connection.unreachable ? unreachableError() : undefined);
      const status: ListStatus = failure ? "failed" : base === null ? "loading" : "ready";
      listener({
        status,
        items: docs,
        pending: touched,
        ...(more !== undefined && { more }),
        ...(failure && { error: failure }),
      });
    };

    void this.database.then(async (database) => {
      const stored = await database?.readResult(key).catch(() => undefined);
      if (stopped || base !== null) return;
      storeRead = true;
      if (stored !== undefined) base = stored;
      emit();
    });
    const stopOutbox = this.outbox.onChange(emit);
    // Only a list that knows nothing yet changes with the connection.
    const stopConnection = this.connection.onChange(() => {
      if (base === null) emit();
    });
    const unsubscribe = subscribe(
      (docs, beyond) => {
        base = docs;
        more = beyond;
        error = undefined;
        deliveredAt = this.serial;
        emit();
        void this.database.then((database) =>
          database?.saveResult(key, [...docs]).catch((failure: unknown) => console.log(failureText(failure))),
        );
      },
      (failure) => {
        error = failure;
        emit();
      },
    );
    return () => {
      stopped = true;
      stopOutbox();
      stopConnection();
      unsubscribe();
    };
  }

  /** Stops sending; with `forget`, removes everything this account kept on the device. */
  async close(forget: boolean): Promise<void> {
    this.outbox.stop();
    const database = await this.database;
    database?.close();
    if (forget) {
      const { deleteAccountDatabase } = await import("./account_database.ts");
      await deleteAccountDatabase(this.uid);
    }
  }
}
