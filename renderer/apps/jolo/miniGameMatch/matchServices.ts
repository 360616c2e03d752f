/*
 * What the match invitation and the room game banner reach outside the store: the match
 * requests, the game window and the game actions of the room. Tests hand in their own.
 */
import { WindowKey } from '../../../../common/windows/constants';
import { getHostApi } from '../../../base/bridge';
import {
  joloSmallGameApi,
  joloUserLeaveGame,
  openJoloGameWindow,
  refreshJoloActivity,
  sendJoloMainWindowStoreData,
  startJoloMiniGame,
  type JoloGameWindowRequest,
  type JoloMiniGameStartRequest,
  type JoloSmallGameApi,
} from '../../../mini-games';
import { getAppStore } from '../../../state/store/store';
import { defineSeam } from '../../../base/seams';

export interface MiniGameMatchDeps {
  api: Pick<JoloSmallGameApi, 'matchUserOperation' | 'getMatchUserResult' | 'roomAcceptUser'>;
  startGame(request: JoloMiniGameStartRequest): void;
  refreshActivity(): void;
  sendStoreDataToGame(): void;
  /** Leaves the room game without leaving the room. */
  leaveGame(): void;
  openGameWindow(request: JoloGameWindowRequest): Promise<void>;
  closeGameWindow(): Promise<unknown>;
}

const dispatch = (action: unknown) => void (getAppStore().dispatch as (action: unknown) => unknown)(action);

export const miniGameMatchSeam = defineSeam<MiniGameMatchDeps>('MiniGameMatch', () => ({
  api: joloSmallGameApi,
  startGame: (request) => dispatch(startJoloMiniGame(request)),
  refreshActivity: () => dispatch(refreshJoloActivity()),
  sendStoreDataToGame: () => dispatch(sendJoloMainWindowStoreData()),
  leaveGame: () => dispatch(joloUserLeaveGame({ isQuitLiveRoom: false })),
  openGameWindow: (request) => openJoloGameWindow(request),
  closeGameWindow: () => getHostApi().closeKeyedWindow(WindowKey.MINI_GAME),
}));

export function miniGameMatchDeps(): MiniGameMatchDeps {
  return miniGameMatchSeam.get();
}

export const provideMiniGameMatchDeps = miniGameMatchSeam.provide;
