/** The kit's callback sets, its frame events and the records that cross the frame boundary. */

export interface GameBaseInfo {
  cid: string;
  gid: string;
  uid: string;
  token: string;
  version: string;
  language: string;
  window: string;
  rid: string;
  room_owner: boolean;
  ext: string;
}

/**
 * Marks an answer the host may not have; callers must handle undefined.
 */
type Maybe<T> = T | undefined;

/**
 * All members are optional, so whoever calls one must allow for its absence.
 */
export interface GameBizCallback {
  onOpenChargePage?: () => void;
  onGetCurrentRoomId?: () => unknown;
  onIsRoomOwner?: () => unknown;
  onWindowSafeArea?: () => { top: number; left: number; bottom: number; right: number; scaleMinLimit: number };
  /**
   * May answer at once or through a promise. Awaiting the result covers both, and it can still be
   * undefined.
   */
  getBaseInfo?: () => Maybe<GameBaseInfo> | Promise<Maybe<GameBaseInfo>>;
  /**
   * A union with unknown is simply unknown to the compiler: the object shape is a hint for
   * readers, and the answer must be checked before its fields are read. The same holds for
   * onPreJoinGame and both RTC callbacks.
   */
  onOpenPlatformPage?: (data: unknown) => { complete: boolean; url: string } | unknown;
}

/**
 * Most of these carry an optional payload of unknown shape, to be checked before use. The
 * exceptions pass a user id, a progress number or a text, and onPreJoinGame alone names an answer.
 */
export interface GameLifecycleCallback {
  onGameLoadFail?: (data?: unknown) => void;
  onJoinGame?: (data?: unknown) => void;
  onGameTerminated?: (data?: unknown) => void;
  onGameOver?: (data?: unknown) => void;
  onGameDidFinishLoad?: (data?: unknown) => void;
  onSeatAvatarTouch?: (data?: unknown) => void;
  closeGamePage?: (data?: unknown) => void;
  gameLoadSuccess?: (data?: unknown) => void;
  onPreJoinGame?: (userId: string, seat: number) => { is_ready: boolean; seat: number } | unknown;
  onGamePrepare?: (userId: string) => void;
  onCancelPrepare?: (userId: string) => void;
  getGameloadProgress?: (progress: number) => void;
  gameStateChange?: (text: string) => void;
  playerStateChange?: (text: string) => void;
}

export interface GameRtcCallback {
  /**
   * The suggested answer repeats the request's own values beside a complete flag, so it can be
   * understood without the request.
   */
  onCFGamePushSelfRTC?: (push: boolean) => { complete: boolean; push: boolean } | unknown;
  onCFGamePullOtherRTC?: (userId: string, pull: boolean) => { complete: boolean; userId: string; pull: boolean } | unknown;
}

export interface GameLoggerCallback {
  onDebug?: (data: unknown) => void;
  onInfo?: (data: unknown) => void;
  onWarn?: (data: unknown) => void;
  onError?: (data: unknown) => void;
}

/** The provider's event names on the wire are the members' own names. */
export const GameFrameEvent = {
  OPEN_RECHARGE: 'OPEN_RECHARGE',
  GET_ROOM_ID: 'GET_ROOM_ID',
  GET_IS_ROOM_OWNER: 'GET_IS_ROOM_OWNER',
  GET_SAFE_AREA: 'GET_SAFE_AREA',
  GET_BASE_INFO: 'GET_BASE_INFO',
  DEBUG_LOG: 'DEBUG_LOG',
  INFO_LOG: 'INFO_LOG',
  WARN_LOG: 'WARN_LOG',
  ERROR_LOG: 'ERROR_LOG',
  GAME_LOAD_FAIL: 'GAME_LOAD_FAIL',
  PRE_JOIN_GAME: 'PRE_JOIN_GAME',
  JOIN_GAME: 'JOIN_GAME',
  GAME_PREPARE: 'GAME_PREPARE',
  GAME_CANCEL_PREPARE: 'GAME_CANCEL_PREPARE',
  GAME_TERMINATED: 'GAME_TERMINATED',
  GAME_OVER: 'GAME_OVER',
  GAME_DID_FINISH_LOAD: 'GAME_DID_FINISH_LOAD',
  GAME_LOAD_PROGRESS: 'GAME_LOAD_PROGRESS',
  SEAT_AVATAR_TOUCH: 'SEAT_AVATAR_TOUCH',
  GAME_PUSH_SELF_RTC: 'GAME_PUSH_SELF_RTC',
  GAME_PULL_OTHER_RTC: 'GAME_PULL_OTHER_RTC',
  CLOSE_GAME_PAGE: 'CLOSE_GAME_PAGE',
  GAME_STATE_CHANGE: 'GAME_STATE_CHANGE',
  PLAYER_STATE_CHANGE: 'PLAYER_STATE_CHANGE',
  GAME_LOAD_SUCCESS: 'GAME_LOAD_SUCCESS',
  GAME_SEND_SCREENSHOT: 'GAME_SEND_SCREENSHOT',
  OPEN_PLATFORM_PAGE: 'OPEN_PLATFORM_PAGE',
  /** The game's speech: start recognition in a language, hand over audio, end it. */
  GAME_ASR_START: 'GAME_ASR_START',
  GAME_ASR_PUSH_AUDIO: 'GAME_ASR_PUSH_AUDIO',
  GAME_ASR_END: 'GAME_ASR_END',
} as const;
/**
 * Shares its name with the object above, which TypeScript allows for a value and a type. It is the
 * union of the object's values, so a new entry there extends it without a change here.
 */
export type GameFrameEvent = (typeof GameFrameEvent)[keyof typeof GameFrameEvent];

/** What the host posts into the game frame: an answer to one event, or a command. */
export const GLIV_ANSWER = 'gliv:answer';
/**
 * Differs from GLIV_ANSWER so that a listener in the frame can tell a command from an answer.
 */
export const GLIV_COMMAND = 'gliv:command';

/**
 * The state is typed as a plain string, so the compiler does not hold it to the values of
 * GameCommandState.
 */
export interface GameCommand {
  state: string;
  data?: unknown;
}

/**
 * The values cannot be worked out from the keys: setPlayerRole stands for
 * 'cf_app_call_player_role' and offlineProps for 'cf_app_call_load_offline_props'. Take them from
 * here instead of building them.
 */
export const GameCommandState = {
  asrState: 'cf_app_call_asr_state',
  asrKey: 'cf_app_call_asr_key',
  ready: 'cf_app_call_ready',
  gameExt: 'cf_app_call_game_ext',
  destroy: 'cf_app_call_destroy_game',
  joinGame: 'cf_app_call_join_game',
  quitGame: 'cf_app_call_quit_game',
  gameStart: 'cf_app_call_game_start',
  terminateGame: 'cf_app_call_terminate_game',
  playerRemove: 'cf_app_call_player_remove',
  setPlayerRole: 'cf_app_call_player_role',
  offlineProps: 'cf_app_call_load_offline_props',
} as const;

/**
 * Not part of GameCommandState: it begins with 'cf_game_call_', while all the values there begin
 * with 'cf_app_call_'.
 */
export const GAME_EXCEPTION_STATE = 'cf_game_call_game_exception_msg';
