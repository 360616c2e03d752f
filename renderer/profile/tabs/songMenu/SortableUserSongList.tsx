/*
 * One's own menu, reordered by dragging a whole row: the drag starts after 10 px so that clicks
 * and double-clicks stay clicks; the row stays in place half-transparent while a slightly larger
 * copy follows the pointer.
 */
import { DndContext, DragOverlay, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import VirtualList from '@rc-component/virtual-list';
import { useImperativeHandle, useState, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { lastVisibleIndex, useMessageListScroll } from '../../../base/ui/useMessageListScroll';
import { moveSong, type UserSong } from './songMenuOrder';
import { SONG_LIST_HEIGHT, SONG_ROW_HEIGHT } from './UserSongList';
import { UserSongMenuRow } from './UserSongMenuRow';
import { UserSongRow } from './UserSongRow';

/**
 * Pointer travel in pixels before a press becomes a drag.
 */
export const SONG_DRAG_DISTANCE_PX = 10;

export interface SortableUserSongListHandle {
  scrollToBottom(): void;
}

/**
 * `onSortChange` receives the whole reordered list, not the move; the list itself stays with the
 * parent, which must pass the new order back.
 */
export interface SortableUserSongListProps {
  list: UserSong[];
  onSortChange(list: UserSong[]): void;
  onDelete(id: string | number): void;
  onEdit(song: { id: string | number; name: string }): void;
  ref?: Ref<SortableUserSongListHandle>;
}

/**
 * Makes its children draggable. The listeners sit on the wrapper, so a press anywhere in the row
 * can start a drag, except on controls that stop the pointer-down event, as the icons and the
 * input of `UserSongMenuRow` do. `id` must be the same string that `SortableContext` lists for the
 * song.
 */
function SortableSongRow({ id, children }: { id: string; children: React.ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      className="yv-song-menu-sortable"
      data-sortable-id={id}
      {...attributes}
      {...listeners}
      style={{ transform: CSS.Translate.toString(transform), transition, opacity: isDragging ? 0.5 : 1, cursor: 'move' }}
    >
      {children}
    </div>
  );
}

export function SortableUserSongList({ list, onSortChange, onDelete, onEdit, ref }: SortableUserSongListProps) {
  const scroll = useMessageListScroll(list.length);
  // The song and its position when the drag began, kept for the copy under the pointer; null while
  // nothing is dragged.
  const [dragging, setDragging] = useState<{ song: UserSong; index: number } | null>(null);
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: SONG_DRAG_DISTANCE_PX } }));

  // Exposes scrolling alone, so the parent can show a newly added song without reaching the
  // virtual list.
  useImperativeHandle(ref, () => ({ scrollToBottom: () => scroll.scrollToBottom() }), [scroll.scrollToBottom]);

  // Ids are compared as strings because a song id may be a number while the drag ids are strings.
  // A song no longer in the list gives index -1 and no overlay.
  const onDragStart = ({ active }: DragStartEvent) => {
    const index = list.findIndex((song) => String(song.id) === String(active.id));
    setDragging(index >= 0 ? { song: list[index]!, index } : null);
  };
  // Dragging song 1 over song 3 in 1,2,3 gives `from` 0 and `to` 2, and the parent receives 2,3,1.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragging(null);
    // No target under the pointer, or the row's own place, leaves the order as it is and tells the
    // parent nothing.
    if (!over || active.id === over.id) return;
    const from = list.findIndex((song) => String(song.id) === String(active.id));
    const to = list.findIndex((song) => String(song.id) === String(over.id));
    // Either song may have left the list during the drag, for example through a refetch; -1 must
    // not reach `moveSong`, where `splice` would count it from the end.
    if (from >= 0 && to >= 0) onSortChange(moveSong(list, from, to));
  };

  // The overlay is portalled to the body so that the scrolling list cannot clip it. It draws the
  // plain `UserSongRow`, which has no icons and registers no second sortable under the same id. A
  // cancelled drag only clears the overlay. 置顶 reuses `moveSong` with target 0 and does nothing on
  // the first row.
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setDragging(null)}>
      <SortableContext items={list.map((song) => String(song.id))} strategy={verticalListSortingStrategy}>
        <VirtualList<UserSong>
          ref={scroll.listRef}
          className="yv-song-menu-list"
          data={list}
          height={SONG_LIST_HEIGHT}
          itemHeight={SONG_ROW_HEIGHT}
          itemKey={(song) => String(song.id)}
          onVisibleChange={(visible, full) => scroll.setCurrentRenderCommentMaxIndex(lastVisibleIndex(visible, full))}
        >
          {(song, index) => (
            <SortableSongRow id={String(song.id)}>
              <UserSongMenuRow
                index={index + 1}
                song={song}
                onStick={() => index > 0 && onSortChange(moveSong(list, index, 0))}
                onDelete={() => onDelete(song.id)}
                onEdit={onEdit}
              />
            </SortableSongRow>
          )}
        </VirtualList>
      </SortableContext>
      {createPortal(
        <DragOverlay>
          {dragging ? (
            <div className="yv-song-menu-overlay" style={{ transform: 'scale(1.05)', cursor: 'grabbing' }}>
              <UserSongRow index={dragging.index + 1} song={dragging.song} />
            </div>
          ) : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}
