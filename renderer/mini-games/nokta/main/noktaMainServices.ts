/*
 * What the main window's side of the Nokta games reaches outside the store: the host's window and
 * game-channel operations, the Nokta game requests, the web-view windows, and three actions of
 * other features (the public-screen game tip, the profile window, the app-action router). Those
 * load with their features, on first use, so the app root that registers the handler stays small.
 * Tests hand in their own.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { CapturedImage, KeyedWindowOptions, KeyedWindowRequest, MiniGamePortMessage } from '../../../../common/bridge/records';
import type { WindowKey } from '../../../../common/windows/constants';
import { getHostApi } from '../../../base/bridge';
import { h5OriginsOf } from '../../../base/identity/h5Origins';
import { getAppStore } from '../../../state/store/store';
import { WindowManager, type OpenWindowRequest, type OpenWindowResult, type WindowFeatures } from '../../../state/windows/WindowManager';
import { noktaSmallGameApi, type NoktaSmallGameApi } from '../shared/noktaSmallGameApi';

export interface NoktaGameHost {
  openKeyedWindow(request: KeyedWindowRequest, options: KeyedWindowOptions): Promise<unknown>;
  closeKeyedWindow(key: WindowKey): Promise<unknown>;
  captureKeyedWindow(key: WindowKey): Promise<CapturedImage>;
  sendMsgToMgWindow(message: MiniGamePortMessage): void;
}

type ForeignAction = UnknownAction | ((...args: never[]) => unknown);

export interface NoktaMiniGameMainDeps {
  host(): NoktaGameHost;
  api: Pick<NoktaSmallGameApi, 'prepareNoktaGame' | 'operateNoktaGame'>;
  openWindow(request: OpenWindowRequest, features: WindowFeatures): Promise<Pick<OpenWindowResult, 'sendData'>>;
  sendGameTipMessage(gameTipMessage: string): Promise<ForeignAction>;
  openUserProfile(userId: string): void;
  /** Runs an app action the game window asks for, under the action's own checks. */
  toAction(action: { type: number; url: string }): Promise<void>;
  /** The service's own web-page hosts: a report page opens only on one of them. */
  webPageHosts(): readonly string[];
}

const windowDeps: NoktaMiniGameMainDeps = {
  host: () => getHostApi(),
  api: noktaSmallGameApi,
  openWindow: (request, features) => WindowManager.open(request, features),
  sendGameTipMessage: async (gameTipMessage) => (await import('../../../screen')).sendGameTipMessage({ gameTipMessage }),
  openUserProfile: (userId) =>
    void import('../../../state/actions/userProfileActions').then(({ openUserProfileSplitViewWindow }) => getAppStore().dispatch(openUserProfileSplitViewWindow({ userId }))),
  toAction: async (action) => (await import('../../../state/actions/toAction')).toAction(action as never),
  webPageHosts: () => h5OriginsOf(),
};

let deps: NoktaMiniGameMainDeps = windowDeps;

export function noktaMiniGameMainDeps(): NoktaMiniGameMainDeps {
  return deps;
}

/** Tests replace parts; `undefined` restores the window's own. */
export function provideNoktaMiniGameMainDeps(next: Partial<NoktaMiniGameMainDeps> | undefined): void {
  deps = next ? { ...deps, ...next } : windowDeps;
}
