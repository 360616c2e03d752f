/**
 * The records and collaborator shapes of a window's hub, shared by its parts and by
 * `WindowManager`, which hands them to callers.
 */
import type { HostApi, PartialRect, Rect } from '../../../common/bridge';
import type { RoutePath, WindowSyncDataType, WindowSyncPayloads } from '../../../common/windows';
import type { WindowFeatures } from './windowUrl';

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

/**
 * Which window a message came from: its route path, or null for this window itself. Only the app's
 * own windows are heard at all; a listener that acts on a message only some windows may send
 * checks the path.
 */
export interface MessageSender {
  path: RoutePath | null;
}

export type WindowDataListener = (type: WindowSyncDataType, data: unknown, sender?: MessageSender) => void;
export type UpdateNotifier = (paths: RoutePath[]) => void;
export type ChildPageEvent = 'domContentLoaded' | 'moduleLoaded' | 'pageHide';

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
  /** Runs the task once the time has passed. */
  later(task: () => void, ms: number): void;
}
