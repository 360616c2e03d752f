import type { MiniGamePortMessage } from '../bridge/records';

/**
 * `type` of `GAME_INFO` window messages {type, data}; each name equals its value. The mini-games
 * own the meaning; the host and the main window pass them through.
 */
export const GameInfoType = {
  OPEN_GAME_WINDOW: 'OPEN_GAME_WINDOW',
  START_CALL_GAME: 'START_CALL_GAME',
  CLOSE_LIVE_GAME: 'CLOSE_LIVE_GAME',
  /** The mini-game window has closed. */
  HAS_CLOSE_GAME_WINDOW: 'HAS_CLOSE_GAME_WINDOW',
  CALL_GAME_INFO: 'CALL_GAME_INFO',
  SEND_GAME_STATUS_DATA: 'SEND_GAME_STATUS_DATA',
  SEND_IS_IN_LIVE_GAME: 'SEND_IS_IN_LIVE_GAME',
  CLOSE_CALL_WINDOW: 'CLOSE_CALL_WINDOW',
  GET_CALL_GAME_INFO: 'GET_CALL_GAME_INFO',
} as const;
export type GameInfoType = (typeof GameInfoType)[keyof typeof GameInfoType];

/**
 * Message types of the game channel between the main window and the mini-game window; each name
 * equals its value. The host only carries these messages between the two windows.
 */
export const MiniGameMessageType = {
  PING: 'PING',
  PONG: 'PONG',
  TEST_MSG: 'TEST_MSG',
  CHANNEL_ESTABLISHED: 'CHANNEL_ESTABLISHED',
  GET_MAIN_WINDOW_STORE_DATA: 'GET_MAIN_WINDOW_STORE_DATA',
  SEND_MAIN_WINDOW_STORE_DATA: 'SEND_MAIN_WINDOW_STORE_DATA',
  PICTIONARY_GAME_GUESS_TEXT: 'PICTIONARY_GAME_GUESS_TEXT',
  PICTIONARY_GAME_PUBLIC_TIPS: 'PICTIONARY_GAME_PUBLIC_TIPS',
  OPEN_USER_PROFILE_WINDOW: 'OPEN_USER_PROFILE_WINDOW',
  GAME_OPENER_HAS_JOINED: 'GAME_OPENER_HAS_JOINED',
  REFRESH_ACTIVITY_INFO: 'REFRESH_ACTIVITY_INFO',
  JOIN_SEAT_COMPLETED: 'JOIN_SEAT_COMPLETED',
  SEND_GAME_RANK_DATA: 'SEND_GAME_RANK_DATA',
  WINDOW_CLOSED: 'WINDOW_CLOSED',
  WINDOW_MINIMIZED_CHANGE: 'WINDOW_MINIMIZED_CHANGE',
  USER_LEAVE_GAME: 'USER_LEAVE_GAME',
  USERS_IN_GAME: 'USERS_IN_GAME',
  CURRENT_USER_GAME_STATE_CHANGE: 'CURRENT_USER_GAME_STATE_CHANGE',
  END_GAME: 'END_GAME',
  OPEN_H5_PAGE: 'OPEN_H5_PAGE',
  SHOW_TIMEOUT_MODAL: 'SHOW_TIMEOUT_MODAL',
  SWITCH_GAME: 'SWITCH_GAME',
  GAME_PUBLIC_MESSAGE: 'GAME_PUBLIC_MESSAGE',
  IS_IN_CURRENT_GAME: 'IS_IN_CURRENT_GAME',
  IS_ON_SEAT_CHANGE: 'IS_ON_SEAT_CHANGE',
  IS_IN_WEREWOLF_GAME: 'IS_IN_WEREWOLF_GAME',
  SHOW_AUDITBAN_MODAL: 'SHOW_AUDITBAN_MODAL',
  NOTICE_JOIN_SEAT: 'NOTICE_JOIN_SEAT',
  /** A business request the game page asks the main window to make with its own clients. */
  GAME_SERVICE_REQUEST: 'GAME_SERVICE_REQUEST',
  /** The main window's answer to one `GAME_SERVICE_REQUEST`, matched by its id. */
  GAME_SERVICE_ANSWER: 'GAME_SERVICE_ANSWER',
} as const;
export type MiniGameMessageType = (typeof MiniGameMessageType)[keyof typeof MiniGameMessageType];

