/**
 * Where notification windows (call windows, order notices) go: stacked at the bottom of the
 * screen, each above the one below. A negative `y` is measured by the host from the bottom of the
 * primary display's work area.
 */
import type { PartialRect, Rect } from '../../../common/bridge';

export const NOTIFICATION_WINDOW_GAP = 8;
export const NOTIFICATION_WINDOW_BOTTOM_MARGIN = 20;

/** The rectangle for a window joining the stack: above the highest of the others, or as asked. */
export function placeAboveNotifications(rectangle: PartialRect, others: readonly Rect[]): PartialRect {
  if (others.length === 0) return rectangle;
  const highest = Math.min(...others.map((bounds) => bounds.y));
  return { ...rectangle, y: highest - NOTIFICATION_WINDOW_GAP - (rectangle.height ?? 0) };
}

/**
 * New places for the whole stack, lowest window first: the lowest sits the bottom margin above the
 * work area's bottom, each further one the gap above the one below it. Input order is kept in the
 * result's `index`.
 */
export function restackNotifications(bounds: readonly Rect[]): Array<{ index: number; bounds: Rect }> {
  const order = bounds.map((b, index) => ({ index, bounds: b })).sort((a, b) => b.bounds.y - a.bounds.y);
  const placed: Array<{ index: number; bounds: Rect }> = [];
  let previous: Rect | null = null;
  for (const { index, bounds: current } of order) {
    const y: number = previous === null ? -NOTIFICATION_WINDOW_BOTTOM_MARGIN : previous.y - previous.height - NOTIFICATION_WINDOW_GAP;
    const next: Rect = { ...current, y };
    placed.push({ index, bounds: next });
    previous = next;
  }
  return placed;
}
