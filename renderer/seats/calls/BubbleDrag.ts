/**
 * Press, move and release on the minimized call bubble: a move of 5 px or more along either axis
 * from the first move's point is a drag (the host moves the window meanwhile), anything less is a
 * click that restores the call view.
 */
export const BUBBLE_DRAG_THRESHOLD_PX = 5;

export interface BubblePointer {
  button: number;
  screenX: number;
  screenY: number;
}

export class BubbleDrag {
  private armed = false;
  private start: { x: number; y: number } | null = null;
  private dragging = false;

  constructor(private readonly onClick: () => void) {}

  down(event: BubblePointer): void {
    if (event.button !== 0) return;
    this.armed = true;
    this.start = null;
    this.dragging = false;
  }

  move(event: Pick<BubblePointer, 'screenX' | 'screenY'>): void {
    if (!this.armed || this.dragging) return;
    if (this.start === null) {
      this.start = { x: event.screenX, y: event.screenY };
      return;
    }
    const dx = Math.abs(event.screenX - this.start.x);
    const dy = Math.abs(event.screenY - this.start.y);
    if (dx >= BUBBLE_DRAG_THRESHOLD_PX || dy >= BUBBLE_DRAG_THRESHOLD_PX) this.dragging = true;
  }

  /** Whether the release was a drag. */
  up(event: Pick<BubblePointer, 'button'>): boolean {
    if (event.button !== 0 || !this.armed) return false;
    this.armed = false;
    const dragged = this.dragging;
    this.dragging = false;
    this.start = null;
    if (!dragged) this.onClick();
    return dragged;
  }
}
