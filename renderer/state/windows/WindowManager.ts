/**
 * `WindowManager`: the one place through which pages open child windows and exchange typed
 * messages with them. It is a class of static operations over the window's hub (`WindowHub`);
 * page boot publishes it as the global `WindowManager` of every page that opens, messages or is
 * messaged by other windows, and child windows reach the main window's registry through that
 * global of their opener.
 */
import type { Rect } from '../../../common/bridge';
import { WindowMessageEventName, type RoutePath, type WindowSyncDataType, type WindowSyncPayloads } from '../../../common/windows';
import { getHostApiOf } from '../../base/bridge';
import { getPageAppConfig } from '../../base/identity/appConfig';
import { commonLogger } from '../../base/log/Logger';
import { getAppStore } from '../store/store';
import { nextTurn } from './nextTurn';
import { WindowHub } from './WindowHub';
import type {
  ChildPageEvent,
  ChildWindowEntry,
  ChildWindowProperties,
  DirectWindowDataSender,
  OpenWindowRequest,
  OpenWindowResult,
  UpdateNotifier,
  WindowBoundsRequest,
  WindowDataListener,
  WindowDataSender,
  WindowHubEnv,
} from './windowHubTypes';
import { WINDOW_MESSAGE_MAX_AGE_MS, WINDOW_MESSAGE_QUEUE_MAX_SIZE } from './WindowMessenger';
import type { WindowFeatures } from './windowUrl';

export { WindowMessageEventName };
export { NOTIFICATION_WINDOW_BOTTOM_MARGIN, NOTIFICATION_WINDOW_GAP } from './notificationStack';
export type {
  ChildWindowEntry,
  ChildWindowProperties,
  DirectWindowDataSender,
  OpenWindowRequest,
  OpenWindowResult,
  WindowBoundsRequest,
  WindowDataSender,
  WindowFeatures,
};
export type { QueuedWindowMessage } from './messageQueue';

function captureOpener(): Window | null {
  try {
    return window.opener ?? null;
  } catch {
    return null;
  }
}

/** The environment of this page's hub; the opener is the one the window had when this loaded. */
export function createPageHubEnv(): WindowHubEnv {
  return {
    self: window,
    opener: captureOpener(),
    now: () => Date.now(),
    readAppState: () => {
      const { disasterBackupConfig, businessCommonConfig } = getAppStore().getState().app;
      return { disasterBackupConfig, businessCommonConfig };
    },
    appConfig: () => getPageAppConfig(),
    bridgeOf: getHostApiOf,
    log: commonLogger,
    defer: nextTurn,
    later: (task, ms) => void setTimeout(task, ms),
  };
}

let pageHub: WindowHub | null = null;

function hub(): WindowHub {
  pageHub ??= new WindowHub(createPageHubEnv());
  return pageHub;
}

/** Replaces this page's hub (tests); null goes back to the page's own. */
export function setWindowHubForTests(next: WindowHub | null): void {
  pageHub = next;
}

export class WindowManager {
  /** Messages a child window's queue holds at most; the oldest gives way. */
  static readonly MAX_QUEUE_SIZE = WINDOW_MESSAGE_QUEUE_MAX_SIZE;
  /** A queued message older than this (ms) when its window becomes ready is dropped. */
  static readonly MESSAGE_EXPIRE_TIME = WINDOW_MESSAGE_MAX_AGE_MS;

  constructor() {
    throw new Error('不要实例化WindowManager, 直接使用静态方法即可');
  }

  static open(request: OpenWindowRequest, features?: WindowFeatures): Promise<OpenWindowResult> {
    return hub().open(request, features);
  }

  static getWindowDataSender(path: RoutePath): WindowDataSender {
    return hub().getWindowDataSender(path);
  }

  static createWindowDataSender(target: Window | ChildWindowEntry): DirectWindowDataSender {
    return hub().createWindowDataSender(target);
  }

  static queueMessage(path: RoutePath, type: WindowSyncDataType, data: unknown): void {
    hub().queueMessage(path, type, data);
  }

  static flushMessageQueue(path: RoutePath, send: (type: WindowSyncDataType, data: unknown) => void): void {
    hub().flushMessageQueue(path, send);
  }

  static getQueueStatus(path: RoutePath): { queueLength: number; maxSize: number } {
    return hub().getQueueStatus(path);
  }

  static addSyncWindowDataListener(callback: WindowDataListener): () => void {
    return hub().addSyncWindowDataListener(callback);
  }

  static getMainWindowDataSender(): DirectWindowDataSender {
    return hub().getMainWindowDataSender();
  }

  static addMainWindowDataListener(callback: WindowDataListener): () => void {
    return hub().addMainWindowDataListener(callback);
  }

  static broadcastToAllChildWindows<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]): void {
    hub().broadcastToAllChildWindows(type, data);
  }

  static registerUpdateNotifier(callback: UpdateNotifier): void {
    hub().registerUpdateNotifier(callback);
  }

  static notifyUpdate(): void {
    hub().notifyUpdate();
  }

  static closeWindow(win: Window): void {
    hub().closeWindow(win);
  }

  static clearFrameCache(): void {
    hub().clearFrameCache();
  }

  static closeWindowByRoutePath(path: RoutePath): void {
    hub().closeWindowByRoutePath(path);
  }

  static sendToastInfoToMainWindow(toast: WindowSyncPayloads['SHOW_TOAST_IN_MAIN_WINDOW']): void {
    hub().getMainWindowDataSender()('SHOW_TOAST_IN_MAIN_WINDOW', toast);
  }

  static sendCloseToMainWindow(): void {
    hub().getMainWindowDataSender()('CHECK_IN_WINDOW_CLOSE', {});
  }

  static updateCurrentWindowBounds(request: WindowBoundsRequest, isNotification = false, path?: RoutePath): Promise<void> {
    return hub().updateCurrentWindowBounds(request, isNotification, path);
  }

  static updateChildWindowsPropties(record: ChildWindowProperties): Promise<void> {
    return hub().updateChildWindowsPropties(record);
  }

  static batchUpdateNotificationWindowBounds(): Promise<void> {
    return hub().batchUpdateNotificationWindowBounds();
  }

  static getChildWindowBounds(path: RoutePath): Promise<Rect | null> {
    return hub().getChildWindowBounds(path);
  }

  static isWindowExist(path: RoutePath): boolean {
    return hub().isWindowExist(path);
  }

  static isCurrentWindow(path: RoutePath): boolean {
    return hub().isCurrentWindow(path);
  }

  /** A child page's manager reports its document and its readiness here, on its opener. */
  static childPageEvent(child: Window, event: ChildPageEvent): void {
    hub().childPageEvent(child, event);
  }

  /** Replaces the clock that stamps and ages queued messages; no argument restores the real one. */
  static setClock(now?: () => number): void {
    hub().setClock(now ?? (() => Date.now()));
  }
}

declare global {
  interface Window {
    WindowManager?: typeof WindowManager;
  }
}

/**
 * Publishes the manager as this page's global and, in a child page, starts telling the opener's
 * manager when the page is ready.
 */
export function publishWindowManager(): void {
  window.WindowManager = WindowManager;
  hub().installChildPageRelay();
}
