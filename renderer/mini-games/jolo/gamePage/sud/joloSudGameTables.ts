/*
 * The per-game tables of the Jolo Sud view and the small rules read from them: the overlay row's
 * layout, the seats a game has when its configuration names none, the games whose decoration
 * follows turns, the settlement's fallback time, the kick icons, the order answers' toasts, the
 * heartbeat's period and the geometry of the kick boxes and the werewolf microphone button.
 */
import { GameOrderResult, MiniGameId } from '../../../../../common/windows/miniGame';

export interface JoloGameButtonStyle {
  /** Distance of the row from the window's bottom, px. */
  bottom: number;
  round?: boolean;
  joinButton: string;
  exitButton: string;
  prepareButton: string;
  cancelPrepareButton: string;
  startButton: string;
  buttonSize?: { width: number; height: number };
  buttonTextSize?: number;
  kickIconOffset?: number;
}

const base = (bottom: number, extra: Partial<JoloGameButtonStyle> = {}): JoloGameButtonStyle => ({
  bottom,
  joinButton: 'yv-jolo-btn-join',
  exitButton: 'yv-jolo-btn-exit',
  prepareButton: 'yv-jolo-btn-ready',
  cancelPrepareButton: 'yv-jolo-btn-cancel-ready',
  startButton: 'yv-jolo-btn-start',
  ...extra,
});

/** Each game's row sits below its own seats; a game without an entry takes 找茬特攻队's. */
export const JoloGameButtonStyles: Readonly<Record<string, JoloGameButtonStyle>> = Object.freeze({
  [MiniGameId.sud找茬特攻队]: base(96),
  [MiniGameId.美式8球]: base(120, { round: true }),
  [MiniGameId.骗子酒馆]: base(88, { kickIconOffset: 4 }),
  [MiniGameId.sud五子棋]: base(110, { buttonSize: { width: 128, height: 44 }, buttonTextSize: 16 }),
  [MiniGameId.sud暴富矿工]: base(100),
  [MiniGameId.sud狼人杀]: base(72, { buttonSize: { width: 128, height: 44 }, buttonTextSize: 16 }),
  [MiniGameId.飞行棋]: base(110),
});

export function buttonStyleOf(gameId: string): JoloGameButtonStyle {
  return JoloGameButtonStyles[gameId] ?? JoloGameButtonStyles[MiniGameId.sud找茬特攻队]!;
}

/** The seats of each game, for a configuration entry whose `maxJoinCount` is 0 or absent. */
export const DEFAULT_MAX_JOIN_COUNT: Readonly<Record<string, number>> = Object.freeze({
  [MiniGameId.你画我猜]: 8,
  [MiniGameId.飞行棋]: 4,
  [MiniGameId.美式8球]: 2,
  [MiniGameId.骗子酒馆]: 4,
  [MiniGameId.sud五子棋]: 2,
  [MiniGameId.sud排雷兵]: 4,
  [MiniGameId.sud找茬特攻队]: 4,
  [MiniGameId.sud碰碰我最强]: 6,
  [MiniGameId.sud狼人杀]: 12,
  [MiniGameId.sud猛鬼别抓我]: 6,
  [MiniGameId.sud对战消消乐]: 2,
  [MiniGameId.谁是卧底]: 8,
  [MiniGameId.sud假艺术家]: 8,
  [MiniGameId.sudUMO]: 6,
  [MiniGameId.sud暴富矿工]: 4,
});

/** Games whose players' decoration is fetched again on a turn change and on ui-custom-config. */
export const DECORATE_REFRESH_GAMES: readonly string[] = [MiniGameId.sudUMO, MiniGameId.sud五子棋];

/** The games whose lobby row carries the mode-switch hint. */
export const MODE_HINT_GAMES: readonly string[] = [MiniGameId.飞行棋, MiniGameId.美式8球, MiniGameId.sud暴富矿工];
export const MODE_HINT_TEXT = '仅第一位加入游戏的玩家可切换游戏模式';

/** How long a round may go without a settlement before the view goes back to 准备中. */
export function fallbackMsOf(gameId: string): number {
  return gameId === MiniGameId.骗子酒馆 || gameId === MiniGameId.sud狼人杀 ? 20000 : 10000;
}

const KICK_ICONS: Readonly<Record<string, string>> = {
  [MiniGameId.骗子酒馆]: '#joloKickIcon2',
  [MiniGameId.美式8球]: '#joloKickIconBall',
  [MiniGameId.sud五子棋]: '#joloKickIconChess',
  [MiniGameId.sud找茬特攻队]: '#joloKickIconFindFault',
  [MiniGameId.sud假艺术家]: '#joloKickIconArtist',
  [MiniGameId.sud暴富矿工]: '#joloKickIconMiner',
};

export function kickIconOf(gameId: string): { href: string; size: number } {
  const small = gameId === MiniGameId.sud五子棋 || gameId === MiniGameId.sud猛鬼别抓我;
  return { href: KICK_ICONS[gameId] ?? '#joloKickIcon', size: small ? 14 : 18 };
}

/** The error toast of a refused game order, by its result code. */
export function orderFailureText(rCode: unknown): string {
  if (rCode === GameOrderResult.重复请求) return '重复购买';
  if (rCode === GameOrderResult.余额不足) return '金币不足, 请前往App端充值';
  return '操作失败';
}
export const ORDER_PENDING_TEXT = '处理中，请稍后在游戏中确认';

export const HOUR_MS = 3_600_000;

/** The heartbeat's period after an answer: its interval in seconds, an hour when it gives none above 0. */
export function heartbeatPeriodOf(requestInterval: unknown): number {
  const seconds = Number(requestInterval);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : HOUR_MS;
}

/** The seats a game rule allows, or nothing when the rule does not change them. */
export function maxPlayCountForRule(gameId: string, modeEx: unknown): number | undefined {
  if (modeEx === undefined || modeEx === null || modeEx === '') return undefined;
  if (gameId === MiniGameId.美式8球) {
    const count = Number(modeEx);
    return Number.isFinite(count) && count > 0 ? 2 * count : undefined;
  }
  if (gameId === MiniGameId.sud暴富矿工) return Number(modeEx) === 1 ? 3 : 4;
  return undefined;
}

export interface GameBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A player's avatar (game pixels, centred on x/y) as a box of the page's pixels. */
export function kickBoxOf(position: GameBox, dpr: number): GameBox {
  const d = dpr > 0 ? dpr : 1;
  return { x: (position.x - position.width / 2) / d, y: (position.y - position.height / 2) / d, width: position.width / d, height: position.height / d };
}

/** The top of the werewolf microphone button: just under the game's done/give-up button. */
export function micButtonTopOf(data: { isShow?: unknown; position?: { y?: unknown; height?: unknown } } | undefined, dpr: number, zoomFactor: number): number {
  const y = Number(data?.position?.y);
  if (!data?.isShow || data.position?.y === undefined || !Number.isFinite(y)) return 0;
  const height = Number(data.position.height) || 0;
  const d = Math.abs(dpr - 1) > 0.01 ? dpr : zoomFactor || 1;
  return (y + height / 2) / d + 6;
}
