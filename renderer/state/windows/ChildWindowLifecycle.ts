/**
 * A child window's life as the hub sees it: opened (or brought to the front when it exists),
 * registered once its page is ready, handed its configuration and queued messages, dropped when its
 * page goes, and closed. The child page's side of it, telling the hub, is here too.
 */
import { RoutePath, childWindowName, type WindowSyncDataType, type WindowSyncPayloads } from '../../../common/windows';
import { MODULE_LOADED_EVENT } from '../../base/events/pageReady';
import type {
  ChildPageEvent,
  ChildWindowEntry,
  ForwardingManager,
  OpenWindowRequest,
  OpenWindowResult,
  WindowHubEnv,
} from './windowHubTypes';
import type { WindowMessenger } from './WindowMessenger';
import type { WindowPlacement } from './WindowPlacement';
import { isClosed, type WindowRegistry } from './WindowRegistry';
import { appendH5Url, buildChildWindowUrl, hasHiddenParam, toFeaturesText, type WindowFeatures } from './windowUrl';

/** What `open` fails with when the host gives no window; a text, as callers compare it. */
export const NULL_WINDOW_TEXT =
  'childWindow is null or undefined，如果打开的是创作服务中心链接或_blank，属于正常现象，可忽略';

/** How often, and how many times, a child whose page went before it was ready is looked at for being closed. */
const EARLY_CLOSE_CHECK_MS = 100;
const EARLY_CLOSE_CHECKS = 20;

interface PendingOpen {
  child: Window;
  params: string;
  resolve(result: OpenWindowResult): void;
}

export class ChildWindowLifecycle {
  private readonly pendingOpens = new Map<RoutePath, PendingOpen>();
  private relayInstalled = false;

  constructor(
    private readonly env: WindowHubEnv,
    private readonly registry: WindowRegistry,
    private readonly messenger: WindowMessenger,
    private readonly placement: WindowPlacement,
  ) {}

  // ---- opening ----

  /**
   * Opens the window of the path in the hub, or brings the existing one forward. Failures are
   * thrown as they happen; the hub's `open` hands them to its caller as a rejection.
   */
  open(request: OpenWindowRequest, features?: WindowFeatures): OpenWindowResult | Promise<OpenWindowResult> {
    const { path } = request;
    const existing = this.registry.get(path);
    if (existing) {
      this.env.log.info('[WindowManager] open has created window', path);
      if (!isClosed(existing.window)) return this.reuse(existing, request);
      this.registry.delete(path);
      this.pendingOpens.delete(path);
      this.registry.notifyUpdate();
      this.env.log.info('[WindowManager] open has created window closed', path);
    }
    let params = request.params ?? '';
    if (path === RoutePath.COMMON_WEBVIEW_PAGE) {
      if (!request.h5Url) {
        this.env.log.error('[WindowManager] open error by h5Url is required');
        throw new Error('h5Url is required');
      }
      params = appendH5Url(params, request.h5Url);
    }
    const url = buildChildWindowUrl(this.env.self.location.href, path, params);
    const featuresText = toFeaturesText(features);
    this.env.log.info('[WindowManager] open childWindow', url, featuresText);
    let child: Window | null;
    try {
      child = this.env.self.open(url, childWindowName(path), featuresText);
    } catch (error) {
      this.env.log.error('[WindowManager] open childWindow error', error);
      throw error;
    }
    if (!child) {
      this.env.log.error(`[WindowManager] ${NULL_WINDOW_TEXT}`);
      throw NULL_WINDOW_TEXT;
    }
    this.registry.set(path, { window: child, isModuleLoaded: false });
    return new Promise<OpenWindowResult>((resolve) => {
      this.pendingOpens.set(path, { child: child as Window, params, resolve });
    });
  }

  private reuse(entry: ChildWindowEntry, request: OpenWindowRequest): OpenWindowResult {
    const sendData = this.messenger.localSender(request.path);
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
      this.env.log.warn('[WindowManager] setWindowFront error', error);
    }
    return { window: entry.window, sendData };
  }

  // ---- readiness ----

  /** Called by a child page's manager on its opener: its document loaded, or its page is ready. */
  childPageEvent(child: Window, event: ChildPageEvent): void {
    const path = this.registry.ownChildPath(child);
    if (path === null) return;
    if (event === 'domContentLoaded') {
      this.env.log.info('[WindowManager] childWindow DOMContentLoaded', path);
      return;
    }
    if (event === 'pageHide') {
      this.onChildGoneEarly(path, child);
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
    this.env.log.info('[WindowManager] childWindow MODULE_LOADED_EVENT', path);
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
        this.env.log.warn('[WindowManager] window state error', error);
      }
    }
    this.registry.notifyUpdate();
    const send = this.messenger.createWindowDataSender(entry);
    this.watchUnload(path, entry);
    const { disasterBackupConfig, businessCommonConfig } = this.env.readAppState();
    send('UPDATE_DISASTER_BACKUP_CONFIG', disasterBackupConfig as WindowSyncPayloads['UPDATE_DISASTER_BACKUP_CONFIG']);
    send('BUSINESS_COMMON_CONFIG_UPDATE', businessCommonConfig as WindowSyncPayloads['BUSINESS_COMMON_CONFIG_UPDATE']);
    this.messenger.flushMessageQueue(path, send as (type: WindowSyncDataType, data: unknown) => void);
    opening?.resolve({ window: child, sendData: send });
  }

  /**
   * A child that goes before its page was ready (closed at once, by its own button or its frame)
   * never reaches `watchUnload`: it leaves the registry here, or it would count as open for good.
   * Its page also hides when it reloads, so only a window that is closed by then is dropped.
   */
  private onChildGoneEarly(path: RoutePath, child: Window, attempt = 0): void {
    const entry = this.registry.get(path);
    if (!entry || entry.window !== child || entry.isModuleLoaded) return;
    if (!isClosed(child)) {
      if (attempt < EARLY_CLOSE_CHECKS) setTimeout(() => this.onChildGoneEarly(path, child, attempt + 1), EARLY_CLOSE_CHECK_MS);
      return;
    }
    this.env.log.info('[WindowManager] childWindow closed before ready', path);
    this.registry.delete(path);
    this.pendingOpens.delete(path);
    this.registry.notifyUpdate();
  }

  private watchUnload(path: RoutePath, entry: ChildWindowEntry): void {
    const onHide = () => {
      this.env.log.info('[WindowManager] childWindow beforeunload', path);
      if (this.registry.get(path) !== entry) return;
      this.registry.delete(path);
      this.registry.notifyUpdate();
      if (entry.isNotification) void this.placement.batchUpdateNotificationWindowBounds();
    };
    try {
      // pagehide, not beforeunload: a close the user vetoes must not drop the window.
      entry.window.addEventListener('pagehide', onHide, { once: true });
    } catch (error) {
      this.env.log.warn('[WindowManager] unload watch error', error);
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
    self.addEventListener('pagehide', () => report('pageHide'), { once: true });
  }

  // ---- closing ----

  closeWindow(win: Window): void {
    try {
      win.close();
    } catch (error) {
      this.env.log.warn('[WindowManager] close error', error);
    }
    this.clearFrameCache();
  }

  clearFrameCache(): void {
    try {
      this.env.bridgeOf(this.env.self)?.clearFrameCache();
    } catch (error) {
      this.env.log.warn('[WindowManager] clearFrameCache error', error);
    }
  }

  closeWindowByRoutePath(path: RoutePath): void {
    const entry = this.registry.get(path);
    if (entry) this.closeWindow(entry.window);
  }
}
