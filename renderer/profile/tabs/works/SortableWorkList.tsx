/*
 * Draws the works as a column of rows that can be dragged into a new order. The parent owns the
 * list: a drop is turned into a WorkSortChange and handed to onSortChange, and the rows take their
 * new places only when the parent passes a reordered list back. The string form of workId ties the
 * parts together, as it names the entry in SortableContext, the row and the ends of a drop, so it
 * has to be unique within the list. Clicks and menu actions pass straight through to the callbacks
 * of the parent.
 */
import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, arrayMove, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRef } from 'react';
import type { Artwork } from '../../../ktv';
import { WorkItemCard } from './WorkItemCard';

/**
 * The pointer must travel this far before a drag begins, so a plain click on a row still reaches
 * onClickRow.
 */
export const WORK_DRAG_DISTANCE_PX = 10;

/**
 * fromIndex counts in the list before the move, toIndex in sortedList. Dragging a onto c in [a, b,
 * c] gives sortedList [b, c, a] with fromIndex 0 and toIndex 2.
 */
export interface WorkSortChange {
  sortedList: Artwork[];
  sortedItem: Artwork;
  fromIndex: number;
  toIndex: number;
}

export interface SortableWorkListProps {
  list: Artwork[];
  onSortChange(change: WorkSortChange): void;
  onDelete(work: Artwork, index: number): void;
  onEdit(work: Artwork): void;
  onDownload(work: Artwork): void;
  onClickRow(work: Artwork): void;
  editDisabled: boolean;
}

/**
 * The drag listeners sit on the wrapper, so the whole row is the handle. CSS.Translate applies
 * only the shift and leaves out scaling, which keeps a row from being stretched while it moves.
 */
function SortableWork({ id, disabled, children }: { id: string; disabled: boolean; children: React.ReactNode }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled });
  return (
    <div
      ref={setNodeRef}
      className="yv-work-sortable"
      data-sortable-id={id}
      {...attributes}
      {...listeners}
      style={{ transform: CSS.Translate.toString(transform), transition, opacity: isDragging ? 0.5 : 1, position: 'relative', zIndex: isDragging ? 2 : undefined }}
    >
      {children}
    </div>
  );
}

export function SortableWorkList({ list, onSortChange, onDelete, onEdit, onDownload, onClickRow, editDisabled }: SortableWorkListProps) {
  // Kept in a ref so that it outlives re-renders and reordering; a row mounted again under the
  // same id is not reported a second time.
  const exposure = useRef(new Set<string>());
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: WORK_DRAG_DISTANCE_PX } }));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    // Both sides are compared as strings because the sortable ids were made with String(workId). A
    // work that has left the list during the drag gives -1, and the drop is then ignored.
    const fromIndex = list.findIndex((work) => String(work.workId) === String(active.id));
    const toIndex = list.findIndex((work) => String(work.workId) === String(over.id));
    if (fromIndex < 0 || toIndex < 0) return;
    onSortChange({ sortedList: arrayMove([...list], fromIndex, toIndex), sortedItem: list[fromIndex]!, fromIndex, toIndex });
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={list.map((work) => String(work.workId))} strategy={verticalListSortingStrategy}>
        <div className="yv-work-list">
          {list.map((work, index) => (
            <SortableWork key={String(work.workId)} id={String(work.workId)} disabled={editDisabled}>
              <WorkItemCard
                orderNum={index + 1}
                data={work}
                editDisabled={editDisabled}
                elementExposureSet={exposure.current}
                onDelete={() => onDelete(work, index)}
                onEdit={() => onEdit(work)}
                onDownload={() => onDownload(work)}
                onClickRow={() => onClickRow(work)}
              />
            </SortableWork>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
