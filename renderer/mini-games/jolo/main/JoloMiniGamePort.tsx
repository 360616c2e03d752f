/*
 * The Jolo main window's side of the games while the app root is mounted in the Jolo app: the
 * listener of the game window, the call game's pushes and window, and the chat window's view of
 * the room game. One of each, until the Jolo background component of the main window takes them.
 */
import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { findHostApi } from '../../../base/bridge';
import { AppCode } from '../../../base/identity/appCode';
import { miniGameLogger } from '../../../base/log/logger';
import { useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { createMainGameChannel } from '../../mainWindow/mainGameChannel';
import { JoloGameStatus } from '../joloGameEnums';
import { createGameServiceHandler } from '../../mainWindow/gameServiceServer';
import { createJoloMiniGameMessageHandler } from './joloMiniGameMessageHandler';
import { joloGameServiceOperations } from './joloGameServiceOperations';
import { createJoloGlivOperations } from './joloGlivOperations';
import { joloSudGameServiceOperationsFor } from './joloSudGamePortParts';
import { joloMiniGameMainDeps } from './joloMainServices';
import { roomGame, text } from './joloGameState';
import { useCallGameBiz } from './useCallGameBiz';
import { isWolfGame } from './wolfGameStartAudio';

/** Whether the user plays the room's game, and whether that is a running werewolf game. */
function chatGameInfoOf(state: RootState): { isCurrentInLiveGame: boolean; isMeInWolfGame: boolean } {
  const { smallGameId, smallGameStatus, players } = roomGame(state);
  const userId = text(state.app.userInfo.userId);
  const isCurrentInLiveGame = smallGameId !== '' && userId !== '' && state.JoloModule.miniGameUsersInGame.includes(userId);
  const isMeInWolfGame = isWolfGame(smallGameId) && smallGameStatus === JoloGameStatus.游戏中 && players.includes(userId);
  return { isCurrentInLiveGame, isMeInWolfGame };
}

function JoloGameParts(): null {
  const store = useStore<RootState>();
  useEffect(() => {
    const api = findHostApi();
    if (!api) return;
    const handler = createJoloMiniGameMessageHandler(store.dispatch as (action: unknown) => unknown);
    const channel = createMainGameChannel({ api, log: miniGameLogger });
    // The game page's business requests too: the game window has no session of its own.
    const serve = createGameServiceHandler(channel, { ...joloGameServiceOperations, ...createJoloGlivOperations(store.getState), ...joloSudGameServiceOperationsFor(store) }, miniGameLogger);
    return channel.listen((message) => {
      serve(message);
      void handler(message);
    });
  }, [store]);

  useCallGameBiz();

  const isCurrentInLiveGame = useAppSelector((state) => chatGameInfoOf(state).isCurrentInLiveGame);
  const isMeInWolfGame = useAppSelector((state) => chatGameInfoOf(state).isMeInWolfGame);
  const sent = useRef<string | null>(null);
  useEffect(() => {
    const key = `${isCurrentInLiveGame}/${isMeInWolfGame}`;
    if (sent.current === key) return;
    sent.current = key;
    joloMiniGameMainDeps().sendToChat({ isCurrentInLiveGame, isMeInWolfGame });
  }, [isCurrentInLiveGame, isMeInWolfGame]);
  return null;
}

export function JoloMiniGamePort() {
  const jolo = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.jolo);
  return jolo ? <JoloGameParts /> : null;
}
