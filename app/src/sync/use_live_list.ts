import { useCallback, useEffect, useRef, useState } from "react";
import type { PagedSubscription, Unsubscribe } from "./account_lists.ts";
import type { FollowedList, LiveList } from "./live_list.ts";
import { useAccountId } from "./use_account_id.ts";

const noIds: ReadonlySet<string> = new Set();
const noItems: never[] = [];

/**
 * Follows one list of the signed-in account from `open` (given her id); `key` names the query (a new key
 * starts it again, as loading). Nothing is opened while nobody is signed in.
 */
export function useLiveList<T>(
  key: string,
  open: (uid: string, onList: (list: LiveList<T>) => void) => Unsubscribe | PagedSubscription,
): FollowedList<T> {
  const uid = useAccountId();
  const [attempt, setAttempt] = useState(0);
  const fullKey = `${uid ?? ""}|${key}|${attempt}`;
  const [delivered, setDelivered] = useState<{ key: string; list: LiveList<T> } | null>(null);
  const pages = useRef<PagedSubscription | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for what `open` selects
  useEffect(() => {
    if (uid === null) return;
    const opened = open(uid, (list) => setDelivered({ key: fullKey, list }));
    if (typeof opened === "function") return opened;
    pages.current = opened;
    return () => opened.unsubscribe();
  }, [uid, fullKey]);

  const retry = useCallback(() => setAttempt((value) => value + 1), []);
  const loadMore = useCallback(() => pages.current?.loadMore(), []);
  const current = delivered?.key === fullKey ? delivered.list : null;
  return {
    status: current?.status ?? "loading",
    items: current?.items ?? noItems,
    pending: current?.pending ?? noIds,
    ...(current?.more !== undefined && { more: current.more }),
    ...(current?.error && { error: current.error }),
    retry,
    loadMore,
  };
}
