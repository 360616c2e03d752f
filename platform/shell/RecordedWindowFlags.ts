import type { MenuItem, WindowOptions } from './Shell.js';

/** A context menu a window showed: its labels as the user sees them, and the items behind them. */
export interface RecordedMenu {
  labels: string[];
  items: MenuItem[];
  at?: { x: number; y: number };
}

/** Window flags the stand-in windows keep and report without the browser enforcing them. */
export class RecordedWindowFlags {
  private onTop: boolean;
  private resizable: boolean;
  private minimizable: boolean;
  private minSize: [number, number];
  private maxSize: [number, number];
  private aspectRatio = 0;
  protected zoomFactor = 1;
  /** Context menus shown, newest last. */
  readonly menus: RecordedMenu[] = [];

  constructor(options: Readonly<WindowOptions>) {
    this.onTop = options.alwaysOnTop ?? false;
    this.resizable = options.resizable ?? true;
    this.minimizable = options.minimizable ?? true;
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.maxSize = [options.maxWidth ?? 0, options.maxHeight ?? 0];
  }

  setAlwaysOnTop(flag: boolean): void {
    this.onTop = flag;
  }
  isAlwaysOnTop(): boolean {
    return this.onTop;
  }
  setResizable(flag: boolean): void {
    this.resizable = flag;
  }
  isResizable(): boolean {
    return this.resizable;
  }
  setMinimizable(flag: boolean): void {
    this.minimizable = flag;
  }
  isMinimizable(): boolean {
    return this.minimizable;
  }
  setMinimumSize(width: number, height: number): void {
    this.minSize = [Math.max(0, Math.round(width)), Math.max(0, Math.round(height))];
  }
  getMinimumSize(): [number, number] {
    return [...this.minSize];
  }
  setMaximumSize(width: number, height: number): void {
    this.maxSize = [Math.max(0, Math.round(width)), Math.max(0, Math.round(height))];
  }
  getMaximumSize(): [number, number] {
    return [...this.maxSize];
  }
  setAspectRatio(ratio: number): void {
    this.aspectRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 0;
  }
  getAspectRatio(): number {
    return this.aspectRatio;
  }
  getZoomFactor(): number {
    return this.zoomFactor;
  }

  protected recordMenu(items: MenuItem[], at?: { x: number; y: number }): RecordedMenu {
    const menu: RecordedMenu = { labels: items.map((item) => item.label ?? item.type ?? ''), items, at };
    this.menus.push(menu);
    if (this.menus.length > 20) this.menus.shift();
    return menu;
  }

  /**
   * The size the user's own resizing ends at: the limits applied, then the aspect ratio kept on the
   * width (the edge a user drags most). Zero limits are no limits.
   */
  constrainedSize(width: number, height: number): { width: number; height: number } {
    const clamp = (v: number, min: number, max: number) => Math.min(max > 0 ? max : Infinity, Math.max(min, v));
    let w = clamp(width, this.minSize[0], this.maxSize[0]);
    let h = clamp(height, this.minSize[1], this.maxSize[1]);
    if (this.aspectRatio > 0) {
      h = clamp(Math.round(w / this.aspectRatio), this.minSize[1], this.maxSize[1]);
      w = clamp(Math.round(h * this.aspectRatio), this.minSize[0], this.maxSize[0]);
    }
    return { width: Math.round(w), height: Math.round(h) };
  }
}
