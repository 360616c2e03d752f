import { WindowKey } from '../../../common/windows/constants';
import { noktaMiniGameLogger } from '../../base/log/Logger';
import { noktaDeps } from './noktaServices';

export interface NoktaGameWindowRequest {
  mgId: string;
  liveId: string;
  gameRoomId: string;
  userId: string;
  njId: string;
  gameSudAppId: string;
  channel?: string;
}

export const NOKTA_GAME_WINDOW = { width: 436, height: 796, minWidth: 407, minHeight: 606 } as const;
/** Where the game window opens: fractions of the main window's width and height from its corner. */
export const NOKTA_GAME_WINDOW_PLACE = { relative: true, percentX: 0.58, percentY: 0.02 } as const;

/**
 * Opens (or shows) the game window. The ids come from the activity answer and travel as encoded
 * query values, so none of them can add a parameter or change the page.
 */
export function openNoktaGameWindow(request: NoktaGameWindowRequest): Promise<unknown> {
  const { mgId, liveId, userId, channel, gameRoomId, njId } = request;
  noktaMiniGameLogger.info('NoktaMiniGame openGameWindow 打开小游戏窗口', 'mgId:', mgId, 'liveId:', liveId, 'userId:', userId, 'channel:', channel, 'gameRoomId:', gameRoomId, 'njId:', njId);
  // The names the game window reads; an empty value is left out, so the window reads it as empty.
  const params = new URLSearchParams({ tundelGameAppId: request.gameSudAppId });
  const optional: Array<[string, string]> = [
    ['mgId', mgId],
    ['liveId', liveId],
    ['gameRoomId', gameRoomId],
    ['userId', userId],
    ['mgProvider', channel || 'sud'],
    ['njId', njId],
  ];
  for (const [name, value] of optional) if (value) params.set(name, value);
  return noktaDeps()
    .host()
    .openKeyedWindow(
      { key: WindowKey.MINI_GAME, htmlUrl: 'miniGameIndex.html', params: params.toString() },
      // The close waits for the game page's clean-up: the seat is given up before the window goes.
      { ...NOKTA_GAME_WINDOW, ...NOKTA_GAME_WINDOW_PLACE, resizable: false, interceptClose: true },
    );
}
