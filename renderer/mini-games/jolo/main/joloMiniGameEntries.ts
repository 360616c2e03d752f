/*
 * The Jolo room's ways into its games: a tile of the tools panel, the "发起游戏" of a game-invite
 * bubble, the room's exit flow and the room game's status (round on, werewolf rule). Each runs in the
 * main window's store.
 */
import { useEffect, useRef } from 'react';
import { AccessKey } from '../../../../common/state/accessCodes';
import { gameProviderOf, MiniGameId } from '../../../../common/windows/miniGame';
import { showNotOpenYet } from '../../../base/ui/notOpenYet';
import { useAppDispatch, useAppSelector } from '../../../state/store/hooks';
import { getAppStore } from '../../../state/store/store';
import { startJoloMiniGame, userLeaveGame, type JoloMiniGameStartRequest } from './joloMiniGameActions';
import { roomGame } from './joloGameState';
import { JoloGameStatus } from '../joloGameEnums';
import { updateIsInGame } from '../../../state/store/slices/joloModule';
import { applyWolfGameAudio } from './wolfGameStartAudio';

/** The Jolo game each tool tile starts, by the tile's access key. */
export const JOLO_TOOL_GAMES: Readonly<Record<string, string>> = Object.freeze({
  [AccessKey.美式8球]: MiniGameId.美式8球,
  [AccessKey.对战消消乐]: MiniGameId.对战消消乐,
});

const dispatch = (action: unknown) => (getAppStore().dispatch as (action: unknown) => unknown)(action);

export function startJoloMiniGameFromTool(accessKey: string, title = ''): void {
  const mgId = JOLO_TOOL_GAMES[accessKey];
  if (!mgId) {
    showNotOpenYet('LiveTools', title || accessKey);
    return;
  }
  void dispatch(startJoloMiniGame({ mgId, channel: gameProviderOf(mgId) ?? '' }));
}

export function startJoloMiniGameFromCard(start: JoloMiniGameStartRequest): void {
  void dispatch(startJoloMiniGame(start));
}

export function joloUserLeaveGameFromRoom(options: { isQuitLiveRoom: boolean }): void {
  void dispatch(userLeaveGame(options));
}

/**
 * The room game's status as the activity reports it: whether a round is being played, and the
 * werewolf rule for the game that status belongs to. An ended round (9) changes nothing: the
 * status that follows it says what the room is back to.
 */
export function useJoloRoomGameStatus(): void {
  const appDispatch = useAppDispatch();
  const status = useAppSelector((state) => roomGame(state).smallGameStatus);
  const gameId = useAppSelector((state) => roomGame(state).smallGameId);
  // A finished game may leave the activity without its id: the rule still ends for that game.
  const lastGame = useRef('');
  if (gameId) lastGame.current = gameId;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      if (status === JoloGameStatus.没有游戏) return;
    }
    if (status === JoloGameStatus.已结束) return;
    appDispatch(updateIsInGame(status === JoloGameStatus.游戏中));
    if (lastGame.current) void appDispatch(applyWolfGameAudio(lastGame.current));
  }, [status, appDispatch]);
}
