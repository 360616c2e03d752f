/*
 * The Nokta main window's side of the games while the app root is mounted in the Nokta app: the
 * listener of the game window with the game page's business requests, and the room's comments
 * passed to a running drawing round as guesses. One of each, until the Nokta background
 * component of the main window takes them.
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { WindowKey } from '../../../../common/windows/constants';
import { MiniGameId, MiniGameMessageType } from '../../../../common/windows/miniGame';
import { findHostApi } from '../../../base/bridge';
import { AppCode } from '../../../base/identity/appCode';
import { noktaMiniGameLogger } from '../../../base/log/logger';
import { ResourceType, uploadFile } from '../../../lib/request/fileUpload';
import { platformClient, noktaClient, tundelGameClient } from '../../../state/request';
import { CommentType, type CommentRecord } from '../../../state/store/enums/commentEnums';
import { useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { selectCurrentAppCode } from '../../../state/store/selectors/appCode';
import { MiniGameWindowState } from '../../../../common/windows/miniGame';
import { createGameServiceHandler } from '../../mainWindow/gameServiceServer';
import { createMainGameChannel } from '../../mainWindow/mainGameChannel';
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

/** The room's new text comments while a drawing round of ours runs, as guesses for the game. */
export function startNoktaGuessRelay(store: { getState(): RootState; subscribe(listener: () => void): () => void }, send: (guess: { msg: string; user: { userId: string; userName: string } }) => void): () => void {
  let seen = new Set(store.getState().publicScreenModule.commentList.map((row) => row.commentId));
  let last = store.getState().publicScreenModule.commentList;
  return store.subscribe(() => {
    const state = store.getState();
    const list = state.publicScreenModule.commentList;
    if (list === last) return;
    last = list;
    const fresh: CommentRecord[] = list.filter((row) => !seen.has(row.commentId));
    // Bounded by the screen's own length: ids that left the list are forgotten.
    seen = new Set(list.map((row) => row.commentId));
    const { miniGameWindowState, miniGameUsersInGame } = state.noktaModule;
    const inRound = miniGameWindowState === MiniGameWindowState.LiveGame && noktaRoomGameId(state) === MiniGameId.你画我猜 && miniGameUsersInGame.length > 0;
    if (!inRound) return;
    for (const row of fresh) {
      if (row.commentType !== CommentType.用户评论 || typeof row.content !== 'string' || row.content === '') continue;
      send({ msg: row.content, user: { userId: String(row.user?.userId ?? ''), userName: String(row.user?.userName ?? '') } });
    }
  });
}

function NoktaGameParts(): null {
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
    const stopGuesses = startNoktaGuessRelay(store, (guess) => channel.send(MiniGameMessageType.PICTIONARY_GAME_GUESS_TEXT, guess));
    return () => {
      stopListening();
      stopGuesses();
    };
  }, [store]);
  return null;
}

export function NoktaMiniGamePort() {
  const nokta = useAppSelector((state) => selectCurrentAppCode(state) === AppCode.nokta);
  return nokta ? <NoktaGameParts /> : null;
}