/** Where a message of the game channel travels. */
export type MiniGameDirection =
  /** main window to game window */
  | 'toGame'
  /** game window to main window */
  | 'toMain'
  /** raised on the game page's own bus, never sent */
  | 'local'
  /** raised locally, then also sent to the main window */
  | 'localAndToMain'
  /** reserved: nobody sends or handles it */
  | 'none';

/** The direction of each message type; a receiver accepts only those meant for it. */
export const MINI_GAME_MESSAGE_DIRECTIONS = Object.freeze({
  PING: 'toGame',
  PONG: 'toMain',
  TEST_MSG: 'toGame',
  CHANNEL_ESTABLISHED: 'local',
  GET_MAIN_WINDOW_STORE_DATA: 'toMain',
  SEND_MAIN_WINDOW_STORE_DATA: 'toGame',
  PICTIONARY_GAME_GUESS_TEXT: 'toGame',
  PICTIONARY_GAME_PUBLIC_TIPS: 'toMain',
  OPEN_USER_PROFILE_WINDOW: 'toMain',
  GAME_OPENER_HAS_JOINED: 'toMain',
  REFRESH_ACTIVITY_INFO: 'toMain',
  JOIN_SEAT_COMPLETED: 'toMain',
  SEND_GAME_RANK_DATA: 'toGame',
  WINDOW_CLOSED: 'localAndToMain',
  WINDOW_MINIMIZED_CHANGE: 'localAndToMain',
  USER_LEAVE_GAME: 'toGame',
  USERS_IN_GAME: 'toMain',
  CURRENT_USER_GAME_STATE_CHANGE: 'toMain',
  END_GAME: 'toGame',
  OPEN_H5_PAGE: 'toMain',
  SHOW_TIMEOUT_MODAL: 'toGame',
  SWITCH_GAME: 'toMain',
  GAME_PUBLIC_MESSAGE: 'toGame',
  IS_IN_CURRENT_GAME: 'toMain',
  IS_ON_SEAT_CHANGE: 'none',
  IS_IN_WEREWOLF_GAME: 'local',
  SHOW_AUDITBAN_MODAL: 'toGame',
  NOTICE_JOIN_SEAT: 'none',
  GAME_SERVICE_REQUEST: 'toMain',
  GAME_SERVICE_ANSWER: 'toGame',
} as const satisfies Record<MiniGameMessageType, MiniGameDirection>);

type Id = string | number;

/** What the main window hands the game page; each app sends the fields it has. */
export interface MainWindowStoreData {
  hasAuth?: boolean;
  isGameOpener?: boolean;
  njId?: Id;
  hostName?: string;
  userDailyUsageLimitImgUrl?: string;
  recordId?: Id;
  shouldJoinGameSeat?: boolean;
  /** The room's seated users' voice user ids, by user id (the Gliv games switch voices by player). */
  seatVoiceUsers?: Record<string, string>;
}

