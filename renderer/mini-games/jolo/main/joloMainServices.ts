/*
 * What the main window's side of the Jolo games reaches outside the store: the host's window,
 * game-channel and engine operations, the Jolo game requests, the order-call window, and the
 * actions of other features (public-screen tip, profile window, app actions, the activity poll,
 * the room exit and entry). Those load with their features, on first use. Tests hand in their own.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { KeyedWindowOptions, KeyedWindowRequest, MiniGamePortMessage } from '../../../../common/bridge/records';
import { RoutePath, type WindowKey } from '../../../../common/windows/constants';
import type { GameInfoMessage } from '../../../../common/windows/miniGame';
import { getHostApi } from '../../../base/bridge';
import { PushClient } from '../../../state/push/PushClient';
import { WindowManager } from '../../../state/windows/WindowManager';
import { joloSmallGameApi, type JoloSmallGameApi } from '../joloSmallGameApi';
import { defineSeam } from '../../../base/seams';

export interface JoloGameHost {
  openKeyedWindow(request: KeyedWindowRequest, options: KeyedWindowOptions): Promise<unknown>;
  closeKeyedWindow(key: WindowKey): Promise<unknown>;
  sendMsgToMgWindow(message: MiniGamePortMessage): void;
  pyraSetClientRole(role: number): Promise<unknown>;
  pyraMuteLocalAudioStream(mute: boolean): Promise<unknown>;
  pyraMuteAllRemoteAudioStreams(mute: boolean): Promise<unknown>;
  pyraMuteRemoteAudioStream(voiceUserId: number | string, mute: boolean): Promise<unknown>;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An action of another feature, dispatched as it comes (a thunk or a plain action). */
export type ForeignAction = UnknownAction | ((...args: never[]) => unknown);

export interface JoloMiniGameMainDeps {
  host(): JoloGameHost;
  push(): Pick<PushClient, 'addListener' | 'removeListener'>;
  api: Pick<JoloSmallGameApi, 'checkStartGameAuth' | 'prepareGame' | 'operateGame' | 'getTundelToken'>;
  /** The order-call window's bounds, or nothing when it is not open. */
  orderCallBounds(): Promise<Rect | null>;
  /** The width of the screen the windows may use. */
  screenAvailWidth(): number;
  /** A `GAME_INFO` message to the order-call window, when that window is open; false when it is not. */
  sendToOrderCall(message: GameInfoMessage): boolean;
  /** The chat window's view of the room game. */
  sendToChat(data: { isCurrentInLiveGame: boolean; isMeInWolfGame: boolean }): void;
  fetchActivityInfo(): Promise<ForeignAction>;
  sendGameTipMessage(gameTipMessage: string): Promise<ForeignAction>;
  openUserProfile(userId: string): Promise<ForeignAction>;
  /** Runs an app action the game window asks for, under the action's own checks. */
  toAction(action: { type?: unknown; url: string }): Promise<void>;
  exitRoom(source: string): Promise<ForeignAction>;
  enterLive(request: { liveItem: Record<string, unknown>; navigate: (to: string) => void; source: string }): Promise<ForeignAction>;
}

export const joloMiniGameMainSeam = defineSeam<JoloMiniGameMainDeps>('JoloMiniGameModule', () => ({
  host: () => getHostApi(),
  push: () => PushClient.getInstance(),
  api: joloSmallGameApi,
  orderCallBounds: () => (WindowManager.isWindowExist(RoutePath.ORDER_CALL) ? WindowManager.getChildWindowBounds(RoutePath.ORDER_CALL) : Promise.resolve(null)),
  screenAvailWidth: () => window.screen.availWidth,
  sendToOrderCall: (message) => {
    if (!WindowManager.isWindowExist(RoutePath.ORDER_CALL)) return false;
    WindowManager.getWindowDataSender(RoutePath.ORDER_CALL)('GAME_INFO', message);
    return true;
  },
  sendToChat: (data) => {
    if (WindowManager.isWindowExist(RoutePath.CHAT)) WindowManager.getWindowDataSender(RoutePath.CHAT)('GAME_INFO', data);
  },
  fetchActivityInfo: async () => (await import('../../../live')).fetchJoloActivityInfo(),
  sendGameTipMessage: async (gameTipMessage) => (await import('../../../screen')).sendGameTipMessage({ gameTipMessage }),
  openUserProfile: async (userId) => (await import('../../../state/actions/userProfileActions')).openUserProfileSplitViewWindow({ userId }),
  toAction: async (action) => (await import('../../../state/actions/toAction')).toAction(action as never),
  exitRoom: async (source) => (await import('../../../live')).exitRoom({ source }),
  enterLive: async (request) => (await import('../../../header')).enterLive(request as never),
}));

export function joloMiniGameMainDeps(): JoloMiniGameMainDeps {
  return joloMiniGameMainSeam.get();
}

export const provideJoloMiniGameMainDeps = joloMiniGameMainSeam.provide;
