/**
 * Everything the start-up hooks reach outside React, gathered in one record so a test can hand
 * its own (a fake bridge, fake windows, a recording push client). Pages use the defaults.
 */
import { createContext, useContext } from 'react';
import type { WindowSyncDataType, WindowSyncPayloads } from '../../../common/windows';
import { findHostApi } from '../../base/bridge';
import { commonLogger } from '../../base/log/Logger';
import { keyPathTracer, type TracerFields } from '../../base/log/Tracer';
import { leaveAudio } from '../../base/events/pyraAudioHelpers';
import { WindowManager, type DirectWindowDataSender } from '../../state/windows/WindowManager';
import { clearRequestCache, commonApi, platformClient, type RequestOptions } from '../../state/request';
import type { ServerConfigAnswer, StandbyClusterAnswer } from '../../state/request/api/commonApi';
import { localSettingsProxy } from '../../state/store/localSettings';
import { PushClient } from '../../state/push/PushClient';
import { initFrontendMonitor } from '../../state/health/frontendMonitor';
import type { HostSurface } from './hostCalls';
import { pagePlatformDomains, type PlatformDomains } from './domains';

export interface BootstrapLog {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type WindowMessageListener = (type: WindowSyncDataType, data: unknown) => void;

/** The window manager as the hooks use it. */
export interface BootstrapWindows {
  /** Main window: every ready child window gets the message; none is queued. */
  broadcast<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]): void;
  /** Child window: what the main window sends this window. */
  onMessageFromMainWindow(listener: WindowMessageListener): () => void;
  /** The sender to the main window, or nothing when this page was not opened by it. */
  mainWindowSender(): DirectWindowDataSender | null;
}

export interface PlatformApi {
  getServerConfig(): Promise<ServerConfigAnswer | null | undefined>;
  getBusinessCommonConfig(): Promise<Record<string, unknown> | null | undefined>;
  getEnumerationConfig(): Promise<Record<string, unknown> | null | undefined>;
  getStandbyClusterConfig(options?: RequestOptions): Promise<StandbyClusterAnswer | null | undefined>;
  postFeedback(record: Record<string, unknown>): Promise<unknown>;
  postLogout(): Promise<unknown>;
}

export type BootstrapPush = Pick<
  PushClient,
  'subscribeTopic' | 'unsubscribeTopic' | 'addListener' | 'removeListener' | 'clearTopicSubscribe' | 'isReady'
>;

/** Page-local settings the hooks read and write. */
export interface BootstrapSettings {
  loafMonitorConfig: unknown;
  avatarGiftOnoffByManual: unknown;
}

/** Work of other parts of the system that the bootstrap starts. */
export interface BootstrapNeighbours {
  initFrontendMonitor(): void;
  initializeConversationStoreAtStartup(): Promise<unknown>;
  checkChatDatabaseStorage(): Promise<unknown>;
  /** Empties the page's request cache (every cached answer). */
  clearRequestCache(): void;
  leaveAudio(source: string): Promise<void>;
}

export interface BootstrapServices {
  host(): HostSurface | undefined;
  windows: BootstrapWindows;
  api: PlatformApi;
  push: BootstrapPush;
  domains: PlatformDomains;
  settings: BootstrapSettings;
  tracer: { info(fields: TracerFields): void };
  log: BootstrapLog;
  neighbours: BootstrapNeighbours;
  /** The page's hash route. */
  location: { getHash(): string; setHash(hash: string): void };
}

const quiet = { ignoreHandleErrorMsg: true } as const;

function hasOpener(): boolean {
  try {
    return Boolean(window.opener);
  } catch {
    return false;
  }
}


// The chat database's code (its IndexedDB layer and big-number parsing) is most of what the start
// would load for work that runs only after the first route is shown.
const conversations = () => import('../../state/conversations');

export function createPageBootstrapServices(): BootstrapServices {
  return {
    host: findHostApi,
    windows: {
      broadcast: (type, data) => WindowManager.broadcastToAllChildWindows(type, data),
      onMessageFromMainWindow: (listener) => WindowManager.addSyncWindowDataListener(listener),
      mainWindowSender: () => (hasOpener() ? WindowManager.getMainWindowDataSender() : null),
    },
    api: {
      getServerConfig: () => commonApi.getServerConfig(),
      getBusinessCommonConfig: () => commonApi.getBusinessCommonConfig(),
      getEnumerationConfig: () => commonApi.getEnumerationConfig(),
      getStandbyClusterConfig: (options) => commonApi.getStandbyClusterConfig(options),
      postFeedback: (record) => platformClient.post('/business/common/feedback', record),
      postLogout: () => platformClient.post('/user/login/out'),
    },
    push: PushClient.getInstance(),
    domains: pagePlatformDomains,
    settings: localSettingsProxy,
    tracer: keyPathTracer,
    log: commonLogger,
    neighbours: {
      initFrontendMonitor: () => void initFrontendMonitor(),
      initializeConversationStoreAtStartup: () => conversations().then((m) => m.initializeConversationStoreAtStartup()),
      checkChatDatabaseStorage: () => conversations().then((m) => m.checkChatDatabaseStorage()),
      clearRequestCache: () => clearRequestCache(),
      leaveAudio: (source) => leaveAudio(source),
    },
    location: {
      getHash: () => window.location.hash,
      setHash: (hash) => {
        window.location.hash = hash;
      },
    },
  };
}

let pageServices: BootstrapServices | null = null;

/** The page's own services, built on first use. */
export function pageBootstrapServices(): BootstrapServices {
  pageServices ??= createPageBootstrapServices();
  return pageServices;
}

export const BootstrapServicesContext = createContext<BootstrapServices | null>(null);

export function useBootstrapServices(): BootstrapServices {
  return useContext(BootstrapServicesContext) ?? pageBootstrapServices();
}

export { quiet as QUIET_REQUEST };
