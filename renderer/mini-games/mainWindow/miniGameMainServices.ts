/*
 * What the main window's side of an app's games shares in reaching outside the store: the host's
 * window and game-channel operations, two actions of other features (the public-screen game tip
 * and the profile window), which load with their features on first use so that the app root that
 * registers the port handler stays small, and the one way tests hand in parts of an app's set.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import type { KeyedWindowOptions, KeyedWindowRequest, MiniGamePortMessage } from '../../../common/bridge/records';
import type { WindowKey } from '../../../common/windows/constants';
import { getAppStore } from '../../state/store/store';

export interface MiniGameHost {
  openKeyedWindow(request: KeyedWindowRequest, options: KeyedWindowOptions): Promise<unknown>;
  closeKeyedWindow(key: WindowKey): Promise<unknown>;
  sendMsgToMgWindow(message: MiniGamePortMessage): void;
}

/** An action of another feature, dispatched as it comes (a thunk or a plain action). */
export type ForeignAction = UnknownAction | ((...args: never[]) => unknown);

export interface MiniGameFeatureActions {
  sendGameTipMessage(gameTipMessage: string): Promise<ForeignAction>;
  /** Opens a user's profile window. */
  openUserProfile(userId: string): void;
}

export const miniGameFeatureActions: MiniGameFeatureActions = {
  sendGameTipMessage: async (gameTipMessage) => (await import('../../screen')).sendGameTipMessage({ gameTipMessage }),
  openUserProfile: (userId) =>
    void import('../../state/actions/userProfileActions').then(({ openUserProfileSplitViewWindow }) => getAppStore().dispatch(openUserProfileSplitViewWindow({ userId }))),
};

/** An app's set, the window's own until a test hands in parts; `provide(undefined)` restores it. */
export function replaceableDeps<T extends object>(own: T): { get(): T; provide(next: Partial<T> | undefined): void } {
  let deps = own;
  return {
    get: () => deps,
    provide: (next) => {
      deps = next ? { ...deps, ...next } : own;
    },
  };
}
