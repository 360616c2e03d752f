/*
 * The main window's side of a running call game: the window closes when the call or its game goes
 * away, and the call game's pushes reach the order-call window (its status) and the game window
 * (ranks and public messages).
 */
import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { errorMessage } from '../../../../common/errors';
import { WindowKey } from '../../../../common/windows/constants';
import { GameInfoType, MiniGameMessageType } from '../../../../common/windows/miniGame';
import { isJoloApp } from '../../../base/identity/appCode';
import { miniGameLogger as log } from '../../../base/log/Logger';
import { PushEvent } from '../../../state/push/pushEvents';
import { useAppSelector } from '../../../state/store/hooks';
import type { RootState } from '../../../state/store/rootReducer';
import { updateJoloMiniGameWindowState } from '../../../state/store/slices/joloModule';
import { JoloGameStatus, MiniGameWindowState } from '../joloGameEnums';
import { joloMiniGameMainDeps } from './joloMainServices';
import { recordOf, text } from './joloGameState';

/** The push kind of a call game's public-screen message. */
export const GAME_PUBLIC_MESSAGE_KIND = 'gamePublicMessage';

/**
 * Doesn't wait for the window to close: a rejected close is only logged, and callers carry on at
 * once.
 */
function closeGameWindow(reason: string): void {
  log.info('[miniGame] useCallGameBiz 关闭小游戏窗口', reason);
  void joloMiniGameMainDeps()
    .host()
    .closeKeyedWindow(WindowKey.MINI_GAME)
    .catch((error: unknown) => log.warn('[miniGame] 关闭小游戏窗口失败', errorMessage(error)));
}

/**
 * A throw while sending becomes a warning, so a game window that can't be reached doesn't break
 * the push handler that called this.
 */
function sendToGame(type: typeof MiniGameMessageType.SEND_GAME_RANK_DATA | typeof MiniGameMessageType.GAME_PUBLIC_MESSAGE, data: unknown): void {
  try {
    joloMiniGameMainDeps().host().sendMsgToMgWindow({ type, data });
  } catch (error) {
    log.warn('[miniGame] 通知小游戏窗口失败', type, errorMessage(error));
  }
}

/** The call-game pushes, each handled as it comes; returns the removal of the listeners. */
export function listenCallGamePushes(): () => void {
  // Taken once, so the listeners are later removed from the same push object they were added to.
  const push = joloMiniGameMainDeps().push();
  const onStatus = (payload: unknown) => {
    log.info('useCallGameBiz::call-small-game-status', payload);
    const { state, sourceBizId, source } = recordOf(payload);
    // The state is converted for this comparison only, so a numeric string ends the game too; the
    // order-call window gets the value as it came, including the final status.
    if (Number(state) === JoloGameStatus.已结束) closeGameWindow('call-small-game-status');
    joloMiniGameMainDeps().sendToOrderCall({ type: GameInfoType.SEND_GAME_STATUS_DATA, data: { callId: text(sourceBizId), source, status: state } });
  };
  const onRank = (payload: unknown) => {
    log.info('useCallGameBiz::call-small-game-rank', payload);
    // The ranks may come as a bare array or under list. Both [a, b] and {list: [a, b]} are sent as
    // {list: [a, b]}; a payload with no array sends an empty list.
    const list = Array.isArray(payload) ? payload : recordOf(payload).list;
    sendToGame(MiniGameMessageType.SEND_GAME_RANK_DATA, { list: Array.isArray(list) ? list : [] });
  };
  const onEvent = (payload: unknown) => {
    log.info('useCallGameBiz::call-small-game-event', payload);
    const { type, extra } = recordOf(payload);
    if (type !== GAME_PUBLIC_MESSAGE_KIND) return;
    try {
      // The extra may be JSON text or already an object. '{"msg":"hi"}' sends {msg: 'hi'}, while
      // '{"a":1}' has no msg, so the whole object is sent as msg.
      const parsed: unknown = typeof extra === 'string' ? JSON.parse(extra) : extra;
      const msg = recordOf(parsed).msg ?? parsed;
      sendToGame(MiniGameMessageType.GAME_PUBLIC_MESSAGE, { msg });
    } catch (error) {
      // Text that doesn't parse is logged and dropped; nothing reaches the game window.
      log.warn('[miniGame] call-small-game-event extra 不是 JSON', errorMessage(error));
    }
  };
  push.addListener(PushEvent.CALL_SMALL_GAME_STATUS, onStatus);
  push.addListener(PushEvent.CALL_SMALL_GAME_RANK, onRank);
  push.addListener(PushEvent.CALL_SMALL_GAME_EVENT, onEvent);
  // Removal passes the same function objects that were added, so it has to be built in this
  // closure.
  return () => {
    push.removeListener(PushEvent.CALL_SMALL_GAME_STATUS, onStatus);
    push.removeListener(PushEvent.CALL_SMALL_GAME_RANK, onRank);
    push.removeListener(PushEvent.CALL_SMALL_GAME_EVENT, onEvent);
  };
}

/**
 * Two independent effects: one closes the window when the call or its game goes away, the other
 * keeps the push listeners for as long as there is a call.
 */
export function useCallGameBiz(): void {
  const store = useStore<RootState>();
  const callId = useAppSelector((state) => text(recordOf(state.JoloModule.callGameInfo).callId));
  const gameId = useAppSelector((state) => text(recordOf(state.JoloModule.callGameInfo).smallGameId));

  useEffect(() => {
    if (callId && gameId) return;
    // Only a call game's window is closed, so a room game stays open when no call exists. The
    // state is read from the store rather than subscribed to, so a change of window state alone
    // doesn't run this effect.
    if (store.getState().JoloModule.miniGameWindowState !== MiniGameWindowState.CallGame) return;
    closeGameWindow(callId ? 'call game gone' : 'call gone');
    // Set without waiting for the close to succeed, so a later run of this effect doesn't ask
    // again.
    store.dispatch(updateJoloMiniGameWindowState(MiniGameWindowState.NOT_OPEN));
  }, [callId, gameId, store]);

  useEffect(() => {
    if (!callId || !isJoloApp()) return;
    // The returned remover is the effect's cleanup, run when the call changes or the component
    // unmounts. A new game within the same call keeps the listeners, as only callId is a
    // dependency.
    return listenCallGamePushes();
  }, [callId]);
}
