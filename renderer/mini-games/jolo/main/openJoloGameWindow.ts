/*
 * Opens (or re-shows) the keyed game window for a Jolo game: a call game beside the order-call
 * window, a room game at its place over the main window. The ids come from the activity poll,
 * the call's poll and public-screen cards, so each is checked as digits and every value travels
 * encoded: no value can add a parameter or change the page. Jolo game windows close at once.
 */
import type { KeyedWindowOptions } from '../../../../common/bridge/records';
import { WindowKey } from '../../../../common/windows/constants';
import { GameProvider } from '../../../../common/windows/miniGame';
import { miniGameLogger } from '../../../base/log/Logger';
import { JoloGameScene } from '../joloGameEnums';
import { joloMiniGameMainDeps, type Rect } from './joloMainServices';

export interface JoloGameWindowRequest {
  mgId?: string;
  mgRoomId?: string;
  userId?: string;
  gameSudAppId: string;
  channel?: string;
  source: number;
}

export const JOLO_GAME_WINDOW_SIZE = { width: 436, height: 796, minWidth: 407, minHeight: 606 } as const;

const BASE_OPTIONS = {
  ...JOLO_GAME_WINDOW_SIZE,
  fullscreenable: false,
  resizable: false,
  alwaysOnTop: false,
  skipTaskbar: false,
} as const satisfies KeyedWindowOptions;

export const MINI_GAME_PAGE = 'miniGameIndex.html';
const GAP_PX = 8;
const DIGITS = /^\d+$/;
const BIZ_ID = /^[\w-]+$/;

/** Beside the order-call window for a call game when that window is open, else over the main window. */
export function joloGameWindowPlacement(source: number, orderCall: Rect | null, screenAvailWidth: number): KeyedWindowOptions {
  if (source === JoloGameScene.Call && orderCall) {
    const right = Math.max(0, screenAvailWidth - JOLO_GAME_WINDOW_SIZE.width);
    const x = Math.min(Math.max(Math.round(orderCall.x + orderCall.width + GAP_PX), 0), right);
    return { x, y: Math.round(orderCall.y), relative: false };
  }
  return { relative: true, percentX: 0.58, percentY: 0.02 };
}

/** The window's query in the order the game page reads it; an id that is not digits is refused. */
export function joloGameWindowParams(request: JoloGameWindowRequest): string {
  const ids = { tundelGameAppId: request.gameSudAppId, mgId: request.mgId, userId: request.userId };
  for (const [name, value] of Object.entries(ids)) {
    if (value && !DIGITS.test(value)) throw new Error(`${name} is not an id`);
  }
  // A call's id is the service's token, not always digits.
  if (request.mgRoomId && !BIZ_ID.test(request.mgRoomId)) throw new Error('mgRoomId is not an id');
  const provider = request.channel || GameProvider.SUD;
  if (!Object.values(GameProvider).includes(provider as GameProvider)) throw new Error('channel is not a game provider');
  const params = new URLSearchParams({ tundelGameAppId: request.gameSudAppId });
  if (request.mgId) params.append('mgId', request.mgId);
  if (request.mgRoomId) params.append('mgRoomId', request.mgRoomId);
  if (request.userId) params.append('userId', request.userId);
  params.append('mgProvider', provider);
  params.append('source', String(Number(request.source) || 0));
  return params.toString();
}

/** Fails when the query is refused or the host cannot open the window. */
export async function openJoloGameWindow(request: JoloGameWindowRequest): Promise<void> {
  miniGameLogger.info(
    'openGameWindow 打开小游戏窗口',
    ...['mgId:', request.mgId ?? '', 'mgRoomId:', request.mgRoomId ?? '', 'userId:', request.userId ?? '', 'channel:', request.channel ?? '', 'source:', request.source],
  );
  const params = joloGameWindowParams(request);
  const deps = joloMiniGameMainDeps();
  const bounds = request.source === JoloGameScene.Call ? await deps.orderCallBounds().catch(() => null) : null;
  const placement = joloGameWindowPlacement(request.source, bounds, deps.screenAvailWidth());
  await deps.host().openKeyedWindow({ key: WindowKey.MINI_GAME, htmlUrl: MINI_GAME_PAGE, params }, { ...BASE_OPTIONS, ...placement });
}
