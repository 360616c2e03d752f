/*
 * A vertical list whose rows are dragged into a new order. A drop over another row moves the
 * dragged row to that place; a drop over itself or outside the list keeps the order.
 */
import { closestCenter, DndContext, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { arrayMove, SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ComponentType } from 'react';

export interface SortableItem {
  id: string | number;
}

export interface DraggableListNodeProps<T extends SortableItem> {
  item: T;
  index: number;
  disabled: boolean;
}

export interface DraggableSortListProps<T extends SortableItem> {
  list: T[];
  setList(next: T[]): void;
  DraggableListNode: ComponentType<DraggableListNodeProps<T>>;
  disabled?: boolean;
}

/** The order after a drop: `overId` null (outside) or the dragged row itself leaves it as it was. */
export function reorderAfterDrop<T extends SortableItem>(list: T[], activeId: string | number, overId: string | number | null | undefined): T[] {
  if (overId === null || overId === undefined || String(overId) === String(activeId)) return list;
  const from = list.findIndex((item) => String(item.id) === String(activeId));
  const to = list.findIndex((item) => String(item.id) === String(overId));
  if (from < 0 || to < 0) return list;
  return arrayMove(list, from, to);
}

function SortableRow<T extends SortableItem>({ item, index, disabled, Node }: DraggableListNodeProps<T> & { Node: DraggableSortListProps<T>['DraggableListNode'] }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: item.id, disabled });
  // Rows move up and down only.
  const style = { transform: CSS.Translate.toString(transform ? { ...transform, x: 0 } : null), transition, zIndex: isDragging ? 1 : undefined, position: 'relative' as const };
  return (
    <div ref={setNodeRef} style={style} {...attributes} {...listeners} className="yv-sort-row" data-dragging={isDragging || undefined}>
      <Node item={item} index={index} disabled={disabled} />
    </div>
  );
}

export function DraggableSortList<T extends SortableItem>({ list, setList, DraggableListNode, disabled = false }: DraggableSortListProps<T>) {
  // A few pixels of travel before a drag starts, so a click on a row's buttons stays a click.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const next = reorderAfterDrop(list, active.id, over?.id);
    if (next !== list) setList(next);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={list.map((item) => item.id)} strategy={verticalListSortingStrategy} disabled={disabled}>
        {list.map((item, index) => (
          <SortableRow key={item.id} item={item} index={index} disabled={disabled} Node={DraggableListNode} />
        ))}
      </SortableContext>
    </DndContext>
  );
}
