/*
 * Draws the playlist pages as a grid of draggable tiles and reports a finished drag as one
 * complete reordered list. The grid keeps no order of its own, so the parent must pass the new
 * list back in for the move to last. One flag, editDisabled, turns off both dragging and the
 * tile's delete menu.
 */
import { DndContext, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { SortableContext, arrayMove, rectSortingStrategy, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';
import type { PlaylistPageRecord } from '../../../ktv';
import { PlaylistPage } from './PlaylistPage';

function SortableTile({ id, disabled, children }: { id: string; disabled: boolean; children: ReactNode }) {
  // The same string id must appear in the items of the SortableContext, or the tile has no place
  // in the sorting.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled });
  return (
    <div ref={setNodeRef} {...attributes} {...listeners} style={{ transform: CSS.Translate.toString(transform), transition, opacity: isDragging ? 0.5 : 1 }}>
      {children}
    </div>
  );
}

export interface PlaylistGridProps {
  list: PlaylistPageRecord[];
  onSortChange(list: PlaylistPageRecord[]): void;
  onDelete(item: PlaylistPageRecord): void;
  editDisabled: boolean;
  /** Tiles after the pages (the pictures still uploading). */
  children?: ReactNode;
}

export function PlaylistGrid({ list, onSortChange, onDelete, editDisabled, children }: PlaylistGridProps) {
  // A drag starts only after 10 pixels of movement, so an ordinary click still reaches the
  // picture.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 10 } }));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Dropped outside a target or onto itself, the tile keeps its place and nothing is reported.
    if (!over || active.id === over.id) return;
    // Drag ids were made with String(), so playlistId is converted the same way before comparing.
    const from = list.findIndex((item) => String(item.playlistId) === String(active.id));
    const to = list.findIndex((item) => String(item.playlistId) === String(over.id));
    // An index is -1 if the page left the list during the drag. Moving from 0 to 2 turns a, b, c,
    // d into b, c, a, d, on a copy of the list.
    if (from >= 0 && to >= 0) onSortChange(arrayMove([...list], from, to));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={list.map((item) => String(item.playlistId))} strategy={rectSortingStrategy}>
        <div className="yv-playlist-grid">
          {list.map((item) => (
            <SortableTile key={String(item.playlistId)} id={String(item.playlistId)} disabled={editDisabled}>
              <PlaylistPage item={item} editDisabled={editDisabled} onDelete={() => onDelete(item)} />
            </SortableTile>
          ))}
          {children}
        </div>
      </SortableContext>
    </DndContext>
  );
}
