/**
 * The file each window's last save dialog gave it. The user picked that path (and confirmed
 * replacing it), so `writeLocalFile` may write there even outside the app's own folders.
 */
import { resolve } from 'node:path';

export class SavePathGrants {
  private readonly byWindow = new Map<number, string>();

  grant(windowId: number, path: string): void {
    this.byWindow.set(windowId, resolve(path));
  }

  isGranted(windowId: number, path: string): boolean {
    return this.byWindow.get(windowId) === resolve(path);
  }

  forget(windowId: number): void {
    this.byWindow.delete(windowId);
  }
}
