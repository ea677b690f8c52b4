import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  type Components,
  type ItemProps,
  type ListProps,
  Virtuoso,
  type VirtuosoHandle,
} from "react-virtuoso";
import { rowsArrivedAbove } from "./rows_above.ts";
import styles from "./virtual_list.module.css";

interface ListContext {
  label?: string;
  listClassName?: string;
  /** What assistive technology announces as the list's size: -1 while more may follow. */
  setSize: number;
  /** Each item's place in the list, counted from 1. */
  positions: ReadonlyMap<unknown, number>;
}

// A list and its items as before: only the rows near the screen are in the page, the room of the
// others is kept by the list's padding.
const components: Components<unknown, ListContext, HTMLUListElement> = {
  List: ({ ref, context, style, children }: ListProps<HTMLUListElement> & { context: ListContext }) => (
    <ul ref={ref} style={style} className={context.listClassName} aria-label={context.label}>
      {children}
    </ul>
  ),
  Item: ({ context, item, children, style, ...data }: ItemProps<unknown> & { context: ListContext }) => (
    <li
      style={style}
      data-index={data["data-index"]}
      data-item-index={data["data-item-index"]}
      data-known-size={data["data-known-size"]}
      aria-setsize={context.setSize}
      aria-posinset={context.positions.get(item)}
    >
      {children}
    </li>
  ),
};

// Rows from the end at which the next page is asked for.
const nearEndRows = 10;

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** The button that brings a reader down the list up to the rows that arrived above her. */
  newRowsLabel: string;
  /** Class of the list's box (which scrolls, unless `scrollParent` is given). */
  className?: string;
  listClassName?: string;
  /** A scrolling ancestor to scroll with, instead of a box of its own. */
  scrollParent?: HTMLElement;
  hasMore?: boolean;
  /** Asked for when the reader comes near the end while `hasMore`. */
  onNearEnd?: () => void;
}

/**
 * A vertical list that keeps only the rows near the screen in the page, however long it grows.
 * Rows that arrive above a reader who has scrolled down wait, so that what she reads stays where it
 * is: they join the list when she is back at the top, and a button takes her there. At the top she
 * sees them come in.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  label,
  newRowsLabel,
  className,
  listClassName,
  scrollParent,
  hasMore = false,
  onNearEnd,
}: VirtualListProps<T>) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [atTop, setAtTop] = useState(true);
  const [lastShown, setLastShown] = useState(0);
  // Every key the list has held, so that a row new to it is told from one that was there.
  const held = useRef(new Set<string>());

  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const waiting = atTop ? 0 : rowsArrivedAbove(keys, held.current);
  const rows = useMemo(() => (waiting === 0 ? items : items.slice(waiting)), [items, waiting]);
  useEffect(() => {
    for (const key of keys.slice(waiting)) held.current.add(key);
  }, [keys, waiting]);

  const nearEnd = lastShown >= rows.length - nearEndRows;
  // Also when more appears beyond the end while the reader is there.
  useEffect(() => {
    if (nearEnd && hasMore) onNearEnd?.();
  }, [nearEnd, hasMore, onNearEnd]);

  const _handleNewRows = () => {
    if (scrollParent) scrollParent.scrollTo({ top: 0 });
    else virtuoso.current?.scrollTo({ top: 0 });
  };

  const positions = useMemo(() => new Map(rows.map((item, index) => [item as unknown, index + 1])), [rows]);
  const context: ListContext = { label, listClassName, setSize: hasMore ? -1 : rows.length, positions };
  return (
    <div className={className ? `${styles.frame} ${className}` : styles.frame}>
      {waiting > 0 && (
        <div className={styles.newRowsBar}>
          <button type="button" className={styles.newRowsButton} onClick={_handleNewRows}>
            {newRowsLabel}
          </button>
        </div>
      )}
      <Virtuoso<T, ListContext>
        ref={virtuoso}
        className={scrollParent ? undefined : styles.scroller}
        customScrollParent={scrollParent}
        data={rows}
        context={context}
        components={components as Components<T, ListContext, HTMLUListElement>}
        computeItemKey={(_, item) => itemKey(item)}
        itemContent={(_, item) => renderItem(item)}
        rangeChanged={(range) => setLastShown(range.endIndex)}
        atTopStateChange={setAtTop}
        increaseViewportBy={{ top: 200, bottom: 600 }}
      />
    </div>
  );
}
