import { useCallback, useEffect, useState } from "react";
import {
  DatabaseService,
  type LiveListData,
  type LiveListError,
  type Unsubscribe,
} from "../data/services/database.ts";
import type { ListStatus } from "./device/account_data.ts";
import { useAccountId } from "./use_account_id.ts";

/** A live list as a screen reads it. */
export interface LiveResource<T> {
  /** "loading" until the first result (the device's or the server's), "failed" when it was refused. */
  status: ListStatus;
  data: T;
  /** Whether a write to it waits to be sent. */
  pending: boolean;
  /** The items changed by writes that wait to be sent. */
  pendingIds: ReadonlySet<string>;
  error?: Error;
  /** Asks the server again after a failure. */
  retry(): void;
}

const noIds: ReadonlySet<string> = new Set();
const noItems: never[] = [];

interface Delivered<T> {
  key: string;
  status: ListStatus;
  list: T[];
  pending: boolean;
  pendingIds: ReadonlySet<string>;
  error?: Error;
}

/**
 * Follows one list of the signed-in account from `open`; `key` names the query (a new key starts it
 * again, as loading). Nothing is opened while nobody is signed in.
 */
export function useLiveList<T, R>(
  key: string,
  open: (database: DatabaseService, onData: LiveListData<T>, onError: LiveListError) => Unsubscribe,
  shape: (list: T[]) => R,
): LiveResource<R> {
  const uid = useAccountId();
  const [attempt, setAttempt] = useState(0);
  const fullKey = `${uid ?? ""}|${key}|${attempt}`;
  const [delivered, setDelivered] = useState<Delivered<T> | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what `open` selects
  useEffect(() => {
    if (uid === null) return;
    return open(
      new DatabaseService(uid),
      (list, { loading, ...marks }) =>
        setDelivered({ key: fullKey, status: loading ? "loading" : "ready", list, ...marks }),
      (error) =>
        setDelivered((last) => ({
          key: fullKey,
          status: "failed",
          list: last?.key === fullKey ? last.list : [],
          pending: false,
          pendingIds: noIds,
          error,
        })),
    );
  }, [uid, fullKey]);

  const retry = useCallback(() => setAttempt((value) => value + 1), []);
  const current = delivered?.key === fullKey ? delivered : null;
  return {
    status: current?.status ?? "loading",
    data: shape(current?.list ?? noItems),
    pending: current?.pending ?? false,
    pendingIds: current?.pendingIds ?? noIds,
    ...(current?.error ? { error: current.error } : {}),
    retry,
  };
}
