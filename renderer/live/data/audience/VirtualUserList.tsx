/*
 * The lists of the panel keep only the rows in view in the page, however long the list grows:
 * the online list of a busy room pages in thousands of users.
 */
import VirtualList, { type ListRef } from '@rc-component/virtual-list';
import { Spin } from 'antd';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AudienceUser } from '../liveDataTables';

const ROW_HEIGHT = 52;
const FALLBACK_HEIGHT = 240;
const FOOTER_KEY = '__footer__';

type Entry = AudienceUser | typeof FOOTER;
const FOOTER = { userId: FOOTER_KEY } as const;

/** The height the list may fill, followed as its box changes. */
function useBoxHeight(): [RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(FALLBACK_HEIGHT);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const next = element.clientHeight;
      if (next > 0) setHeight(next);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, height];
}

export interface VirtualUserListProps {
  users: readonly AudienceUser[];
  renderRow: (user: AudienceUser, index: number) => ReactNode;
  listRef: RefObject<ListRef | null>;
  /** A spinner below the last row. */
  footerSpinner?: boolean;
  /** Called when the list's end comes into view. */
  onReachBottom?: () => void;
}

export function VirtualUserList({ users, renderRow, listRef, footerSpinner = false, onReachBottom }: VirtualUserListProps) {
  const [box, height] = useBoxHeight();
  const data: Entry[] = footerSpinner ? [...users, FOOTER] : (users as Entry[]);
  const reach = useRef(onReachBottom);
  reach.current = onReachBottom;
  return (
    <div className="yv-audience-list" ref={box}>
      <VirtualList<Entry>
        ref={listRef}
        data={data}
        height={height}
        itemHeight={ROW_HEIGHT}
        itemKey={(entry) => entry.userId}
        showScrollBar={false}
        onVisibleChange={(visible, all) => {
          if (visible.length > 0 && visible[visible.length - 1] === all[all.length - 1]) reach.current?.();
        }}
      >
        {(entry, index) =>
          entry === FOOTER ? (
            <div className="yv-audience-footer" data-testid="audience-footer">
              <Spin size="small" />
            </div>
          ) : (
            renderRow(entry as AudienceUser, index)
          )
        }
      </VirtualList>
    </div>
  );
}
