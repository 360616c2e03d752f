import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';

export interface VirtualRowsProps<T> {
  items: T[];
  /** Every row is this tall (px). */
  rowHeight: number;
  /** The visible height of the list (px). */
  height: number;
  keyOf(item: T): Key;
  renderRow(item: T): ReactNode;
  /** The list was scrolled to its end (or shows all it has without scrolling). */
  onEndReached?(): void;
  className?: string;
}

/** Rows past the visible ones rendered on either side, so a fast scroll shows no gap. */
const OVERSCAN = 4;
/** How close to the end (px) counts as the end. */
const END_SLACK = 8;

/** A list of equal-height rows that renders only the rows in view. */
export function VirtualRows<T>({ items, rowHeight, height, keyOf, renderRow, onEndReached, className }: VirtualRowsProps<T>) {
  const [scrollTop, setScrollTop] = useState(0);
  const total = items.length * rowHeight;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  // Rows that do not fill the list leave nothing to scroll: its end is in view already.
  useEffect(() => {
    if (items.length > 0 && total <= height) endReached.current?.();
  }, [items.length, total, height]);
  return (
    <div
      className={className}
      role="list"
      style={{ height, overflowY: 'auto', position: 'relative' }}
      onScroll={(event) => {
        const target = event.currentTarget;
        setScrollTop(target.scrollTop);
        if (target.scrollTop + target.clientHeight >= target.scrollHeight - END_SLACK) onEndReached?.();
      }}
    >
      <div style={{ height: total, position: 'relative' }}>
        {items.slice(first, last).map((item, offset) => (
          <div key={keyOf(item)} role="listitem" style={{ position: 'absolute', top: (first + offset) * rowHeight, left: 0, right: 0, height: rowHeight }}>
            {renderRow(item)}
          </div>
        ))}
      </div>
    </div>
  );
}
