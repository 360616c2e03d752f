/**
 * What the main window's dispatcher reaches outside React, in one record: the bridge, the window
 * manager, the push client, the platform API and the work of other parts of the system that a
 * message or a push hands on. Tests give their own; pages use the defaults.
 *
 * Several operations belong to parts that arrive later (calls, karaoke, tracking). Their
 * defaults here log that the operation is not connected yet and change nothing, so a message that
 * asks for one is received, logged and left, never lost in an exception.
 */
import { getMainRequestListener, type MainRequestListener } from '../../base/events/MainRequestListener';
import { createContext, useContext } from 'react';
import { RoutePath, type PublicScreenSendRequest, type PublicScreenSendResult, type WindowSyncDataType, type WindowSyncPayloads } from '../../../common/windows';
import { errorMessage } from '../../../common/errors';
import type { GameInfoMessage } from '../../../common/windows/miniGame';
import { findHostApi } from '../../base/bridge';
import { isReloadNavigation } from '../../base/utils/navigation';
import { commonLogger, pushLogger } from '../../base/log/Logger';
import { trackClick, trackNamedEvent, trackResult } from '../../state/health/tracking';
import { traceEvent } from '../../base/log/traceEvent';
import { getCurrentGPUInfo } from '../../base/health/GpuProbe';
import { isNotWindows11 } from '../../base/utils/platform';
import {
  WindowManager,
  type OpenWindowRequest,
  type OpenWindowResult,
  type WindowDataSender,
  type WindowFeatures,
} from '../../state/windows/WindowManager';
import { commonApi, startServerClock } from '../../state/request';
import { PushClient } from '../../state/push/PushClient';
import { installPushBridge, releaseChildWindowTopics } from '../../state/push/pushBridge';
import type { MainWindowRelay } from '../../state/push/windowRelay';
import type { RootState } from '../../state/store/rootReducer';
import { getAppStore } from '../../state/store/store';
import { openUserProfile } from '../../state/actions/userProfileActions';
import { handleEditProfileSaveSuccess as applyEditProfileSaved } from '../../state/store/editProfileSaved';
import { CommentType } from '../../state/store/enums/commentEnums';
import type { HostSurface } from '../startupHooks/hostCalls';
import { fetchBusinessCommonConfigOnce } from '../startupHooks/serverConfig';
import { pageBootstrapServices } from '../startupHooks/services';
import { createOneVsOneCallWindowAction, joloLiveGameFlags } from './oneVsOneCall';
import { openOrderCallOffer, type OrderWindowContext } from './orderCall';

export interface DispatcherLog {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** A listener of child windows' messages; `sender.path` names the window that sent one. */
export type WindowListener = (type: WindowSyncDataType, data: unknown, sender?: { path: RoutePath | null }) => void;

export interface DispatcherWindows {
  open(request: OpenWindowRequest, features?: WindowFeatures): Promise<OpenWindowResult>;
  closeWindowByRoutePath(path: RoutePath): void;
  getWindowDataSender(path: RoutePath): WindowDataSender;
  broadcast<T extends WindowSyncDataType>(type: T, data: WindowSyncPayloads[T]): void;
  /** What child windows send the main window. */
  addMainWindowDataListener(listener: WindowListener): () => void;
  registerUpdateNotifier(notifier: (paths: RoutePath[]) => void): void;
}

export type DispatcherPush = Pick<
  PushClient,
  'subscribeTopic' | 'addListener' | 'removeListener' | 'attachWindowRelay' | 'onReady' | 'setAlias' | 'clearAlias'
>;

/** The work of other parts that messages and pushes hand on. */
export interface DispatcherNeighbours {
  openUserProfileSplitViewWindow(record: { userId: unknown }): void;
  trackEvent(eventName: unknown, options: unknown): void;
  trackAppClick(sensorData: unknown): void;
  trackResultBack(sensorData: unknown): void;
  joinPyraChannel(options: { forceJoin: boolean; skipUserState: boolean }): void;
  /** After the engine restarted from a crash: set it up for the room again, rejoining unless told not to. */
  restorePyraAfterCrash(options: { rejoin: boolean }): Promise<void>;
  /** A call window closed while its call still held the engine: leave the call, give the room back. */
  reclaimPyraFromClosedCall(): void;
  subscribeAudioDeviceChanged(): void;
  handleEditProfileSaveSuccess(record: unknown): void;
  refreshSingerVerifyStatus(): void;
  /** The verification window closed after muting the live: the host confirms, then the live audio comes back. */
  resumePyraMuteStatus(): void;
  /** Runs a send the detached public screen asked for in this window's store, with its outcome. */
  runPublicScreenSend(request: PublicScreenSendRequest): Promise<Omit<PublicScreenSendResult, 'requestId'>>;
  /** Sends the room welcome comment to a user; rejects with the failure. */
  sendWelcomeComment(target: { commentId: string; userId: unknown }): Promise<unknown>;
  resumeLiveMuteStatus(): void;
  /** A 1v1 call push: opens the 1v1 call window. */
  createOneVsOneCallWindow(data: unknown): void;
  onCallNotice(data: unknown): void;
  onVersionPush(data: unknown): void;
  /** The Jolo voice-call operation; resolves with the whole answer envelope. */
  operateVoiceCall(request: Record<string, unknown>, options: { fullResponse: true }): Promise<unknown>;
  /** The WebGL probe of the GPU in use, or nothing. */
  getCurrentGPUInfo(): Promise<unknown>;
  /** The order call window's call-game messages (open, start, state, close of the game window). */
  onCallGameInfo(data: unknown): void;
  /** The Jolo call-game record for the order-call window. */
  joloCallGameRecord(state: RootState): Record<string, unknown>;
}

export interface DispatcherServices {
  host(): HostSurface | undefined;
  windows: DispatcherWindows;
  push: DispatcherPush;
  installPushBridge(relay: Pick<MainWindowRelay, 'onMessage'>): () => void;
  releaseChildWindowTopics(windowName: string): Promise<unknown>;
  fetchBizToken(): Promise<unknown>;
  fetchBusinessCommonConfigOnce(): Promise<Record<string, unknown> | null | undefined>;
  /** Samples the server's clock now and every interval (the request layer's own clock). */
  startServerClock(intervalMs: number): void;
  isReloadNavigation(): boolean;
  isNotWindows11(): Promise<boolean>;
  trace(event: string, options: Record<string, unknown>): void;
  log: DispatcherLog;
  pushLog: DispatcherLog;
  neighbours: DispatcherNeighbours;
  /** This page's window, whose messages the push relay hears. */
  self(): Window;
  /** The questions the host asks this page. */
  requests(): MainRequestListener;
}

const recordOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};

