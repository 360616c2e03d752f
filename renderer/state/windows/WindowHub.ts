/**
 * The state and logic behind `WindowManager`: the registry of child windows, their message queues
 * and the update notifier of one window, with everything it touches (its own window, its opener,
 * the clock, the store, the bridge, the log) handed in, so tests can drive it with fake windows.
 *
 * A window with an opener forwards most operations to its opener's `WindowManager`; a window
 * without one is a hub and keeps the registry. A child page tells its hub when its document has
 * loaded and when its page is ready: listeners a hub attaches to a child window object belong to
 * the document that is current at that moment, so they would miss the document the child loads
 * next and every reload of it.
 *
 * This class decides between forwarding and doing; its parts do: the registry, the messenger
 * (senders, queues, listeners), the child windows' lifecycle and the placement of windows.
 */
import type { Rect } from '../../../common/bridge';
import { RoutePath, childWindowName, type WindowSyncDataType, type WindowSyncPayloads } from '../../../common/windows';
import { ChildWindowLifecycle } from './ChildWindowLifecycle';
import type {
  ChildPageEvent,
  ChildWindowEntry,
  ChildWindowProperties,
  DirectWindowDataSender,
  ForwardingManager,
  HubLog,
  OpenWindowRequest,
  OpenWindowResult,
  UpdateNotifier,
  WindowBoundsRequest,
  WindowDataListener,
  WindowDataSender,
  WindowHubEnv,
} from './windowHubTypes';
import { WindowMessenger } from './WindowMessenger';
import { WindowPlacement } from './WindowPlacement';
import { WindowRegistry } from './WindowRegistry';
import type { WindowFeatures } from './windowUrl';

export class WindowHub {
  private readonly registry: WindowRegistry;
  private readonly messenger: WindowMessenger;
  private readonly placement: WindowPlacement;
  private readonly lifecycle: ChildWindowLifecycle;
  private now: () => number;

  constructor(private readonly env: WindowHubEnv) {
    this.now = env.now;
    this.registry = new WindowRegistry(env.self);
    this.messenger = new WindowMessenger(env, this.registry, () => this.now());
    this.placement = new WindowPlacement(env, this.registry);
    this.lifecycle = new ChildWindowLifecycle(env, this.registry, this.messenger, this.placement);
  }

  /** Replaces the clock that stamps and ages queued messages. */
  setClock(now: () => number): void {
    this.now = now;
  }

  private get log(): HubLog {
    return this.env.log;
  }

  /** The opener's manager, when this window has an opener that has one. */
  private forwardTarget(): ForwardingManager | null {
    const opener = this.env.opener;
    if (!opener) return null;
    try {
      return (opener as unknown as { WindowManager?: ForwardingManager }).WindowManager ?? null;
    } catch {
      return null;
    }
  }

  // ---- opening ----

  async open(request: OpenWindowRequest, features?: WindowFeatures): Promise<OpenWindowResult> {
    this.log.info('[WindowManager] open', request, features);
    const target = this.forwardTarget();
    if (target) {
      try {
        return await target.open(request, features);
      } catch (error) {
        this.log.error('[WindowManager] open error by window.opener', error);
        throw error;
      }
    }
    return this.lifecycle.open(request, features);
  }

  /** Called by a child page's manager on its opener: its document loaded, or its page is ready. */
  childPageEvent(child: Window, event: ChildPageEvent): void {
    this.lifecycle.childPageEvent(child, event);
  }

  /** Run in a child page: reports its document and its readiness to the opener's manager. */
  installChildPageRelay(): void {
    this.lifecycle.installChildPageRelay();
  }

  // ---- sending ----

  getWindowDataSender(path: RoutePath): WindowDataSender {
    const target = this.forwardTarget();
    if (target) return target.getWindowDataSender(path);
    return this.messenger.localSender(path);
  }

  createWindowDataSender(target: Window | ChildWindowEntry): DirectWindowDataSender {
    return this.messenger.createWindowDataSender(target);
  }

  getMainWindowDataSender(): DirectWindowDataSender {
    return this.messenger.getMainWindowDataSender();
  }

  broadcastToAllChildWindows<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]): void {
    this.messenger.broadcastToAllChildWindows(type, data);
  }

  queueMessage(path: RoutePath, type: WindowSyncDataType, data: unknown): void {
    this.messenger.queueMessage(path, type, data);
  }

  flushMessageQueue(path: RoutePath, send: (type: WindowSyncDataType, data: unknown) => void): void {
    this.messenger.flushMessageQueue(path, send);
  }

  getQueueStatus(path: RoutePath): { queueLength: number; maxSize: number } {
    return this.messenger.getQueueStatus(path);
  }

  // ---- receiving ----

  addSyncWindowDataListener(callback: WindowDataListener): () => void {
    return this.messenger.addSyncWindowDataListener(callback);
  }

  addMainWindowDataListener(callback: WindowDataListener): () => void {
    return this.messenger.addMainWindowDataListener(callback);
  }

  // ---- registry ----

  registerUpdateNotifier(callback: UpdateNotifier): void {
    this.registry.registerUpdateNotifier(callback);
  }

  notifyUpdate(): void {
    this.registry.notifyUpdate();
  }

  isWindowExist(path: RoutePath): boolean {
    return this.registry.has(path);
  }

  isCurrentWindow(path: RoutePath): boolean {
    if (path === RoutePath.MAIN) return !this.env.opener;
    return this.env.self.name === childWindowName(path);
  }

  /** The entry of a route path (for tests and diagnostics). */
  entryOf(path: RoutePath): Readonly<ChildWindowEntry> | undefined {
    return this.registry.get(path);
  }

  // ---- closing ----

  closeWindow(win: Window): void {
    const target = this.forwardTarget();
    if (target) {
      target.closeWindow(win);
      return;
    }
    this.lifecycle.closeWindow(win);
  }

  clearFrameCache(): void {
    const target = this.forwardTarget();
    if (target) {
      target.clearFrameCache();
      return;
    }
    this.lifecycle.clearFrameCache();
  }

  closeWindowByRoutePath(path: RoutePath): void {
    const target = this.forwardTarget();
    if (target) {
      target.closeWindowByRoutePath(path);
      return;
    }
    this.lifecycle.closeWindowByRoutePath(path);
  }

  // ---- placement ----

  async updateCurrentWindowBounds(request: WindowBoundsRequest, isNotification = false, path?: RoutePath): Promise<void> {
    const target = this.forwardTarget();
    if (target) {
      await this.placement.updateThroughOpener(target, request, isNotification);
      return;
    }
    await this.placement.updateBounds(request, isNotification, path);
  }

  async updateChildWindowsPropties(record: ChildWindowProperties): Promise<void> {
    const target = this.forwardTarget();
    if (target) {
      await target.updateChildWindowsPropties(record);
      return;
    }
    await this.placement.updateChildWindowsPropties(record);
  }

  batchUpdateNotificationWindowBounds(): Promise<void> {
    return this.placement.batchUpdateNotificationWindowBounds();
  }

  async getChildWindowBounds(path: RoutePath): Promise<Rect | null> {
    const target = this.forwardTarget();
    if (target) return target.getChildWindowBounds(path);
    return this.placement.getChildWindowBounds(path);
  }
}