/** `data` of each message type (`undefined`: the message carries none). */
export interface MiniGameMessageData {
  PING: undefined;
  PONG: { timestamp: number };
  TEST_MSG: unknown;
  CHANNEL_ESTABLISHED: { timestamp: number };
  GET_MAIN_WINDOW_STORE_DATA: undefined;
  SEND_MAIN_WINDOW_STORE_DATA: { state?: MainWindowStoreData };
  PICTIONARY_GAME_GUESS_TEXT: { msg: string; user: { userId: Id; userName: string } };
  PICTIONARY_GAME_PUBLIC_TIPS: string;
  OPEN_USER_PROFILE_WINDOW: Id;
  GAME_OPENER_HAS_JOINED: undefined;
  REFRESH_ACTIVITY_INFO: { playerUserId?: Id; gameRoomId?: string };
  JOIN_SEAT_COMPLETED: undefined;
  SEND_GAME_RANK_DATA: { list: unknown[] };
  /**
   * Locally {timestamp}; to the Rundo main window {reason "window-closed", gameRoomId, uiState,
   * refreshActivityInfo?}; the Jolo main window reads {hasInGameSeat, isReadyState, source}.
   */
  WINDOW_CLOSED: {
    timestamp?: number;
    reason?: string;
    gameRoomId?: string;
    uiState?: Id;
    refreshActivityInfo?: boolean;
    hasInGameSeat?: boolean;
    isReadyState?: boolean;
    source?: string;
  };
  WINDOW_MINIMIZED_CHANGE: { minimized: boolean };
  USER_LEAVE_GAME: undefined;
  USERS_IN_GAME: string[];
  CURRENT_USER_GAME_STATE_CHANGE: { gameRoomId: string; currentUserState: Id };
  END_GAME: undefined;
  OPEN_H5_PAGE: { type?: Id; url: string };
  SHOW_TIMEOUT_MODAL: { discountImage?: string };
  SWITCH_GAME: { mgId: string; channel?: Id; source?: string };
  GAME_PUBLIC_MESSAGE: { msg: string };
  IS_IN_CURRENT_GAME: { isInGame: boolean; isCurrentUserInGame: boolean };
  IS_ON_SEAT_CHANGE: undefined;
  IS_IN_WEREWOLF_GAME: boolean;
  SHOW_AUDITBAN_MODAL: { userId: Id; errorMsg: string };
  NOTICE_JOIN_SEAT: undefined;
  GAME_SERVICE_REQUEST: GameServiceRequest;
  GAME_SERVICE_ANSWER: GameServiceAnswer;
}

/**
 * A business request of the game page: the name of one operation the main window allows and its
 * arguments. The game window holds neither the session token nor the signing key, so the main
 * window makes the request with its own clients.
 */
export interface GameServiceRequest {
  id: number;
  name: string;
  params: unknown[];
}

/**
 * How a request failed, rebuilt on the game page as the request layer would have thrown it: a
 * refused answer as its envelope (the page reads its prompt and data), anything else as an error.
 * `prompt` says the request layer would have shown the refusal, which the game window then does.
 */
export interface GameServiceEnvelope {
  rCode?: number;
  prompt?: { type?: number; msg?: string };
  data?: unknown;
}

export type GameServiceFailure = { kind: 'answer'; envelope: GameServiceEnvelope; prompt?: boolean } | { kind: 'error'; message: string; code?: string | number };

export type GameServiceAnswer = { id: number; ok: true; data?: unknown } | { id: number; ok: false; error: GameServiceFailure };

/** A game-channel message of one type, its `data` of that type's shape. */
export type MiniGameMessage<T extends MiniGameMessageType = MiniGameMessageType> = MiniGamePortMessage & {
  [K in T]: MiniGameMessageData[K] extends undefined ? { type: K; data?: undefined } : { type: K; data: MiniGameMessageData[K] };
}[T];

type TypesWith<D extends MiniGameDirection> = {
  [K in MiniGameMessageType]: (typeof MINI_GAME_MESSAGE_DIRECTIONS)[K] extends D ? K : never;
}[MiniGameMessageType];

/** Message types the main window sends. */
export type ToGameMessageType = TypesWith<'toGame'>;
/** Message types the game page sends. */
export type ToMainMessageType = TypesWith<'toMain' | 'localAndToMain'>;
/** Events of the game page's own bus that never need the channel. */
export type LocalMiniGameMessageType = TypesWith<'local' | 'localAndToMain'>;

