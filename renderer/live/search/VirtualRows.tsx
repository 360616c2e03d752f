import VirtualList from '@rc-component/virtual-list';
import { useRef, type Key, type ReactNode } from 'react';

export interface VirtualRowsProps<T> {
  items: T[];
  /** Every row is this tall (px). */
  rowHeight: number;
  /** The visible height of the list (px). */
  height: number;
  keyOf(item: T): Key;
  renderRow(item: T): ReactNode;
  /** The list's last row came into view (also when the rows do not fill the list). */
  onEndReached?(): void;
  className?: string;
}

/** A list of equal-height rows that keeps only the rows in view in the page. */
export function VirtualRows<T>({ items, rowHeight, height, keyOf, renderRow, onEndReached, className }: VirtualRowsProps<T>) {
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  return (
    <div className={className} role="list">
      <VirtualList<T>
        data={items}
        height={height}
        itemHeight={rowHeight}
        itemKey={keyOf}
        onVisibleChange={(visible, all) => {
          if (visible.length > 0 && visible[visible.length - 1] === all[all.length - 1]) endReached.current?.();
        }}
      >
        {(item) => (
          <div role="listitem" style={{ height: rowHeight }}>
            {renderRow(item)}
          </div>
        )}
      </VirtualList>
    </div>
  );
}
