/** The Rundo games' states and operation codes, as the service and the game platform give them. */
import { AccessKey } from '../../../../common/state/accessCodes';

export { MiniGameWindowState } from '../../../../common/windows/miniGame';

/** The game state the game platform reports. */
export const RundoSudGameState = { 初始化: -1, 准备中: 0, 加载中: 1, 游戏中: 2 } as const;
/** What the game window shows. */
export const RundoGameUiState = { 初始化: -1, 准备中: 0, 加载中: 1, 游戏中: 2, 结算中: 3 } as const;
/** The user's place in the game. */
export const RundoUserGameState = { 未加入: 0, 已加入未准备: 1, 已准备: 2 } as const;
export type RundoUserGameStateValue = (typeof RundoUserGameState)[keyof typeof RundoUserGameState];
/** `operateType` of the game operation request. */
export const RundoGameOperateType = { Join: 1, Start: 2, Prepare: 3, CancelPrepare: 4, Leave: 5, EndGame: 6, Kick: 7, Escape: 8, CloseGame: 9 } as const;
/** `scene` of the game requests. */
export const RundoGameScene = { Live: 1 } as const;
export const RundoSmallGameStatus = { 准备中: 1, 游戏中: 2, 游戏结束: 3 } as const;
/** `eventType` of the room's game push. */
export const RundoGameSyncEventType = { 开始游戏: '1', 销毁游戏: '2' } as const;

export function isRundoUserGameState(value: unknown): value is RundoUserGameStateValue {
  return value === 0 || value === 1 || value === 2;
}

/** Holding either key lets a user run the room's games (start, close, kick, invite). */
export const MINI_GAME_PERMISSION_KEYS = [AccessKey.美式8球, AccessKey.对战消消乐] as const;
