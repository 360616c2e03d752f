/*
 * The Nokta main window's side of the games while the app root is mounted in the Nokta app: the
 * listener of the game window with the game page's business requests, and the room's fetched
 * comments passed to a running drawing round as guesses. The Nokta background component of the
 * main window mounts it; its registration is made again whenever the app in force changes.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { WindowKey } from '../../../../common/windows/constants';
import { MiniGameId, MiniGameMessageType } from '../../../../common/windows/miniGame';
import { findHostApi } from '../../../base/bridge';
import { AppCode } from '../../../base/identity/appCode';
import { noktaMiniGameLogger } from '../../../base/log/Logger';
import { ResourceType, uploadFile } from '../../../lib/request/fileUpload';
import { platformClient, noktaClient, tundelGameClient } from '../../../state/request';
import type { CommentRecord } from '../../../state/store/enums/commentEnums';
import { useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { MiniGameWindowState } from '../../../../common/windows/miniGame';
import { createGameServiceHandler } from '../../mainWindow/gameServiceServer';
import { createMainGameChannel } from '../../mainWindow/mainGameChannel';
import { createGuessRelay } from '../../mainWindow/pictionaryGuesses';
import { createNoktaGameServiceOperations } from './noktaGameServiceOperations';
import { createNoktaMiniGameMessageHandler, noktaHasGameAuth, noktaRoomGameId } from './noktaMiniGameMessageHandler';
import { noktaMiniGameMainDeps } from './noktaMainServices';

async function uploadGameScreenshot(): Promise<string> {
  const { buffer } = await noktaMiniGameMainDeps().host().captureKeyedWindow(WindowKey.MINI_GAME);
  const file = new File([new Uint8Array(buffer)], 'screenshot.png', { type: 'image/png' });
  const { fullFileUrl } = await uploadFile(file, { resourceType: ResourceType.screenshot });
  noktaMiniGameLogger.info('handleScreenShot', fullFileUrl);
  return fullFileUrl;
}

/** A drawing round of ours runs in the game window, with players in it. */
export function noktaInDrawingRound(state: RootState): boolean {
  const { miniGameWindowState, miniGameUsersInGame } = state.noktaModule;
  return miniGameWindowState === MiniGameWindowState.LiveGame && noktaRoomGameId(state) === MiniGameId.你画我猜 && miniGameUsersInGame.length > 0;
}

/** Where the comment fetches' guesses go while the game channel is open; nowhere otherwise. */
let guessSink: ((comments: readonly CommentRecord[]) => void) | undefined;

/**
 * The Nokta mini-game module's share of every comment fetch, as fetched (before the public
 * screen's filters): a comment the host hides from the screen is still a player's guess.
 */
export function receiveNoktaMiniGameComments({ comments }: { comments: readonly CommentRecord[] }): void {
  guessSink?.(comments);
}

function NoktaGameParts({ appCode }: { appCode: string }): null {
  const store = useStore<RootState>();
  useEffect(() => {
    const api = findHostApi();
    if (!api) return;
    const handler = createNoktaMiniGameMessageHandler(store.dispatch as (action: unknown) => unknown, store.getState);
    const channel = createMainGameChannel({ api, log: noktaMiniGameLogger });
    const operations = createNoktaGameServiceOperations({
      nokta: noktaClient,
      platform: platformClient,
      tundelGame: tundelGameClient,
      hasAuth: (gameId) => noktaHasGameAuth(store.getState(), gameId),
      uploadGameScreenshot,
    });
    // The game page's business requests too: the game window has no session of its own.
    const serve = createGameServiceHandler(channel, operations, noktaMiniGameLogger);
    const stopListening = channel.listen((message) => {
      serve(message);
      void handler(message);
    });
    guessSink = createGuessRelay(
      () => noktaInDrawingRound(store.getState()),
      (guess) => channel.send(MiniGameMessageType.PICTIONARY_GAME_GUESS_TEXT, guess),
    );
    return () => {
      stopListening();
      guessSink = undefined;
    };
  }, [store, appCode]);
  return null;
}

export function NoktaMiniGamePort() {
  const appCode = useAppSelector(selectCurrentAppCode);
  return appCode === AppCode.nokta ? <NoktaGameParts appCode={appCode} /> : null;
}
