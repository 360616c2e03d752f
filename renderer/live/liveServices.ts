/*
 * The request tables and the host operations the live room's lifecycle uses, reached here so
 * tests can point them at a simulator and a real engine. What the room needs from the parts
 * around it is in liveNeighbours.ts.
 */
import { findHostApi, type RuntimeHostApi } from '../base/bridge';
import { defineSeam } from '../base/seams';
import { leaveAudio as leaveAudioChannel, togglePyraMute } from '../base/events/pyraAudioHelpers';
import {
  amusementApi,
  liveApi,
  liveEntryApi,
  liveUserOperateApi,
  pkApi,
  rundoLiveApi,
  userApi,
  type AmusementApi,
  type PkApi,
  type UserApi,
  type LiveUserOperateApi,
  type LiveApi,
  type LiveEntryApi,
  type RundoLiveApi,
} from '../state/request';
import type { MiniGamePortMessage } from '../../common/bridge/records';
import type { RoutePath } from '../../common/windows';
import { PushClient } from '../state/push/PushClient';
import { WindowManager, type WindowDataSender } from '../state/windows/WindowManager';
import type { WindowDataListener } from '../state/windows/windowHubTypes';

/** The engine and window operations of the host the lifecycle calls. */
export interface LiveHost {
  leaveAudio(source: string, options?: { traceId?: string }): Promise<void>;
  /** Mutes (true) or unmutes the local microphone stream. */
  togglePyraMute(mute: boolean, source: string): Promise<unknown>;
  pyraPing(): Promise<boolean>;
  pyraForceRestart(): Promise<boolean>;
  closeKeyedWindow(key: 'miniGame'): Promise<void>;
  sendMsgToMgWindow(message: MiniGamePortMessage): void;
  clearFrameCache(): void;
}

function bridge(): RuntimeHostApi {
  const api = findHostApi();
  if (!api) throw new Error('hostApi is not available in this window');
  return api;
}

const pageHost: LiveHost = {
  leaveAudio: (source, options) => leaveAudioChannel(source, options),
  togglePyraMute: (mute, source) => togglePyraMute(mute, source),
  pyraPing: () => bridge().pyraPing(),
  pyraForceRestart: () => bridge().pyraForceRestart(),
  closeKeyedWindow: (key) => bridge().closeKeyedWindow(key),
  sendMsgToMgWindow: (message) => bridge().sendMsgToMgWindow(message),
  clearFrameCache: () => bridge().clearFrameCache(),
};

/** The push client's members the live page uses. */
export type LivePush = Pick<PushClient, 'addListener' | 'removeListener' | 'subscribeTopic' | 'unsubscribeTopic'>;

/** The window manager's members the live page uses. */
export interface LiveWindows {
  closeWindowByRoutePath(path: RoutePath): void;
  getWindowDataSender(path: RoutePath): WindowDataSender;
  addMainWindowDataListener(listener: WindowDataListener): () => void;
}

const pageWindows: LiveWindows = {
  closeWindowByRoutePath: (path) => WindowManager.closeWindowByRoutePath(path),
  getWindowDataSender: (path) => WindowManager.getWindowDataSender(path),
  addMainWindowDataListener: (listener) => WindowManager.addMainWindowDataListener(listener),
};

export interface LiveDeps {
  liveApi: LiveApi;
  liveEntryApi: Pick<LiveEntryApi, 'getMyRoom' | 'getUserLatestLive' | 'getLiveModeList' | 'getUserLiveStatus' | 'getHomeList' | 'getUpdateNotes'>;
  amusementApi: Pick<AmusementApi, 'getSingRoomPolling' | 'getAmusementInfo' | 'guestOperation' | 'manageGuest' | 'manageSeat' | 'inviteOnCall' | 'vocalRoomUpDown' | 'changeVocalSeatStatus' | 'getVerifyAuthParameter' | 'getVerifyResult'>;
  userApi: Pick<UserApi, 'getUserSimple'>;
  liveUserOperateApi: Pick<LiveUserOperateApi, 'setHost' | 'setAdmin' | 'setSuperAdmin' | 'setBanComment' | 'kickOut' | 'checkKickOut' | 'sendPatComment'>;
  rundoLiveApi: RundoLiveApi;
  pkApi: PkApi;
  host: LiveHost;
  /** Asked when first needed: the window's push client is built on first use. */
  push(): LivePush;
  windows: LiveWindows;
  /** Moves the window's page; the live page installs the router's, the hash is the fallback. */
  navigate(to: string): void;
}

function hashNavigate(to: string): void {
  window.location.hash = `#${to}`;
}

const windowDeps: LiveDeps = {
  liveApi,
  liveEntryApi,
  amusementApi,
  rundoLiveApi,
  liveUserOperateApi,
  userApi,
  pkApi,
  host: pageHost,
  push: () => PushClient.getInstance(),
  windows: pageWindows,
  navigate: hashNavigate,
};
/** The window's own parts by default; the page plugs in its router's navigation, tests their fakes. */
export const liveDepsSeam = defineSeam<LiveDeps>('LiveModule', () => ({ ...windowDeps }));

export function liveDeps(): LiveDeps {
  return liveDepsSeam.get();
}

export const provideLiveDeps = liveDepsSeam.provide;
