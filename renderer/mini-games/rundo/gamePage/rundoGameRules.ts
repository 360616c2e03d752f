/** The Rundo game view's rules that need no page: its state machine, seats, buttons and answers to the SDK. */
import { RundoGameUiState, RundoSudGameState, RundoUserGameState } from '../shared/rundoGameEnums';

const SUCCESSOR: Record<number, number | undefined> = {
  [RundoGameUiState.准备中]: RundoGameUiState.加载中,
  [RundoGameUiState.加载中]: RundoGameUiState.游戏中,
  [RundoGameUiState.游戏中]: RundoGameUiState.结算中,
  [RundoGameUiState.结算中]: RundoGameUiState.准备中,
};

/** The SDK's states map one to one onto the view's (the view adds 结算中). */
const mapSudState = (sudState: number): number => sudState;

/** The next view state: no skipped step; the settlement holds while the SDK is back in its lobby; `force` follows the SDK. */
export function resolveUiState(current: number, sudState: number, force: boolean): number {
  const mapped = mapSudState(sudState);
  if (current === RundoGameUiState.初始化 || force) return mapped;
  if (current === RundoGameUiState.结算中 && sudState === RundoSudGameState.准备中) return current;
  if (SUCCESSOR[current] === mapped) return mapped;
  return current;
}

/** The seat of a join: as given when set and not 0; 0 for 0 or "0"; else -1 (no seat chosen). */
export function joinSeatIndex(seatIndex: unknown): number | string {
  if (seatIndex === 0 || seatIndex === '0') return 0;
  if (seatIndex === undefined || seatIndex === null || seatIndex === '') return -1;
  return typeof seatIndex === 'number' || typeof seatIndex === 'string' ? seatIndex : -1;
}

function parseObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The SDK's game configuration: `channelConfig` with `webChannelConfig` over it (top level), else either, else all. */
export function gameCfgAnswer(configText: string): Record<string, unknown> {
  const parsed = parseObject(configText);
  const channel = parsed.channelConfig as Record<string, unknown> | undefined;
  const web = parsed.webChannelConfig as Record<string, unknown> | undefined;
  if (channel) return { ...channel, ...(web ?? {}) };
  if (web) return web;
  return parsed;
}

export interface SettleRow {
  userId: string;
  portrait: string;
  rank: string;
  score: string;
  name: string;
}

const present = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Settlement rows; a rank or score of 0 shows "0" (only an absent value is blank). */
export function settleRows(results: unknown): SettleRow[] {
  if (!Array.isArray(results)) return [];
  return results.map((result: Record<string, unknown> | null) => ({
    userId: present(result?.uid),
    portrait: present(result?.portrait),
    rank: present(result?.rank),
    score: present(result?.score),
    name: present(result?.name),
  }));
}

export type RundoButtonKey = 'join' | 'quit' | 'prepare' | 'cancel_prepare' | 'start';

/** Which lobby buttons show, left to right. */
export function visibleButtons({ sudGameState, currentUserState, hasAuth, hasEmptySeat }: { sudGameState: number; currentUserState: number; hasAuth: boolean; hasEmptySeat: boolean }): RundoButtonKey[] {
  if (sudGameState !== RundoSudGameState.准备中) return [];
  const shown: RundoButtonKey[] = [];
  if (currentUserState === RundoUserGameState.未加入 && hasEmptySeat) shown.push('join');
  if (currentUserState === RundoUserGameState.已加入未准备) shown.push('quit', 'prepare');
  if (currentUserState === RundoUserGameState.已准备) shown.push('cancel_prepare');
  if (hasAuth && currentUserState !== RundoUserGameState.已加入未准备) shown.push('start');
  return shown;
}

export interface AvatarBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

// A class, as the kick marks' own boxes are (see `KeptBox`), so that a fresh conversion costs what
// the marks' would if they made one.
class WindowBox implements AvatarBox {
  declare x: number;
  declare y: number;
  declare width: number;
  declare height: number;
  constructor(x: number, y: number, width: number, height: number) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }
}

/** An avatar box of the game, in window pixels, made fresh: what the kick marks' kept boxes must hold. */
export function toWindowBox(box: AvatarBox, dpr: number): AvatarBox {
  const ratio = dpr > 0 ? dpr : 1;
  return new WindowBox((box.x - leftOffset(box.width)) / ratio, (box.y - topOffset(box.width)) / ratio, box.width / ratio, box.height / ratio);
}

// The point the game reports for an avatar lies this far right of and below its box's corner,
// both by the avatar's width.
export const leftOffset = (width: number) => width / 2.2;
export const topOffset = (width: number) => width / 1.85;

/**
 * `toWindowBox` into a box already made, for marks that keep their boxes from frame to frame. The
 * caller passes the box width's `leftOffset` and `topOffset`, which it can keep while the width
 * stays: an avatar's size rarely changes, and the two divisions are most of a frame's work.
 */
export function writeWindowBox(box: AvatarBox, dpr: number, into: AvatarBox, left: number, top: number): void {
  const ratio = dpr > 0 ? dpr : 1;
  // Keeping or halving is exact as a multiplication, so the numbers are the division's to the last
  // bit, and a frame on the screens most hosts have skips four more divisions for every mark.
  if (ratio === 1 || ratio === 2) {
    const scale = ratio === 1 ? 1 : 0.5;
    into.x = (box.x - left) * scale;
    into.y = (box.y - top) * scale;
    into.width = box.width * scale;
    into.height = box.height * scale;
    return;
  }
  into.x = (box.x - left) / ratio;
  into.y = (box.y - top) / ratio;
  into.width = box.width / ratio;
  into.height = box.height / ratio;
}
