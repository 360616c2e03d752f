/**
 * Where windows go: a window's own bounds, a child's bounds set by the hub, and the stack of
 * notification windows, which is placed again whenever one joins or leaves it.
 */
import type { Rect } from '../../../common/bridge';
import type { RoutePath } from '../../../common/windows';
import { placeAboveNotifications, restackNotifications } from './notificationStack';
import type { ChildWindowEntry, ChildWindowProperties, ForwardingManager, WindowBoundsRequest, WindowHubEnv } from './windowHubTypes';
import type { WindowRegistry } from './WindowRegistry';
import { routePathOfHash, routePathOfWindowName } from './windowUrl';

function boundsFlags(request: WindowBoundsRequest) {
  return [
    request.transparent,
    request.drag,
    request.animate,
    request.fixPosition,
    request.reCenter,
    request.useZoomFactor,
  ] as const;
}

export class WindowPlacement {
  constructor(
    private readonly env: WindowHubEnv,
    private readonly registry: WindowRegistry,
  ) {}

  /** This window's own route path, from its app-owned name or else its hash route. */
  private ownRoutePath(): RoutePath | null {
    return routePathOfWindowName(this.env.self.name) ?? routePathOfHash(this.env.self.location.hash);
  }

  /**
   * In a child window: a notification window is placed by the opener's hub, which knows the
   * stack; any other window places itself once the hub knows it left the stack.
   */
  async updateThroughOpener(target: ForwardingManager, request: WindowBoundsRequest, isNotification: boolean): Promise<void> {
    const own = this.ownRoutePath();
    if (own === null) {
      await this.applyOwnBounds(request);
      return;
    }
    if (isNotification) {
      await target.updateCurrentWindowBounds(request, true, own);
      await target.updateChildWindowsPropties({ path: own, isNotification: true });
    } else {
      await target.updateChildWindowsPropties({ path: own, isNotification: false });
      await this.applyOwnBounds(request);
    }
  }

  /** In the hub: places this window (no path) or the child of the path. */
  async updateBounds(request: WindowBoundsRequest, isNotification: boolean, path?: RoutePath): Promise<void> {
    if (path === undefined) {
      await this.applyOwnBounds(request);
      return;
    }
    const entry = this.registry.get(path);
    const bridge = entry ? this.env.bridgeOf(entry.window) : undefined;
    if (!bridge) return;
    // The caller itself is left out: a notification window placed again must not climb over
    // its own previous place.
    const rectangle = isNotification
      ? placeAboveNotifications(request.rectangle, (await this.notificationBounds(path)).map((item) => item.bounds))
      : request.rectangle;
    await bridge.updateCurrentWindow(rectangle, ...boundsFlags(request));
  }

  private async applyOwnBounds(request: WindowBoundsRequest): Promise<void> {
    await this.env.bridgeOf(this.env.self)?.updateCurrentWindow(request.rectangle, ...boundsFlags(request));
  }

  private async notificationBounds(exclude?: RoutePath): Promise<Array<{ entry: ChildWindowEntry; bounds: Rect }>> {
    const entries = this.registry.list().filter(([p, e]) => e.isNotification && p !== exclude);
    const found = await Promise.all(
      entries.map(async ([, entry]) => {
        try {
          const bounds = await this.env.bridgeOf(entry.window)?.getOriginalWindowBounds();
          return bounds ? { entry, bounds } : null;
        } catch (error) {
          this.env.log.warn('[WindowManager] getOriginalWindowBounds error', error);
          return null;
        }
      }),
    );
    return found.filter((item): item is { entry: ChildWindowEntry; bounds: Rect } => item !== null);
  }

  async updateChildWindowsPropties(record: ChildWindowProperties): Promise<void> {
    const entry = this.registry.get(record.path);
    if (!entry) return;
    const wasNotification = Boolean(entry.isNotification);
    if ('isNotification' in record) entry.isNotification = Boolean(record.isNotification);
    if (wasNotification && record.isNotification !== true) await this.batchUpdateNotificationWindowBounds();
  }

  async batchUpdateNotificationWindowBounds(): Promise<void> {
    const items = await this.notificationBounds();
    const placed = restackNotifications(items.map((item) => item.bounds));
    await Promise.all(
      placed.map(async ({ index, bounds }) => {
        try {
          await this.env.bridgeOf(items[index].entry.window)?.updateCurrentWindow(bounds, true, false, false);
        } catch (error) {
          this.env.log.warn('[WindowManager] updateCurrentWindow error', error);
        }
      }),
    );
  }

  async getChildWindowBounds(path: RoutePath): Promise<Rect | null> {
    const entry = this.registry.get(path);
    if (!entry) return null;
    try {
      return (await this.env.bridgeOf(entry.window)?.getCurrentWindowBounds()) ?? null;
    } catch (error) {
      this.env.log.error('[WindowManager] getChildWindowBounds error', error);
      return null;
    }
  }
}
