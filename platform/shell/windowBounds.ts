import type { Rectangle } from './Shell.js';

/** A browser window's bounds as the debugging protocol gives them. */
export interface WindowBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: string;
}

/** Whether a normal window already has every bound that is given. */
export function hasBounds(current: WindowBounds, wanted: Partial<Rectangle>): boolean {
  const same = (now: number | undefined, want: number | undefined) => want === undefined || now === Math.round(want);
  return (
    (current.windowState ?? 'normal') === 'normal' &&
    same(current.left, wanted.x) &&
    same(current.top, wanted.y) &&
    same(current.width, wanted.width) &&
    same(current.height, wanted.height)
  );
}

/** Bounds in the debugging protocol's terms; only the given ones, in whole pixels. */
export function cdpBounds(bounds: Partial<Rectangle>): Record<string, number> {
  const b: Record<string, number> = {};
  if (bounds.x !== undefined) b.left = Math.round(bounds.x);
  if (bounds.y !== undefined) b.top = Math.round(bounds.y);
  if (bounds.width !== undefined) b.width = Math.round(bounds.width);
  if (bounds.height !== undefined) b.height = Math.round(bounds.height);
  return b;
}

/** The `window.open` features of a window the host opens: a popup at the asked-for bounds. */
export function popupFeatures(options: { x?: number; y?: number; width?: number; height?: number }): string {
  const parts = ['popup'];
  if (options.x !== undefined) parts.push(`left=${Math.round(options.x)}`);
  if (options.y !== undefined) parts.push(`top=${Math.round(options.y)}`);
  parts.push(`width=${Math.round(options.width ?? 800)}`);
  parts.push(`height=${Math.round(options.height ?? 600)}`);
  return parts.join(',');
}