function notConnected(what: string): void {
  commonLogger.info(`[MainWindowSyncListener] ${what} 尚未接入`);
}

/**
 * The room's welcome comment to the user of an enter message. The public screen's code stays in
 * its own chunk until a welcome is first sent.
 */
export async function sendWelcomeComment(target: { commentId: string; userId: unknown }): Promise<unknown> {
  const screen = await import('../../screen');
  return getAppStore()
    .dispatch(screen.sendTextMessageSync({ commentType: CommentType.房间欢迎语, targetUserInfo: { commentId: target.commentId, userId: target.userId } }))
    .unwrap();
}

/** A send of the detached public screen, in this window's store; the public screen's code loads on first use. */
export async function runPublicScreenSend(request: PublicScreenSendRequest): Promise<Omit<PublicScreenSendResult, 'requestId'>> {
  const screen = await import('../../screen');
  const store = getAppStore();
  return screen.runDetachedSend(request, {
    dispatch: store.dispatch,
    submitTopMessage: (part, mentions) => screen.submitNoktaTopMessage(store, part as never, mentions),
  });
}

/** The live feature's engine operations, run in this window's store; its code loads on first use. */
function runLiveOperation(what: string, run: (live: typeof import('../../live')) => Promise<unknown>): Promise<void> {
  return import('../../live')
    .then(run)
    .then(
      () => undefined,
      (error: unknown) => commonLogger.warn(`[MainWindowSyncListener] ${what} 失败`, error === null ? 'null' : errorMessage(error)),
    );
}

function orderWindowContext(): OrderWindowContext {
  return { services: pageDispatcherServices(), getState: () => getAppStore().getState(), delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) };
}

let callGameHandler: Promise<(message: GameInfoMessage) => Promise<void>> | null = null;

/** The Jolo call game's handler, one for the window, loaded with the mini-games on first use. */
function joloCallGameHandler(): Promise<(message: GameInfoMessage) => Promise<void>> {
  callGameHandler ??= import('../../mini-games').then((games) => games.createJoloCallGameMessageHandler(getAppStore().dispatch as (action: unknown) => unknown));
  return callGameHandler;
}

/** After a voice recording in the chat: the room's sound on again, the microphone as the live page has it. */
export function resumeLiveMuteStatus(api = findHostApi(), soundOn = getAppStore().getState().amusementModule.soundOn): void {
  if (!api) return;
  const warn = (what: string) => (error: unknown) => commonLogger.warn(`[MainWindowSyncListener] resumeLiveMuteStatus ${what} 失败`, errorMessage(error));
  api.pyraMuteAllRemoteAudioStreams(false).catch(warn('pyraMuteAllRemoteAudioStreams'));
  api.pyraMuteLocalAudioStream(!soundOn).catch(warn('pyraMuteLocalAudioStream'));
  commonLogger.info(`[MainWindowSyncListener] 恢复直播静音状态 soundOn: ${String(soundOn)}`);
}

