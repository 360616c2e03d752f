/*
 * Opens (or re-shows) the keyed game window for a Rundo game. The ids come from the room's
 * activity, the service and public-screen cards, so each is checked as digits and every value
 * travels encoded: no value can add a parameter (say a seat flag) or change the page.
 */
import type { KeyedWindowOptions } from '../../../../common/bridge/records';
import { WindowKey } from '../../../../common/windows/constants';
import { GameProvider } from '../../../../common/windows/miniGame';
import { rundoMiniGameLogger } from '../../../base/log/Logger';
import { getMiniGameName, traceRundoMiniGame } from '../shared/rundoMiniGameTracer';
import { rundoMiniGameMainDeps } from './rundoMainServices';

export interface RundoGameWindowRequest {
  mgId: string;
  liveId: string;
  userId: string;
  gameSudAppId: string;
  channel?: string;
  gameRoomId?: string;
  njId: string;
  inviteUserId?: string;
  shouldJoinGameSeat?: boolean;
}

export const RUNDO_GAME_WINDOW_OPTIONS = {
  width: 436,
  height: 796,
  minWidth: 407,
  minHeight: 606,
  fullscreenable: false,
  alwaysOnTop: false,
  resizable: false,
  skipTaskbar: false,
  interceptClose: true,
  relative: true,
  percentX: 0.58,
  percentY: 0.02,
} as const satisfies KeyedWindowOptions;

export const MINI_GAME_PAGE = 'miniGameIndex.html';

const DIGITS = /^\d+$/;

/** The window's query, in the order the game page expects; an id that is not digits is refused. */
export function rundoGameWindowParams(request: RundoGameWindowRequest): string {
  const provider = request.channel || GameProvider.SUD;
  const ids = { mgId: request.mgId, liveId: request.liveId, gameRoomId: request.gameRoomId, userId: request.userId, njId: request.njId, inviteUserId: request.inviteUserId };
  for (const [name, value] of Object.entries(ids)) {
    if (value && !DIGITS.test(value)) throw new Error(`${name} is not an id`);
  }
  const params = new URLSearchParams({ tundelGameAppId: request.gameSudAppId });
  if (request.mgId) params.append('mgId', request.mgId);
  if (request.liveId) params.append('liveId', request.liveId);
  if (request.gameRoomId) params.append('gameRoomId', request.gameRoomId);
  if (request.userId) params.append('userId', request.userId);
  params.append('mgProvider', provider);
  if (request.njId) params.append('njId', request.njId);
  if (request.inviteUserId) params.append('inviteUserId', request.inviteUserId);
  if (request.shouldJoinGameSeat) params.append('shouldJoinGameSeat', 'true');
  return params.toString();
}

/** Fails when the query is refused or the host cannot open the window; the caller restores its state. */
export async function openRundoGameWindow(request: RundoGameWindowRequest): Promise<unknown> {
  const provider = request.channel || GameProvider.SUD;
  rundoMiniGameLogger.info(
    'RundoMiniGame openGameWindow 打开小游戏窗口',
    ...['mgId:', request.mgId, 'liveId:', request.liveId, 'userId:', request.userId, 'channel:', request.channel ?? '', 'gameRoomId:', request.gameRoomId ?? ''],
    ...['njId:', request.njId, 'inviteUserId:', request.inviteUserId ?? '', 'shouldJoinGameSeat:', request.shouldJoinGameSeat === true],
  );
  traceRundoMiniGame({
    bizTraceId: request.gameRoomId ?? '',
    subheading: '窗口生命周期',
    operation: '打开窗口',
    state: '触发',
    messageMap: {
      liveId: request.liveId,
      njId: request.njId,
      userId: request.userId,
      gameId: request.mgId,
      gameName: getMiniGameName(request.mgId),
      gameRoomId: request.gameRoomId ?? '',
      gameSudAppId: request.gameSudAppId,
      mgProvider: provider,
      inviteUserId: request.inviteUserId ?? '',
      shouldJoinGameSeat: request.shouldJoinGameSeat === true,
    },
  });
  const params = rundoGameWindowParams(request);
  return rundoMiniGameMainDeps().host().openKeyedWindow({ key: WindowKey.MINI_GAME, htmlUrl: MINI_GAME_PAGE, params }, { ...RUNDO_GAME_WINDOW_OPTIONS });
}
