/*
 * Turns pointer events on a row's handle into one call that asks for a reorder. A press stores a
 * drag record, listeners on the window follow the pointer, and the release looks for the row under
 * it. The hook never reorders anything; the caller changes its own list in onSort. The caller must
 * also put listRef on the element around the rows, or no target is found.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

/** Pointer travel before a press on a handle becomes a drag. */
export const DRAG_START_DISTANCE = 10;

interface Drag {
  id: string;
  startY: number;
  pointerId: number;
  /**
   * False until the pointer has travelled far enough; a release before that is a plain press and
   * sorts nothing.
   */
  active: boolean;
}

/**
 * Rows that can be dragged up and down by a handle. Rows carry `data-sort-id`; dropping a row on
 * another calls `onSort(moved, target)`. The dragged row follows the pointer above the others.
 */
export function useVerticalSort(onSort: (movedId: string, targetId: string) => void) {
  const listRef = useRef<HTMLDivElement>(null);
  // A ref, since the window listeners need the current record between renders. The state below
  // only serves the drawing.
  const drag = useRef<Drag | null>(null);
  const [dragging, setDragging] = useState<{ id: string; offset: number } | null>(null);
  // Holds the newest callback, so the listeners can stay attached when the caller passes a new
  // function on each render.
  const onSortRef = useRef(onSort);
  onSortRef.current = onSort;

  const targetAt = useCallback((clientY: number, movedId: string): string | null => {
    const rows = Array.from(listRef.current?.querySelectorAll<HTMLElement>('[data-sort-id]') ?? []);
    for (const row of rows) {
      const id = row.dataset.sortId ?? '';
      // The dragged row moves with the pointer and would otherwise be found as its own target.
      if (id === movedId) continue;
      const box = row.getBoundingClientRect();
      // Both edges count as inside. A release in a gap or outside the rows finds nothing, and the
      // order stays.
      if (clientY >= box.top && clientY <= box.bottom) return id;
    }
    return null;
  }, []);

  useEffect(() => {
    const move = (event: PointerEvent) => {
      const current = drag.current;
      // Another pointer, such as a second finger, must not move or end this drag.
      if (!current || event.pointerId !== current.pointerId) return;
      const offset = event.clientY - current.startY;
      // A travel of 9 px does nothing yet, 10 px starts the drag. Once active it stays so, even
      // when the pointer comes back near its start.
      if (!current.active && Math.abs(offset) < DRAG_START_DISTANCE) return;
      current.active = true;
      setDragging({ id: current.id, offset });
    };
    const end = (event: PointerEvent) => {
      const current = drag.current;
      if (!current || event.pointerId !== current.pointerId) return;
      drag.current = null;
      setDragging(null);
      if (!current.active) return;
      const target = targetAt(event.clientY, current.id);
      if (target) onSortRef.current(current.id, target);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [targetAt]);

  const handleProps = (id: string) => ({
    onPointerDown: (event: ReactPointerEvent) => {
      // Only the main button starts a drag.
      if (event.button !== 0) return;
      event.preventDefault();
      drag.current = { id, startY: event.clientY, pointerId: event.pointerId, active: false };
    },
  });

  const rowStyle = (id: string) =>
    dragging?.id === id ? { transform: `translateY(${dragging.offset}px)`, zIndex: 2, position: 'relative' as const, boxShadow: '0 2px 8px rgba(0,0,0,.5)' } : undefined;

  return { listRef, handleProps, rowStyle, draggingId: dragging?.id ?? null };
}
