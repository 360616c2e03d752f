/*
 * The game window's query, read afresh on every call from the window's own address. Every value
 * is text, the empty text when missing; the seat flag holds only for exactly "true".
 */
import { gamePageLog } from './gamePageLog';

export interface MiniGameUrlParams {
  mgId: string;
  mgRoomId: string;
  /** The signed-in user; empty when the opener gave none (the window then shows no game). */
  userId: string;
  tundelGameAppId: string;
  mgProvider: string;
  source: string;
  gameRoomId: string;
  liveId: string;
  njId: string;
  inviteUserId: string;
  shouldJoinGameSeat: boolean;
}

export function readMiniGameUrlParams(search: string = typeof window === 'undefined' ? '' : window.location.search): MiniGameUrlParams {
  const query = new URLSearchParams(search);
  const get = (name: string) => query.get(name) ?? '';
  const userId = get('userId');
  // A made-up id would play the game as somebody else; without the user no game starts.
  if (!userId) gamePageLog.warn('[miniGame] 小游戏窗口地址缺少 userId');
  return {
    mgId: get('mgId'),
    mgRoomId: get('mgRoomId'),
    userId,
    tundelGameAppId: get('tundelGameAppId'),
    mgProvider: get('mgProvider'),
    source: get('source'),
    gameRoomId: get('gameRoomId'),
    liveId: get('liveId'),
    njId: get('njId'),
    inviteUserId: get('inviteUserId'),
    shouldJoinGameSeat: get('shouldJoinGameSeat') === 'true',
  };
}
