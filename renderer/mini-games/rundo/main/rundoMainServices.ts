/*
 * What the main window's side of the Rundo games reaches outside the store: the host's window and
 * game-channel operations, the Rundo game requests, and three actions of other features (the
 * activity poll, the public-screen game tip, the profile window). Those three load with their
 * features, on first use, so the app root that registers the port handler stays small. Tests hand
 * in their own.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { KeyedWindowOptions, KeyedWindowRequest, MiniGamePortMessage } from '../../../../common/bridge/records';
import type { WindowKey } from '../../../../common/windows/constants';
import { getHostApi } from '../../../base/bridge';
import { getAppStore } from '../../../state/store/store';
import { rundoSmallGameApi, type RundoSmallGameApi } from '../shared/rundoSmallGameApi';

export interface RundoGameHost {
  openKeyedWindow(request: KeyedWindowRequest, options: KeyedWindowOptions): Promise<unknown>;
  closeKeyedWindow(key: WindowKey): Promise<unknown>;
  sendMsgToMgWindow(message: MiniGamePortMessage): void;
}

/** An action of another feature, dispatched as it comes (a thunk or a plain action). */
type ForeignAction = UnknownAction | ((...args: never[]) => unknown);

export interface RundoMiniGameMainDeps {
  host(): RundoGameHost;
  api: Pick<RundoSmallGameApi, 'fetchSmallGameConfig' | 'fetchTundelToken' | 'prepareSmallGame' | 'operateSmallGame'>;
  fetchActivityInfo(): Promise<ForeignAction>;
  sendGameTipMessage(gameTipMessage: string): Promise<ForeignAction>;
  /** Opens a user's profile window. */
  openUserProfile(userId: string): void;
}

const windowDeps: RundoMiniGameMainDeps = {
  host: () => getHostApi(),
  api: rundoSmallGameApi,
  fetchActivityInfo: async () => (await import('../../../live')).fetchActivityInfo(),
  sendGameTipMessage: async (gameTipMessage) => (await import('../../../screen')).sendGameTipMessage({ gameTipMessage }),
  openUserProfile: (userId) =>
    void import('../../../state/actions/userProfileActions').then(({ openUserProfileSplitViewWindow }) => getAppStore().dispatch(openUserProfileSplitViewWindow({ userId }))),
};

let deps: RundoMiniGameMainDeps = windowDeps;

export function rundoMiniGameMainDeps(): RundoMiniGameMainDeps {
  return deps;
}

/** Tests replace parts; `undefined` restores the window's own. */
export function provideRundoMiniGameMainDeps(next: Partial<RundoMiniGameMainDeps> | undefined): void {
  deps = next ? { ...deps, ...next } : windowDeps;
}
