/*
 * What the main window's side of the Nokta games reaches outside the store: the host's window and
 * game-channel operations (a game window's capture too), the Nokta game requests, the web-view
 * windows, and the actions of other features (the public-screen game tip, the profile window, the
 * app-action router). Tests hand in their own.
 */
import type { CapturedImage } from '../../../../common/bridge/records';
import type { WindowKey } from '../../../../common/windows/constants';
import { getHostApi } from '../../../base/bridge';
import { h5OriginsOf } from '../../../base/identity/h5Origins';
import { WindowManager, type OpenWindowRequest, type OpenWindowResult, type WindowFeatures } from '../../../state/windows/WindowManager';
import { miniGameFeatureActions, replaceableDeps, type MiniGameFeatureActions, type MiniGameHost } from '../../mainWindow/miniGameMainServices';
import { noktaSmallGameApi, type NoktaSmallGameApi } from '../shared/noktaSmallGameApi';

export interface NoktaGameHost extends MiniGameHost {
  captureKeyedWindow(key: WindowKey): Promise<CapturedImage>;
}

export interface NoktaMiniGameMainDeps extends MiniGameFeatureActions {
  host(): NoktaGameHost;
  api: Pick<NoktaSmallGameApi, 'prepareNoktaGame' | 'operateNoktaGame'>;
  openWindow(request: OpenWindowRequest, features: WindowFeatures): Promise<Pick<OpenWindowResult, 'sendData'>>;
  /** Runs an app action the game window asks for, under the action's own checks. */
  toAction(action: { type: number; url: string }): Promise<void>;
  /** The service's own web-page hosts: a report page opens only on one of them. */
  webPageHosts(): readonly string[];
}

const deps = replaceableDeps<NoktaMiniGameMainDeps>({
  ...miniGameFeatureActions,
  host: () => getHostApi(),
  api: noktaSmallGameApi,
  openWindow: (request, features) => WindowManager.open(request, features),
  toAction: async (action) => (await import('../../../state/actions/toAction')).toAction(action as never),
  webPageHosts: () => h5OriginsOf(),
});

export const noktaMiniGameMainDeps = deps.get;

/** Tests replace parts; `undefined` restores the window's own. */
export const provideNoktaMiniGameMainDeps = deps.provide;