/** The game page's bus: every received message and its own events travel under this name. */
export const MINI_GAME_MESSAGE_EVENT = 'MiniGame:message';
/** The bus name of the werewolf flag. */
export const MINI_GAME_SUB_MESSAGE_EVENT = 'MiniGame:subMessage';

/** `data` of the window message `GAME_INFO`. */
export interface GameInfoMessage {
  type: GameInfoType;
  data?: unknown;
}

/**
 * The main window's view of the game window, kept in each app's own state. 2 is a call game on
 * the Jolo app and a window being opened on the Rundo app.
 */
export const MiniGameWindowState = {
  NOT_OPEN: 0,
  LiveGame: 1,
  CallGame: 2,
  OPENING: 2,
} as const;
export type MiniGameWindowState = (typeof MiniGameWindowState)[keyof typeof MiniGameWindowState];

export function isMiniGameWindowState(value: unknown): value is MiniGameWindowState {
  return value === 0 || value === 1 || value === 2;
}

/**
 * The games by label. A label names the provider where a game comes from several (`sud`, `gliv`,
 * `fennix`).
 */
export const MiniGameId = {
  你画我猜: '1461228410184400899',
  飞行棋: '1468180338417074177',
  美式8球: '1739914495960793090',
  骗子酒馆: '1866330051351728130',
  sud五子棋: '1676069429630722049',
  sud排雷兵: '1472142640866779138',
  sud找茬特攻队: '1844296850934181889',
  sud碰碰我最强: '1461227817776713818',
  sud狼人杀: '1472142747708284929',
  sud猛鬼别抓我: '2033469914201100290',
  gliv狼人杀: '99',
  gliv连连看: '131',
  gliv跳一跳: '157',
  贪吃蛇: '102',
  对战消消乐: '107',
  sud对战消消乐: '1689904909564116994',
  谁是卧底: '1599672757949743105',
  sud假艺术家: '1947917839040417793',
  sudUMO: '1472142559912517633',
  sud暴富矿工: '1947922061064572929',
  fennix砖块派对: '3039',
  fennix欢乐木头人: '3030',
  fennix矿工大乱斗: '3047',
  fennix蛇蛇大冒险: '3041',
  fennix传奇消消乐: '3073',
  fennix足球宝贝: '3067',
} as const;
export type MiniGameId = (typeof MiniGameId)[keyof typeof MiniGameId];

/** Display names by game id. Two games are each called "狼人杀" and "对战消消乐": a name is no key. */
export const MINI_GAME_NAMES: Readonly<Record<MiniGameId, string>> = Object.freeze({
  [MiniGameId.你画我猜]: '你画我猜',
  [MiniGameId.飞行棋]: '飞行棋',
  [MiniGameId.美式8球]: '美式8球',
  [MiniGameId.骗子酒馆]: '骗子酒馆',
  [MiniGameId.sud五子棋]: '五子棋',
  [MiniGameId.sud排雷兵]: '排雷兵',
  [MiniGameId.sud找茬特攻队]: '找茬特攻队',
  [MiniGameId.sud碰碰我最强]: '碰碰我最强',
  [MiniGameId.sud狼人杀]: '狼人杀',
  [MiniGameId.sud猛鬼别抓我]: '猛鬼别抓我',
  [MiniGameId.gliv狼人杀]: '狼人杀',
  [MiniGameId.gliv连连看]: '连连看',
  [MiniGameId.gliv跳一跳]: '跳一跳',
  [MiniGameId.贪吃蛇]: '贪吃蛇',
  [MiniGameId.对战消消乐]: '对战消消乐',
  [MiniGameId.sud对战消消乐]: '对战消消乐',
  [MiniGameId.谁是卧底]: '谁是卧底',
  [MiniGameId.sud假艺术家]: '假艺术家',
  [MiniGameId.sudUMO]: 'UMO',
  [MiniGameId.sud暴富矿工]: '暴富矿工',
  [MiniGameId.fennix砖块派对]: '砖块派对',
  [MiniGameId.fennix欢乐木头人]: '欢乐木头人',
  [MiniGameId.fennix矿工大乱斗]: '矿工大乱斗',
  [MiniGameId.fennix蛇蛇大冒险]: '蛇蛇大冒险',
  [MiniGameId.fennix传奇消消乐]: '传奇消消乐',
  [MiniGameId.fennix足球宝贝]: '足球宝贝',
});

