/*
 * The start dialog's picked images as 96 x 96 tiles, in the order they will show: dragged into
 * place once the pointer has moved 10 px, each with its delete button and caption.
 */
import { CloseOutlined } from '@ant-design/icons';
import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, arrayMove, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';
import { itemCaption, type CastingUploadItem } from './castingModel';

function CastingImageTile({ item, onDelete }: { item: CastingUploadItem; onDelete(item: CastingUploadItem): void }) {
  // The uid ties everything together: it is the sortable's id here, an entry in the list's
  // SortableContext and the id onDragEnd looks up. It must be unique among the items and stay the
  // same while a tile is dragged. The listeners sit on the whole tile, so a drag can begin
  // anywhere on it except the delete button.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: item.uid });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      className={`yv-casting-item ${item.status}`}
      data-uid={item.uid}
      style={{ transform: CSS.Translate.toString(transform), transition, opacity: isDragging ? 0.5 : 1 }}
    >
      <div className="yv-casting-thumb">
        <img src={item.url} alt={item.name} draggable={false} />
        {item.status === 'uploading' ? <div className="yv-casting-progress" style={{ width: `${item.percent}%` }} /> : null}
        <button
          type="button"
          className="yv-casting-delete"
          aria-label="删除"
          // The press must not start a drag of the tile.
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => onDelete(item)}
        >
          <CloseOutlined />
        </button>
      </div>
      <div className="yv-casting-caption ellipsis">{itemCaption(item)}</div>
    </div>
  );
}

export interface CastingImageListProps {
  items: CastingUploadItem[];
  /**
   * Receives the complete list in its new order, not the moved item. The list keeps no order of
   * its own, so the parent must store it or the tile returns to its old place.
   */
  onSort(items: CastingUploadItem[]): void;
  onDelete(item: CastingUploadItem): void;
  /** The add tile, after the images. */
  children?: ReactNode;
}

export function CastingImageItem({ items, onSort, onDelete, children }: CastingImageListProps) {
  // A press that moves less than this stays an ordinary click.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 10 } }));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // There is no target when the drag ends over nothing, and a tile dropped on itself changes
    // nothing.
    if (!over || active.id === over.id) return;
    const from = items.findIndex((item) => item.uid === active.id);
    const to = items.findIndex((item) => item.uid === over.id);
    // Moving index 0 to 2 turns a, b, c, d into b, c, a, d. An item that left the list during the
    // drag gives -1 and the drop is ignored.
    if (from >= 0 && to >= 0) onSort(arrayMove([...items], from, to));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={items.map((item) => item.uid)} strategy={rectSortingStrategy}>
        <div className="yv-casting-list">
          {items.map((item) => (
            <CastingImageTile key={item.uid} item={item} onDelete={onDelete} />
          ))}
          {children}
        </div>
      </SortableContext>
    </DndContext>
  );
}
