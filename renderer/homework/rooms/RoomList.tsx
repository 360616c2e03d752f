/* The rooms in view of a list, with the render checkpoints of each new list. */
import VirtualList from '@rc-component/virtual-list';
import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../../base/utils/timing';
import { HomeworkPerfPoint, useHomeworkContext } from '../homeworkOpenTrace';
import type { RoomItem } from '../homeworkApi';
import { RoomRow } from './RoomRow';

const ROW_HEIGHT = 52;
/**
 * The gap is part of each item: 52 + 10 makes 62, and the item's bottom padding of 10 leaves 52
 * for the row. The virtual list and the rendered item must use the same sum.
 */
const ROW_GAP = 10;

export interface RoomListProps {
  list: RoomItem[];
  currentSelectId: string;
  onRoomItemClick(room: RoomItem): void;
  onEndReached?(): void;
  height?: number;
}

export function RoomList({ list, currentSelectId, onRoomItemClick, onEndReached, height = 420 }: RoomListProps) {
  const context = useHomeworkContext();
  const endReached = useRef(onEndReached);
  // Keeps the newest callback, so a visibility change runs it with the caller's current state.
  endReached.current = onEndReached;
  // Depends on the array itself, so a new page is timed while a mere change of selection is not.
  useEffect(() => {
    context.recordInComponent?.(HomeworkPerfPoint.ROOM_LIST_RENDER_START);
    afterNextPaint(() => context.recordInComponent?.(HomeworkPerfPoint.ROOM_LIST_RENDER_END));
  }, [list, context]);
  return (
    <div className="yv-room-list" role="list">
      <VirtualList<RoomItem>
        data={list}
        height={height}
        itemHeight={ROW_HEIGHT + ROW_GAP}
        itemKey={(room) => String(room.njId)}
        onVisibleChange={(visible, all) => {
          // The end is reached when the last visible room is the same object as the last of the
          // data. The length check matters for an empty list, where both sides would be undefined
          // and compare equal. It may fire repeatedly, so callers guard against double loading.
          if (visible.length > 0 && visible[visible.length - 1] === all[all.length - 1]) endReached.current?.();
        }}
      >
        {(room) => (
          <div role="listitem" style={{ height: ROW_HEIGHT + ROW_GAP, paddingBottom: ROW_GAP, boxSizing: 'border-box' }}>
            <RoomRow active={String(room.njId) === currentSelectId} roomItem={room} onClick={onRoomItemClick} />
          </div>
        )}
      </VirtualList>
    </div>
  );
}
