import type { WindowOptions } from './Shell.js';

/** Window flags the stand-in windows keep and report without the browser enforcing them. */
export class RecordedWindowFlags {
  private onTop: boolean;
  private resizable: boolean;
  private minimizable: boolean;

  constructor(options: Readonly<WindowOptions>) {
    this.onTop = options.alwaysOnTop ?? false;
    this.resizable = options.resizable ?? true;
    this.minimizable = options.minimizable ?? true;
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
}
