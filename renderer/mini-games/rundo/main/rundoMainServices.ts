/*
 * What the main window's side of the Rundo games reaches outside the store: the host's window and
 * game-channel operations, the Rundo game requests, and the actions of other features (the
 * activity poll, the public-screen game tip, the profile window). Tests hand in their own.
 */
import { getHostApi } from '../../../base/bridge';
import { miniGameFeatureActions, replaceableDeps, type ForeignAction, type MiniGameFeatureActions, type MiniGameHost } from '../../mainWindow/miniGameMainServices';
import { rundoSmallGameApi, type RundoSmallGameApi } from '../shared/rundoSmallGameApi';

export interface RundoMiniGameMainDeps extends MiniGameFeatureActions {
  host(): MiniGameHost;
  api: Pick<RundoSmallGameApi, 'fetchSmallGameConfig' | 'fetchTundelToken' | 'prepareSmallGame' | 'operateSmallGame'>;
  fetchActivityInfo(): Promise<ForeignAction>;
}

const deps = replaceableDeps<RundoMiniGameMainDeps>({
  ...miniGameFeatureActions,
  host: () => getHostApi(),
  api: rundoSmallGameApi,
  fetchActivityInfo: async () => (await import('../../../live')).fetchActivityInfo(),
});

export const rundoMiniGameMainDeps = deps.get;

/** Tests replace parts; `undefined` restores the window's own. */
export const provideRundoMiniGameMainDeps = deps.provide;
