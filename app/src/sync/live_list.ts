export type ListStatus = "loading" | "ready" | "failed";

/**
 * A live list, in the one shape it keeps from the device's store to the screen: the store gives its
 * documents so, a feature's reading gives its records so, and the screen shows that.
 */
export interface LiveList<T> {
  /** "loading" until the first result (the device's or the server's), "failed" when it was refused. */
  status: ListStatus;
  /** The server's last result with the writes still waiting applied. */
  items: readonly T[];
  /** The ids of the items changed by writes the server has not confirmed yet. */
  pending: ReadonlySet<string>;
  /** A paged list's: whether more lie beyond the loaded pages. */
  more?: boolean;
  error?: Error;
}

/** A list as a screen follows it: the list, and what the screen may ask of it. */
export type FollowedList<T> = LiveList<T> & {
  /** Asks the server again after a failure. */
  retry(): void;
  /** Asks for the next page (a no-op on a list that is not paged, or while a page is on its way). */
  loadMore(): void;
};
