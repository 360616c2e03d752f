/*
 * A vertical list whose rows are reordered by dragging their handle (or, with the handle focused,
 * by space and the arrow keys). A drop moves the row in the local list at once and hands the new
 * order to `onToSort`; dropping a row on itself changes nothing.
 */
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import { SortableContext, arrayMove, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';
import type { SortEntry } from './ktvSongApi';

export interface SortableItem {
  id: string;
}

export interface SortableListProps<T extends SortableItem> {
  list: T[];
  setList: (list: T[]) => void;
  /** One row; `handle` is the grip that drags it. */
  DraggableListNode: (item: T, index: number, handle: ReactNode) => ReactNode;
  onToSort: (entries: SortEntry[]) => void;
}

const alongVerticalAxis: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The order a sortable list reports: one entry per row, its id in both id fields, positions from 1. */
export function sortEntriesOf(list: readonly SortableItem[]): SortEntry[] {
  return list.map((item, index) => ({ playlistId: item.id, playlistSongId: item.id, sort: index + 1 }));
}

/** The list after a drop of `activeId` on `overId`, or null when nothing moves. */
export function reorderAfterDrop<T extends SortableItem>(list: readonly T[], activeId: string, overId: string | null): T[] | null {
  if (overId === null || activeId === overId) return null;
  const from = list.findIndex((item) => item.id === activeId);
  const to = list.findIndex((item) => item.id === overId);
  if (from < 0 || to < 0) return null;
  return arrayMove([...list], from, to);
}

function SortableRow({ id, children }: { id: string; children: (handle: ReactNode) => ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id });
  const handle = (
    <button type="button" className="yv-sortable-handle" aria-label="拖动排序" ref={setActivatorNodeRef} {...attributes} {...listeners}>
      ⋮⋮
    </button>
  );
  return (
    <div
      ref={setNodeRef}
      className={`yv-sortable-row${isDragging ? ' dragging' : ''}`}
      data-sortable-id={id}
      style={{ transform: CSS.Translate.toString(transform), transition, position: 'relative', zIndex: isDragging ? 2 : undefined }}
    >
      {children(handle)}
    </div>
  );
}

export function SortableList<T extends SortableItem>({ list, setList, DraggableListNode, onToSort }: SortableListProps<T>) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const next = reorderAfterDrop(list, String(active.id), over ? String(over.id) : null);
    if (!next) return;
    setList(next);
    onToSort(sortEntriesOf(next));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} modifiers={[alongVerticalAxis]} onDragEnd={onDragEnd}>
      <SortableContext items={list.map((item) => item.id)} strategy={verticalListSortingStrategy}>
        {list.map((item, index) => (
          <SortableRow key={item.id} id={item.id}>
            {(handle) => DraggableListNode(item, index, handle)}
          </SortableRow>
        ))}
      </SortableContext>
    </DndContext>
  );
}
