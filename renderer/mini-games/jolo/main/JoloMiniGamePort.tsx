/*
 * The Jolo main window's end of the game window's message port: the game's messages, its
 * business requests (the game window has no session of its own), and the room's fetched comments
 * passed to a running drawing round as guesses. The Jolo background component holds it for as
 * long as the main window runs.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { MiniGameId, MiniGameMessageType, MiniGameWindowState } from '../../../../common/windows/miniGame';
import { findHostApi } from '../../../base/bridge';
import { miniGameLogger } from '../../../base/log/Logger';
import type { CommentRecord } from '../../../state/store/enums/commentEnums';
import type { RootState } from '../../../state/store/rootReducer';
import { createMainGameChannel } from '../../mainWindow/mainGameChannel';
import { createGameServiceHandler } from '../../mainWindow/gameServiceServer';
import { createGuessRelay } from '../../mainWindow/pictionaryGuesses';
import { roomGame } from './joloGameState';
import { createJoloMiniGameMessageHandler } from './joloMiniGameMessageHandler';
import { joloGameServiceOperations } from './joloGameServiceOperations';
import { createJoloGlivOperations } from './joloGlivOperations';
import { joloSudGameServiceOperationsFor } from './joloSudGameServiceOperations';

/** The room's drawing game shows in the game window, with players in it. */
export function joloInDrawingRound(state: RootState): boolean {
  const { miniGameWindowState, miniGameUsersInGame } = state.JoloModule;
  return miniGameWindowState === MiniGameWindowState.LiveGame && roomGame(state).smallGameId === MiniGameId.你画我猜 && miniGameUsersInGame.length > 0;
}

/** Where the comment fetches' guesses go while the game channel is open; nowhere otherwise. */
let guessSink: ((comments: readonly CommentRecord[]) => void) | undefined;

/** The Jolo mini-game module's share of every comment fetch, as fetched. */
export function receiveJoloMiniGameComments({ comments }: { comments: readonly CommentRecord[] }): void {
  guessSink?.(comments);
}

export function useJoloMiniGamePort(): void {
  const store = useStore<RootState>();
  useEffect(() => {
    const api = findHostApi();
    if (!api) return;
    const handler = createJoloMiniGameMessageHandler(store.dispatch as (action: unknown) => unknown);
    const channel = createMainGameChannel({ api, log: miniGameLogger });
    // The game page's business requests too: the game window has no session of its own.
    const serve = createGameServiceHandler(channel, { ...joloGameServiceOperations, ...createJoloGlivOperations(store.getState), ...joloSudGameServiceOperationsFor(store) }, miniGameLogger);
    const stopListening = channel.listen((message) => {
      serve(message);
      void handler(message);
    });
    guessSink = createGuessRelay(
      () => joloInDrawingRound(store.getState()),
      (guess) => channel.send(MiniGameMessageType.PICTIONARY_GAME_GUESS_TEXT, guess),
    );
    return () => {
      stopListening();
      guessSink = undefined;
    };
  }, [store]);
}
