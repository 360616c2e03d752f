/**
 * `eventName` of a Jolo game operation: the values the mini-game service knows, shared by the app
 * and the simulator that plays the service.
 */
export const JoloGameOperationEvent = {
  START_GAME: 'game_start',
  CURRENT_GAME_OVER: 'current_game_over',
  BIZ_GAME_CLOSE: 'biz_game_close',
  USER_JOIN: 'user_in',
  USER_OUT: 'user_out',
  KICK_USER: 'user_kick',
  BIZ_GAME_END: 'biz_game_end',
} as const;
export type JoloGameOperationEvent = (typeof JoloGameOperationEvent)[keyof typeof JoloGameOperationEvent];

/** `state` of a room game and of a call game. */
export const JoloGameStatus = { 没有游戏: 0, 准备中: 1, 游戏中: 2, 已结束: 9 } as const;
export type JoloGameStatus = (typeof JoloGameStatus)[keyof typeof JoloGameStatus];

/** `source` of every Jolo game request: where the game is played. */
export const JoloGameScene = { Live: 0, Call: 1 } as const;
export type JoloGameScene = (typeof JoloGameScene)[keyof typeof JoloGameScene];