function defaultNeighbours(): DispatcherNeighbours {
  return {
    openUserProfileSplitViewWindow: ({ userId }) => openUserProfile(userId, getAppStore().dispatch),
    trackEvent: (eventName, options) => {
      if (typeof eventName === 'string' && eventName !== '') trackNamedEvent(eventName, recordOf(options));
    },
    trackAppClick: (sensorData) => trackClick(recordOf(sensorData)),
    trackResultBack: (sensorData) => trackResult(recordOf(sensorData)),
    joinPyraChannel: (options) => void runLiveOperation('LiveModule/joinPyraChannel', (live) => getAppStore().dispatch(live.joinPyraChannel(options)).unwrap()),
    restorePyraAfterCrash: (options) =>
      runLiveOperation('LiveModule/restorePyraAfterCrash', (live) => getAppStore().dispatch(live.restorePyraAfterCrash(options)).unwrap()),
    reclaimPyraFromClosedCall: () =>
      void runLiveOperation('LiveModule/reclaimPyraFromClosedCall', (live) => getAppStore().dispatch(live.reclaimPyraFromClosedCall()).unwrap()),
    subscribeAudioDeviceChanged: () =>
      void runLiveOperation('LiveModule/subscribeAudioDeviceChanged', (live) => getAppStore().dispatch(live.subscribeAudioDeviceChanged()).unwrap()),
    handleEditProfileSaveSuccess: (record) => {
      const store = getAppStore();
      applyEditProfileSaved(record, { dispatch: store.dispatch, getState: () => store.getState() }, RoutePath.MAIN);
    },
    refreshSingerVerifyStatus: () =>
      void import('../../ktv')
        .then((ktv) => getAppStore().dispatch(ktv.fetchSingerEntranceInfo()))
        .catch((error: unknown) => commonLogger.warn('[MainWindowSyncListener] refreshSingerVerifyStatus 失败', errorMessage(error))),
    resumePyraMuteStatus: () =>
      void import('../../ktv')
        .then((ktv) => getAppStore().dispatch(ktv.resumePyraMuteStatus()))
        .catch((error: unknown) => commonLogger.warn('[MainWindowSyncListener] resumePyraMuteStatus 失败', errorMessage(error))),
    sendWelcomeComment: (target) => sendWelcomeComment(target),
    runPublicScreenSend: (request) => runPublicScreenSend(request),
    resumeLiveMuteStatus: () => resumeLiveMuteStatus(),
    createOneVsOneCallWindow: (data) =>
      void createOneVsOneCallWindowAction(orderWindowContext(), data).catch((error: unknown) => commonLogger.error('[oneVsOne] 打开通话窗口失败', errorMessage(error))),
    onCallNotice: (data) => void openOrderCallOffer(orderWindowContext(), data),
    onVersionPush: () => notConnected('version-push'),
    operateVoiceCall: async (request) => {
      const seats = await import('../../seats');
      return seats.voiceCallBaseApi.operate(request as Parameters<typeof seats.voiceCallBaseApi.operate>[0]);
    },
    onCallGameInfo: (data) => void joloCallGameHandler().then((handle) => handle(recordOf(data) as unknown as GameInfoMessage)),
    getCurrentGPUInfo: () => getCurrentGPUInfo(),
    joloCallGameRecord: (state) => joloLiveGameFlags(state),
  };
}

export function createPageDispatcherServices(): DispatcherServices {
  const windows: DispatcherWindows = {
    open: (request, features) => WindowManager.open(request, features),
    closeWindowByRoutePath: (path) => WindowManager.closeWindowByRoutePath(path),
    getWindowDataSender: (path) => WindowManager.getWindowDataSender(path),
    broadcast: (type, data) => WindowManager.broadcastToAllChildWindows(type, data),
    addMainWindowDataListener: (listener) => WindowManager.addMainWindowDataListener(listener),
    registerUpdateNotifier: (notifier) => WindowManager.registerUpdateNotifier(notifier),
  };
  const bootstrap = pageBootstrapServices();
  return {
    host: findHostApi,
    windows,
    push: PushClient.getInstance(),
    installPushBridge: (relay) => installPushBridge(relay),
    releaseChildWindowTopics: (name) => releaseChildWindowTopics(name),
    fetchBizToken: () => commonApi.getBizToken(),
    fetchBusinessCommonConfigOnce: () => fetchBusinessCommonConfigOnce(bootstrap.api),
    startServerClock: (interval) => void startServerClock(interval),
    isReloadNavigation: () => isReloadNavigation(),
    isNotWindows11: () => isNotWindows11(),
    trace: (event, options) => traceEvent(event, options),
    log: commonLogger,
    pushLog: pushLogger,
    neighbours: defaultNeighbours(),
    self: () => window,
    requests: () => getMainRequestListener(),
  };
}

let pageServices: DispatcherServices | null = null;

export function pageDispatcherServices(): DispatcherServices {
  pageServices ??= createPageDispatcherServices();
  return pageServices;
}

export const DispatcherServicesContext = createContext<DispatcherServices | null>(null);

export function useDispatcherServices(): DispatcherServices {
  return useContext(DispatcherServicesContext) ?? pageDispatcherServices();
}
