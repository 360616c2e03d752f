/*
 * The Jolo game tables the game views, the main window's side of games and the room tools share.
 * The status, the scene and the operation names travel to the service, so they live in common/
 * where the simulator reads them too.
 */
import { JoloGameOperationEvent, JoloGameScene, JoloGameStatus } from '../../../common/windows/joloGameOperation';
import { MiniGameWindowState as SharedWindowState } from '../../../common/windows/miniGame';

export { JoloGameOperationEvent, JoloGameScene, JoloGameStatus };

export const JoloSudGameState = { 未加载: -1, 未开始: 0, 加载中: 1, 游戏中: 2 } as const;
export const JoloGameUiState = { 加载中: -1, 准备中: 0, 游戏中: 1, 结算中: 3, 开始加载中: 4 } as const;
export const JoloPlayerState = { 未加入: 0, 已加入未准备: 1, 已准备: 2 } as const;
export const JoloGameErrReason = { Timeout: 1 } as const;

/** What the Jolo main window has the game window open for. */
export const MiniGameWindowState = {
  NOT_OPEN: SharedWindowState.NOT_OPEN,
  LiveGame: SharedWindowState.LiveGame,
  CallGame: SharedWindowState.CallGame,
} as const;
export type MiniGameWindowState = (typeof MiniGameWindowState)[keyof typeof MiniGameWindowState];

export const JoloMatchOperation = { Cancel: 0, Match: 1 } as const;
export const JoloInviteOperation = { Invite: 1, Cancel: 2 } as const;
/** The room's permission to start a match; the service spells the middle one so. */
export const JoloMatchAuth = { NotAuth: 0, NoMarchTimes: 1, CanMatch: 2 } as const;
export const JoloScreenshotReportType = { 你画我猜: 1120025, 假艺术家: 1120026 } as const;
export const WerewolfRole = { Unknown: 0, Wolf: 1, Villager: 2, Prophet: 3, Witch: 4, Hunter: 5, Good: 6 } as const;
export const JoloGameActivityType = { Unknown: 0, Activity: 1, Regular: 2, Fan: 3 } as const;
export const JoloGameSetFlag = { NotSet: 0, Set: 1 } as const;
