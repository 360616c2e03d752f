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
 */
import type { HostApi, PartialRect, Rect } from '../../../common/bridge';
import {
  RoutePath,
  WindowMessageEventName,
  asWindowMessage,
  childWindowName,
  type WindowSyncDataType,
  type WindowSyncPayloads,
} from '../../../common/windows';
import { MODULE_LOADED_EVENT } from '../../base/events/pageReady';
import { WindowMessageQueues } from './messageQueue';
import { placeAboveNotifications, restackNotifications } from './notificationStack';
import {
  appendH5Url,
  buildChildWindowUrl,
  hasHiddenParam,
  routePathOfHash,
  routePathOfWindowName,
  toFeaturesText,
  type WindowFeatures,
} from './windowUrl';

export const WINDOW_MESSAGE_QUEUE_MAX_SIZE = 30;
export const WINDOW_MESSAGE_MAX_AGE_MS = 30000;

/** What `open` fails with when the host gives no window; a text, as callers compare it. */
export const NULL_WINDOW_TEXT =
  'childWindow is null or undefined，如果打开的是创作服务中心链接或_blank，属于正常现象，可忽略';

export interface ChildWindowEntry {
  window: Window;
  /** False from creation until the child's page-ready event. */
  isModuleLoaded: boolean;
  /** Stacked with the other notification windows. */
  isNotification?: boolean;
}

export interface OpenWindowRequest {
  path: RoutePath;
  /** Query text without the leading "?". */
  params?: string;
  /** Required for the common web-view route. */
  h5Url?: string;
}

export interface SendOptions {
  /** Queue the message while the window is not ready (true when absent); false drops it. */
  isUseQueue?: boolean;
}

export type WindowDataSender = <T extends WindowSyncDataType>(
  type: T,
  data: WindowSyncPayloads[T],
  options?: SendOptions,
) => void;

export type DirectWindowDataSender = <T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]) => void;

export interface OpenWindowResult {
  window: Window;
  sendData: WindowDataSender;
}

export interface WindowBoundsRequest {
  rectangle: PartialRect;
  transparent?: boolean;
  drag?: boolean;
  animate?: boolean;
  fixPosition?: boolean;
  reCenter?: boolean;
  useZoomFactor?: boolean;
}

export interface ChildWindowProperties {
  path: RoutePath;
  isNotification?: boolean;
}

export type WindowDataListener = (type: WindowSyncDataType, data: unknown) => void;
export type UpdateNotifier = (paths: RoutePath[]) => void;
export type ChildPageEvent = 'domContentLoaded' | 'moduleLoaded';

/** The operations a child window's manager hands to its opener's. */
export interface ForwardingManager {
  open(request: OpenWindowRequest, features?: WindowFeatures): Promise<OpenWindowResult>;
  getWindowDataSender(path: RoutePath): WindowDataSender;
  closeWindow(win: Window): void;
  clearFrameCache(): void;
  closeWindowByRoutePath(path: RoutePath): void;
  updateCurrentWindowBounds(request: WindowBoundsRequest, isNotification?: boolean, path?: RoutePath): Promise<void>;
  updateChildWindowsPropties(record: ChildWindowProperties): Promise<void>;
  getChildWindowBounds(path: RoutePath): Promise<Rect | null>;
  childPageEvent(child: Window, event: ChildPageEvent): void;
}

export interface HubLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface WindowHubEnv {
  /** This page's window. */
  self: Window;
  /** The window that opened this page, as it was when the manager loaded. */
  opener: Window | null;
  now(): number;
  /** The two configuration records every child gets when it becomes ready. */
  readAppState(): { disasterBackupConfig: unknown; businessCommonConfig: unknown };
  appConfig(): Record<string, unknown>;
  bridgeOf(win: unknown): HostApi | undefined;
  log: HubLog;
  /** Runs the task on a later turn of this window's event loop. */
  defer(task: () => void): void;
}

interface PendingOpen {
  child: Window;
  params: string;
  resolve(result: OpenWindowResult): void;
}

function isClosed(win: Window): boolean {
  try {
    return Boolean(win.closed);
  } catch {
    return true;
  }
}

function isEntry(target: Window | ChildWindowEntry): target is ChildWindowEntry {
  // A window object has a `window` member too, so the flag tells them apart.
  return typeof (target as Partial<ChildWindowEntry>).isModuleLoaded === 'boolean';
}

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

export class WindowHub {
  private readonly registry = new Map<RoutePath, ChildWindowEntry>();
  private readonly pendingOpens = new Map<RoutePath, PendingOpen>();
  private readonly queues: WindowMessageQueues;
  private updateNotifier: UpdateNotifier | null = null;
  private now: () => number;
  private relayInstalled = false;

