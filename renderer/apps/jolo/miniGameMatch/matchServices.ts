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

const windowDeps: MiniGameMatchDeps = {
  api: joloSmallGameApi,
  startGame: (request) => dispatch(startJoloMiniGame(request)),
  refreshActivity: () => dispatch(refreshJoloActivity()),
  sendStoreDataToGame: () => dispatch(sendJoloMainWindowStoreData()),
  leaveGame: () => dispatch(joloUserLeaveGame({ isQuitLiveRoom: false })),
  openGameWindow: (request) => openJoloGameWindow(request),
  closeGameWindow: () => getHostApi().closeKeyedWindow(WindowKey.MINI_GAME),
};

let deps: MiniGameMatchDeps = windowDeps;

export function miniGameMatchDeps(): MiniGameMatchDeps {
  return deps;
}

/** Tests replace parts; `undefined` restores the window's own. */
export function provideMiniGameMatchDeps(next: Partial<MiniGameMatchDeps> | undefined): void {
  deps = next ? { ...deps, ...next } : windowDeps;
}
