import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { type Components, type ItemProps, type ListProps, Virtuoso } from "react-virtuoso";

interface ListContext {
  label?: string;
  listClassName?: string;
  /** What assistive technology announces as the list's size: -1 while more may follow. */
  setSize: number;
  /** Each item's place in the whole list, counted from 1. */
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
// Where the index of the first row starts; it goes down as rows arrive above a reader who scrolled.
const firstIndexStart = 1_000_000_000;

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The list's accessible name. */
  label?: string;
  /** Class of the scrolling box (when the list scrolls by itself). */
  className?: string;
  listClassName?: string;
  /** A scrolling ancestor to scroll with, instead of a box of its own. */
  scrollParent?: HTMLElement;
  hasMore?: boolean;
  /** Asked for when the reader comes near the end while `hasMore`. */
  onNearEnd?: () => void;
}

/** A vertical list that keeps only the rows near the screen in the page, however long it grows. */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  label,
  className,
  listClassName,
  scrollParent,
  hasMore = false,
  onNearEnd,
}: VirtualListProps<T>) {
  const [lastShown, setLastShown] = useState(0);
  const nearEnd = lastShown >= items.length - nearEndRows;
  const atTop = useRef(true);
  const first = useRef<{ key?: string; index: number }>({ index: firstIndexStart });

  // Rows that arrive above a reader who has scrolled down leave what she reads where it is; at the
  // top she sees them come in.
  const firstKey = items[0] === undefined ? undefined : itemKey(items[0]);
  if (firstKey !== first.current.key) {
    const previous = first.current.key;
    const moved =
      previous === undefined || atTop.current ? -1 : items.findIndex((item) => itemKey(item) === previous);
    first.current = { key: firstKey, index: first.current.index - Math.max(0, moved) };
  }

  // Also when more appears beyond the end while the reader is there.
  useEffect(() => {
    if (nearEnd && hasMore) onNearEnd?.();
  }, [nearEnd, hasMore, onNearEnd]);

  const positions = useMemo(() => new Map(items.map((item, index) => [item as unknown, index + 1])), [items]);
  const context: ListContext = { label, listClassName, setSize: hasMore ? -1 : items.length, positions };
  return (
    <Virtuoso<T, ListContext>
      className={className}
      customScrollParent={scrollParent}
      data={items}
      firstItemIndex={first.current.index}
      context={context}
      components={components as Components<T, ListContext, HTMLUListElement>}
      computeItemKey={(_, item) => itemKey(item)}
      itemContent={(_, item) => renderItem(item)}
      rangeChanged={(range) => setLastShown(range.endIndex - first.current.index)}
      atTopStateChange={(top) => {
        atTop.current = top;
      }}
      increaseViewportBy={{ top: 200, bottom: 600 }}
    />
  );
}