  constructor(private readonly env: WindowHubEnv) {
    this.now = env.now;
    this.queues = new WindowMessageQueues(
      { maxSize: WINDOW_MESSAGE_QUEUE_MAX_SIZE, maxAgeMs: WINDOW_MESSAGE_MAX_AGE_MS },
      () => this.now(),
      env.log,
    );
  }

  /** Replaces the clock that stamps and ages queued messages. */
  setClock(now: () => number): void {
    this.now = now;
  }

  private get log(): HubLog {
    return this.env.log;
  }

  private origin(): string {
    return this.env.self.location.origin;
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

  /** The route path of a window this window opened under an app-owned name, on the app origin. */
  private ownChildPath(win: unknown): RoutePath | null {
    try {
      const child = win as Window;
      if (!child || child.opener !== this.env.self) return null;
      if (child.location.origin !== this.origin()) return null;
      return routePathOfWindowName(child.name);
    } catch {
      return null;
    }
  }

  /** This window's own route path, from its app-owned name or else its hash route. */
  private ownRoutePath(): RoutePath | null {
    return routePathOfWindowName(this.env.self.name) ?? routePathOfHash(this.env.self.location.hash);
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
    const { path } = request;
    const existing = this.registry.get(path);
    if (existing) {
      this.log.info('[WindowManager] open has created window', path);
      if (!isClosed(existing.window)) return this.reuse(existing, request);
      this.registry.delete(path);
      this.pendingOpens.delete(path);
      this.notifyUpdate();
      this.log.info('[WindowManager] open has created window closed', path);
    }
    let params = request.params ?? '';
    if (path === RoutePath.COMMON_WEBVIEW_PAGE) {
      if (!request.h5Url) {
        this.log.error('[WindowManager] open error by h5Url is required');
        throw new Error('h5Url is required');
      }
      params = appendH5Url(params, request.h5Url);
    }
    const url = buildChildWindowUrl(this.env.self.location.href, path, params);
    const featuresText = toFeaturesText(features);
    this.log.info('[WindowManager] open childWindow', url, featuresText);
    let child: Window | null;
    try {
      child = this.env.self.open(url, childWindowName(path), featuresText);
    } catch (error) {
      this.log.error('[WindowManager] open childWindow error', error);
      throw error;
    }
    if (!child) {
      this.log.error(`[WindowManager] ${NULL_WINDOW_TEXT}`);
      throw NULL_WINDOW_TEXT;
    }
    this.registry.set(path, { window: child, isModuleLoaded: false });
    return new Promise<OpenWindowResult>((resolve) => {
      this.pendingOpens.set(path, { child: child as Window, params, resolve });
    });
  }

  private reuse(entry: ChildWindowEntry, request: OpenWindowRequest): OpenWindowResult {
    const sendData = this.getWindowDataSender(request.path);
    if (request.path === RoutePath.COMMON_WEBVIEW_PAGE) {
      const center = this.env.appConfig().yarvCenterUrl;
      if (typeof center === 'string' && center !== '' && request.h5Url?.includes(center)) {
        // The host hands such links to the system browser.
        this.env.self.open(request.h5Url, '_blank');
      } else {
        sendData('WEBVIEW_PAGE_CHANGE', request.h5Url ?? '');
      }
    }
    try {
      this.env.bridgeOf(entry.window)?.setWindowFront();
    } catch (error) {
      this.log.warn('[WindowManager] setWindowFront error', error);
    }
    return { window: entry.window, sendData };
  }

  /** Called by a child page's manager on its opener: its document loaded, or its page is ready. */
  childPageEvent(child: Window, event: ChildPageEvent): void {
    const path = this.ownChildPath(child);
    if (path === null) return;
    if (event === 'domContentLoaded') {
      this.log.info('[WindowManager] childWindow DOMContentLoaded', path);
      return;
    }
    this.onChildReady(path, child);
  }

  private onChildReady(path: RoutePath, child: Window): void {
    let entry = this.registry.get(path);
    if (entry && entry.window !== child) {
      // Another live window holds the path; a stale closed one gives way.
      if (!isClosed(entry.window)) return;
      this.registry.delete(path);
      entry = undefined;
    }
    // A later page of the same document (a hash navigation) changes nothing.
    if (entry?.isModuleLoaded) return;
    this.log.info('[WindowManager] childWindow MODULE_LOADED_EVENT', path);
    const pending = this.pendingOpens.get(path);
    const opening = pending && pending.child === child ? pending : undefined;
    if (opening) this.pendingOpens.delete(path);
    if (!entry) {
      // The child reloaded (by the user or its error fallback): it comes back into the registry.
      entry = { window: child, isModuleLoaded: false };
      this.registry.set(path, entry);
    }
    entry.isModuleLoaded = true;
    if (opening) {
      const bridge = this.env.bridgeOf(child);
      try {
        if (hasHiddenParam(opening.params)) bridge?.minimizeWindow();
        else bridge?.setWindowFront();
      } catch (error) {
        this.log.warn('[WindowManager] window state error', error);
      }
    }
    this.notifyUpdate();
    const send = this.createWindowDataSender(entry);
    this.watchUnload(path, entry);
    const { disasterBackupConfig, businessCommonConfig } = this.env.readAppState();
    send('UPDATE_DISASTER_BACKUP_CONFIG', disasterBackupConfig as WindowSyncPayloads['UPDATE_DISASTER_BACKUP_CONFIG']);
    send('BUSINESS_COMMON_CONFIG_UPDATE', businessCommonConfig as WindowSyncPayloads['BUSINESS_COMMON_CONFIG_UPDATE']);
    this.queues.flush(path, send as (type: WindowSyncDataType, data: unknown) => void);
    opening?.resolve({ window: child, sendData: send });
  }

  private watchUnload(path: RoutePath, entry: ChildWindowEntry): void {
    const onHide = () => {
      this.log.info('[WindowManager] childWindow beforeunload', path);
      if (this.registry.get(path) !== entry) return;
      this.registry.delete(path);
      this.notifyUpdate();
      if (entry.isNotification) void this.batchUpdateNotificationWindowBounds();
    };
    try {
      // pagehide, not beforeunload: a close the user vetoes must not drop the window.
      entry.window.addEventListener('pagehide', onHide, { once: true });
    } catch (error) {
      this.log.warn('[WindowManager] unload watch error', error);
    }
  }

  /** Run in a child page: reports its document and its readiness to the opener's manager. */
  installChildPageRelay(): void {
    const opener = this.env.opener;
    if (!opener || this.relayInstalled) return;
    this.relayInstalled = true;
    const self = this.env.self;
    const report = (event: ChildPageEvent) => {
      try {
        (opener as unknown as { WindowManager?: ForwardingManager }).WindowManager?.childPageEvent(self, event);
      } catch {
        // An opener that is gone or not ours has nobody to tell.
      }
    };
    if (self.document.readyState === 'loading') {
      self.addEventListener('DOMContentLoaded', () => report('domContentLoaded'), { once: true });
    } else {
      report('domContentLoaded');
    }
    self.addEventListener(MODULE_LOADED_EVENT, () => report('moduleLoaded'));
  }

  // ---- sending ----

  getWindowDataSender(path: RoutePath): WindowDataSender {
    const target = this.forwardTarget();
    if (target) return target.getWindowDataSender(path);
    return this.localSender(path);
  }

  private localSender(path: RoutePath): WindowDataSender {
    return (type, data, options) => {
      const isUseQueue = options?.isUseQueue ?? true;
      // Looked up at each call: a sender taken before the window exists works once it is ready.
      const entry = this.registry.get(path);
      if (entry?.isModuleLoaded) {
        this.log.info(`[WindowManager] getWindowDataSender 窗口初始化完成，直接发送消息 path=${path} type=${type}`);
        this.createWindowDataSender(entry)(type, data);
        return;
      }
      this.log.info(
        `[WindowManager] getWindowDataSender -> sender执行，窗口${entry ? '未完成初始化' : '还未创建'} path=${path} type=${type} data=`,
        data,
        `isUseQueue=${isUseQueue} ${isUseQueue ? '加入队列' : '不加入队列'}`,
      );
      if (isUseQueue) this.queues.queue(path, type, data);
    };
  }

  createWindowDataSender(target: Window | ChildWindowEntry): DirectWindowDataSender {
    return (type, data) => {
      this.env.defer(() => {
        const win = isEntry(target) ? target.window : target;
        if (!win || isClosed(win)) return;
        let name = '';
        try {
          name = win.name;
        } catch {
          name = '';
        }
        this.log.info(`[WindowManager] 当前消息有效，直接发送 path=${name} type=${type} data=`, data);
        try {
          // Addressed to the app origin only: a window that went elsewhere gets nothing.
          win.postMessage({ eventName: WindowMessageEventName.SendToNamedWindow, type, data }, this.origin());
        } catch (error) {
          this.log.error('[WindowManager] postMessage error', type, error);
        }
      });
    };
  }

  getMainWindowDataSender(): DirectWindowDataSender {
    const opener = this.env.opener;
    if (!opener) throw new Error('当前页面处于主窗口中');
    const origin = this.origin();
    return (type, data) => {
      opener.postMessage({ eventName: WindowMessageEventName.SendToMainWindow, type, data }, origin);
    };
  }

  broadcastToAllChildWindows<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]): void {
    for (const path of [...this.registry.keys()]) this.localSender(path)(type, data, { isUseQueue: false });
  }

  queueMessage(path: RoutePath, type: WindowSyncDataType, data: unknown): void {
    this.queues.queue(path, type, data);
  }

  flushMessageQueue(path: RoutePath, send: (type: WindowSyncDataType, data: unknown) => void): void {
    this.queues.flush(path, send);
  }

  getQueueStatus(path: RoutePath): { queueLength: number; maxSize: number } {
    return this.queues.status(path);
  }

  // ---- receiving ----

  /**
   * Only the app's own windows may talk to this one: the message must come from the app origin,
   * and from this window, its opener, a registered child or a child it opened under an app-owned
   * name (a reloaded child is back in the registry only once its page is ready).
   */
  private isTrustedMessage(event: MessageEvent): boolean {
    if (event.origin !== this.origin()) return false;
    const source = event.source;
    if (!source) return false;
    if (source === (this.env.self as unknown)) return true;
    if (this.env.opener && source === (this.env.opener as unknown)) return true;
    for (const entry of this.registry.values()) if ((entry.window as unknown) === source) return true;
    return this.ownChildPath(source) !== null;
  }

  private addListener(eventName: WindowMessageEventName, callback: WindowDataListener): () => void {
    const handler = (event: Event) => {
      const message = event as MessageEvent;
      const envelope = asWindowMessage(message.data);
      if (!envelope || envelope.eventName !== eventName) return;
      if (!this.isTrustedMessage(message)) {
        this.log.warn('[WindowManager] window message refused', message.origin, envelope.type);
        return;
      }
      callback(envelope.type, envelope.data);
    };
    this.env.self.addEventListener('message', handler);
    return () => this.env.self.removeEventListener('message', handler);
  }

  addSyncWindowDataListener(callback: WindowDataListener): () => void {
    return this.addListener(WindowMessageEventName.SendToNamedWindow, callback);
  }

  addMainWindowDataListener(callback: WindowDataListener): () => void {
    return this.addListener(WindowMessageEventName.SendToMainWindow, callback);
  }

  // ---- registry ----

  registerUpdateNotifier(callback: UpdateNotifier): void {
    this.updateNotifier = callback;
  }

  notifyUpdate(): void {
    this.updateNotifier?.([...this.registry.keys()]);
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
    try {
      win.close();
    } catch (error) {
      this.log.warn('[WindowManager] close error', error);
    }
    this.clearOwnFrameCache();
  }

  clearFrameCache(): void {
    const target = this.forwardTarget();
    if (target) {
      target.clearFrameCache();
      return;
    }
    this.clearOwnFrameCache();
  }

  private clearOwnFrameCache(): void {
    try {
      this.env.bridgeOf(this.env.self)?.clearFrameCache();
    } catch (error) {
      this.log.warn('[WindowManager] clearFrameCache error', error);
    }
  }

  closeWindowByRoutePath(path: RoutePath): void {
    const target = this.forwardTarget();
    if (target) {
      target.closeWindowByRoutePath(path);
      return;
    }
    const entry = this.registry.get(path);
    if (entry) this.closeWindow(entry.window);
  }

  // ---- placement ----

  async updateCurrentWindowBounds(request: WindowBoundsRequest, isNotification = false, path?: RoutePath): Promise<void> {
    const target = this.forwardTarget();
    if (target) {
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
      return;
    }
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
    const entries = [...this.registry.entries()].filter(([p, e]) => e.isNotification && p !== exclude);
    const found = await Promise.all(
      entries.map(async ([, entry]) => {
        try {
          const bounds = await this.env.bridgeOf(entry.window)?.getOriginalWindowBounds();
          return bounds ? { entry, bounds } : null;
        } catch (error) {
          this.log.warn('[WindowManager] getOriginalWindowBounds error', error);
          return null;
        }
      }),
    );
    return found.filter((item): item is { entry: ChildWindowEntry; bounds: Rect } => item !== null);
  }

  async updateChildWindowsPropties(record: ChildWindowProperties): Promise<void> {
    const target = this.forwardTarget();
    if (target) {
      await target.updateChildWindowsPropties(record);
      return;
    }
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
          this.log.warn('[WindowManager] updateCurrentWindow error', error);
        }
      }),
    );
  }

  async getChildWindowBounds(path: RoutePath): Promise<Rect | null> {
    const target = this.forwardTarget();
    if (target) return target.getChildWindowBounds(path);
    const entry = this.registry.get(path);
    if (!entry) return null;
    try {
      return (await this.env.bridgeOf(entry.window)?.getCurrentWindowBounds()) ?? null;
    } catch (error) {
      this.log.error('[WindowManager] getChildWindowBounds error', error);
      return null;
    }
  }
}
