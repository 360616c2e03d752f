/**
 * The hub's registry of child windows by route path, and the one listener told whenever the set of
 * paths changes. It also answers which windows count as this window's own children.
 */
import type { RoutePath } from '../../../common/windows';
import type { ChildWindowEntry, UpdateNotifier } from './windowHubTypes';
import { routePathOfWindowName } from './windowUrl';

export function isClosed(win: Window): boolean {
  try {
    return Boolean(win.closed);
  } catch {
    return true;
  }
}

export class WindowRegistry {
  private readonly entries = new Map<RoutePath, ChildWindowEntry>();
  private updateNotifier: UpdateNotifier | null = null;

  constructor(private readonly self: Window) {}

  get(path: RoutePath): ChildWindowEntry | undefined {
    return this.entries.get(path);
  }

  set(path: RoutePath, entry: ChildWindowEntry): void {
    this.entries.set(path, entry);
  }

  delete(path: RoutePath): void {
    this.entries.delete(path);
  }

  has(path: RoutePath): boolean {
    return this.entries.has(path);
  }

  paths(): RoutePath[] {
    return [...this.entries.keys()];
  }

  /** Registered entries with their paths, in registration order. */
  list(): Array<[RoutePath, ChildWindowEntry]> {
    return [...this.entries.entries()];
  }

  /** Whether the window is the window of a registered entry. */
  holdsWindow(win: unknown): boolean {
    for (const entry of this.entries.values()) if ((entry.window as unknown) === win) return true;
    return false;
  }

  /** The route path of a registered entry's window, or null. */
  pathOfWindow(win: unknown): RoutePath | null {
    for (const [path, entry] of this.entries) if ((entry.window as unknown) === win) return path;
    return null;
  }

  /** The route path of a window this window opened under an app-owned name, on the app origin. */
  ownChildPath(win: unknown): RoutePath | null {
    try {
      const child = win as Window;
      if (!child || child.opener !== this.self) return null;
      if (child.location.origin !== this.self.location.origin) return null;
      return routePathOfWindowName(child.name);
    } catch {
      return null;
    }
  }

  registerUpdateNotifier(callback: UpdateNotifier): void {
    this.updateNotifier = callback;
  }

  notifyUpdate(): void {
    this.updateNotifier?.(this.paths());
  }
}