/** The display name of a game id; nothing for an id outside the table. */
export function miniGameNameOf(gameId: unknown): string | undefined {
  if (typeof gameId !== 'string' && typeof gameId !== 'number') return undefined;
  const key = String(gameId);
  return Object.prototype.hasOwnProperty.call(MINI_GAME_NAMES, key) ? MINI_GAME_NAMES[key as MiniGameId] : undefined;
}

/** The game platforms; the value travels as `mgProvider`, as the token's `channel` and as an order's `gameChannel`. */
export const GameProvider = {
  SUD: 'sud',
  GLIV: 'gliv',
  FENNIX: 'fennix',
} as const;
export type GameProvider = (typeof GameProvider)[keyof typeof GameProvider];

/** The platform of each game id; 102 and 107 are Gliv games though their labels name none. */
export const GAME_PROVIDER_BY_ID: Readonly<Record<MiniGameId, GameProvider>> = Object.freeze({
  [MiniGameId.你画我猜]: GameProvider.SUD,
  [MiniGameId.飞行棋]: GameProvider.SUD,
  [MiniGameId.美式8球]: GameProvider.SUD,
  [MiniGameId.骗子酒馆]: GameProvider.SUD,
  [MiniGameId.sud五子棋]: GameProvider.SUD,
  [MiniGameId.sud排雷兵]: GameProvider.SUD,
  [MiniGameId.sud找茬特攻队]: GameProvider.SUD,
  [MiniGameId.sud碰碰我最强]: GameProvider.SUD,
  [MiniGameId.sud狼人杀]: GameProvider.SUD,
  [MiniGameId.sud猛鬼别抓我]: GameProvider.SUD,
  [MiniGameId.gliv狼人杀]: GameProvider.GLIV,
  [MiniGameId.gliv连连看]: GameProvider.GLIV,
  [MiniGameId.gliv跳一跳]: GameProvider.GLIV,
  [MiniGameId.贪吃蛇]: GameProvider.GLIV,
  [MiniGameId.对战消消乐]: GameProvider.GLIV,
  [MiniGameId.sud对战消消乐]: GameProvider.SUD,
  [MiniGameId.谁是卧底]: GameProvider.SUD,
  [MiniGameId.sud假艺术家]: GameProvider.SUD,
  [MiniGameId.sudUMO]: GameProvider.SUD,
  [MiniGameId.sud暴富矿工]: GameProvider.SUD,
  [MiniGameId.fennix砖块派对]: GameProvider.FENNIX,
  [MiniGameId.fennix欢乐木头人]: GameProvider.FENNIX,
  [MiniGameId.fennix矿工大乱斗]: GameProvider.FENNIX,
  [MiniGameId.fennix蛇蛇大冒险]: GameProvider.FENNIX,
  [MiniGameId.fennix传奇消消乐]: GameProvider.FENNIX,
  [MiniGameId.fennix足球宝贝]: GameProvider.FENNIX,
});

/** The platform of a game id; nothing for an id outside the table. Ids are compared as text. */
export function gameProviderOf(gameId: unknown): GameProvider | undefined {
  if (typeof gameId !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(GAME_PROVIDER_BY_ID, gameId) ? GAME_PROVIDER_BY_ID[gameId as MiniGameId] : undefined;
}

/** `rCode` of a game order's answer. */
export const GameOrderResult = {
  成功: 0,
  失败: 1,
  重复请求: 2,
  余额不足: 3,
  订单创建失败: 4,
  参数异常: 5,
  服务异常: 6,
} as const;
export type GameOrderResult = (typeof GameOrderResult)[keyof typeof GameOrderResult];
