/*
 * Both ends of the game channel. What arrives over it comes from another page (the game window
 * runs third-party game code), so every message is checked against its type's shape and direction
 * before a handler sees it; anything else is dropped and logged.
 */
import type { MiniGamePortMessage } from '../bridge/records';
import {
  MINI_GAME_MESSAGE_DIRECTIONS,
  MiniGameMessageType,
  type MiniGameMessage,
  type MiniGameMessageData,
  type ToGameMessageType,
  type ToMainMessageType,
} from './miniGame';

type Check = (data: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';
const isId = (value: unknown): boolean => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
const isTime = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);
const none: Check = (data) => data === undefined || data === null;
const anything: Check = () => true;

const isServiceFailure: Check = (error) => {
  if (!isRecord(error)) return false;
  if (error.kind === 'answer') return isRecord(error.envelope) && (error.prompt === undefined || isFlag(error.prompt));
  return error.kind === 'error' && isText(error.message) && (error.code === undefined || isId(error.code));
};

/** A record whose named members, where present, pass their checks; `required` ones must be present. */
function shape(members: Record<string, Check>, required: readonly string[] = []): Check {
  return (data) => {
    if (!isRecord(data)) return false;
    for (const name of required) if (data[name] === undefined) return false;
    return Object.entries(members).every(([name, check]) => data[name] === undefined || check(data[name]));
  };
}

const STORE_DATA = shape({
  hasAuth: isFlag,
  isGameOpener: isFlag,
  njId: isId,
  hostName: isText,
  userDailyUsageLimitImgUrl: isText,
  recordId: isId,
  shouldJoinGameSeat: isFlag,
});

/** The shape of `data` for each type. */
export const MINI_GAME_DATA_CHECKS: Readonly<Record<MiniGameMessageType, Check>> = Object.freeze({
  PING: none,
  PONG: shape({ timestamp: isTime }, ['timestamp']),
  TEST_MSG: anything,
  CHANNEL_ESTABLISHED: shape({ timestamp: isTime }, ['timestamp']),
  GET_MAIN_WINDOW_STORE_DATA: none,
  SEND_MAIN_WINDOW_STORE_DATA: shape({ state: STORE_DATA }),
  PICTIONARY_GAME_GUESS_TEXT: shape({ msg: isText, user: shape({ userId: isId, userName: isText }, ['userId']) }, ['msg', 'user']),
  PICTIONARY_GAME_PUBLIC_TIPS: isText,
  OPEN_USER_PROFILE_WINDOW: isId,
  GAME_OPENER_HAS_JOINED: none,
  REFRESH_ACTIVITY_INFO: shape({ playerUserId: isId, gameRoomId: isText }),
  JOIN_SEAT_COMPLETED: none,
  SEND_GAME_RANK_DATA: shape({ list: Array.isArray }, ['list']),
  WINDOW_CLOSED: shape({
    timestamp: isTime,
    reason: isText,
    gameRoomId: isText,
    uiState: isId,
    refreshActivityInfo: isFlag,
    hasInGameSeat: isFlag,
    isReadyState: isFlag,
    source: isText,
  }),
  WINDOW_MINIMIZED_CHANGE: shape({ minimized: isFlag }, ['minimized']),
  USER_LEAVE_GAME: none,
  USERS_IN_GAME: (data) => Array.isArray(data) && data.every(isText),
  CURRENT_USER_GAME_STATE_CHANGE: shape({ gameRoomId: isText, currentUserState: isId }, ['gameRoomId', 'currentUserState']),
  END_GAME: none,
  OPEN_H5_PAGE: shape({ type: isId, url: isText }, ['url']),
  SHOW_TIMEOUT_MODAL: shape({ discountImage: isText }),
  SWITCH_GAME: shape({ mgId: isId, channel: isId, source: isText }, ['mgId']),
  GAME_PUBLIC_MESSAGE: shape({ msg: isText }, ['msg']),
  IS_IN_CURRENT_GAME: shape({ isInGame: isFlag, isCurrentUserInGame: isFlag }, ['isInGame']),
  IS_ON_SEAT_CHANGE: none,
  IS_IN_WEREWOLF_GAME: isFlag,
  SHOW_AUDITBAN_MODAL: shape({ userId: isId, errorMsg: isText }, ['userId']),
  NOTICE_JOIN_SEAT: none,
  GAME_SERVICE_REQUEST: shape({ id: isTime, name: isText, params: Array.isArray }, ['id', 'name', 'params']),
  GAME_SERVICE_ANSWER: (data) => isRecord(data) && isTime(data.id) && (data.ok === true || (data.ok === false && isServiceFailure(data.error))),
});

export function isMiniGameMessageType(value: unknown): value is MiniGameMessageType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(MiniGameMessageType, value);
}

/** The side a message arrives at. */
export type MiniGameReceiver = 'game' | 'main';

export type MiniGameCheck<T extends MiniGameMessageType> =
  | { ok: true; message: MiniGameMessage<T> }
  | { ok: false; reason: 'not a message' | 'unknown type' | 'wrong direction' | 'bad data'; type?: string };

function arrivesAt(type: MiniGameMessageType, receiver: MiniGameReceiver): boolean {
  const direction = MINI_GAME_MESSAGE_DIRECTIONS[type];
  return receiver === 'game' ? direction === 'toGame' : direction === 'toMain' || direction === 'localAndToMain';
}

/** Whether a received value is a message this side takes: a known type meant for it, with data of its shape. */
export function checkMiniGameMessage(value: unknown, receiver: 'game'): MiniGameCheck<ToGameMessageType>;
export function checkMiniGameMessage(value: unknown, receiver: 'main'): MiniGameCheck<ToMainMessageType>;
export function checkMiniGameMessage(value: unknown, receiver: MiniGameReceiver): MiniGameCheck<MiniGameMessageType> {
  if (!isRecord(value)) return { ok: false, reason: 'not a message' };
  const type = value.type;
  if (!isMiniGameMessageType(type)) return { ok: false, reason: 'unknown type', type: typeof type === 'string' ? type : undefined };
  if (!arrivesAt(type, receiver)) return { ok: false, reason: 'wrong direction', type };
  if (!MINI_GAME_DATA_CHECKS[type](value.data)) return { ok: false, reason: 'bad data', type };
  const message = (value.data === undefined || value.data === null ? { type } : { type, data: value.data }) as MiniGameMessage;
  return { ok: true, message };
}

export interface MiniGameChannelLog {
  warn(...values: unknown[]): void;
}

type DataArgs<T extends MiniGameMessageType> = MiniGameMessageData[T] extends undefined ? [data?: undefined] : [data: MiniGameMessageData[T]];

/**
 * A typed sender over one side's post function. A type that is unknown or not meant for the other
 * side (callers outside TypeScript can pass anything) is dropped and logged, never posted.
 */
export function createMiniGameSender<S extends MiniGameReceiver>(
  from: S,
  post: (message: MiniGamePortMessage) => void,
  log: MiniGameChannelLog,
): <T extends S extends 'main' ? ToGameMessageType : ToMainMessageType>(type: T, ...data: DataArgs<T>) => boolean {
  const to: MiniGameReceiver = from === 'main' ? 'game' : 'main';
  return (type, ...rest) => {
    const data = rest[0];
    const checked = checkMiniGameMessage(data === undefined ? { type } : { type, data }, to as 'game');
    if (!checked.ok) {
      log.warn('[miniGame] 丢弃不合规的小游戏消息', checked.reason, checked.type ?? typeof type);
      return false;
    }
    post(checked.message);
    return true;
  };
}

/** A handler for the messages one side takes. */
export type MiniGameHandler<S extends MiniGameReceiver> = (message: MiniGameMessage<S extends 'game' ? ToGameMessageType : ToMainMessageType>) => void;

/**
 * Wraps a raw channel listener: the handler sees only checked messages; the rest are logged with
 * their type and why, never their content.
 */
export function checkedMiniGameListener<S extends MiniGameReceiver>(
  receiver: S,
  handler: MiniGameHandler<S>,
  log: MiniGameChannelLog,
): (raw: unknown) => void {
  return (raw) => {
    const checked = checkMiniGameMessage(raw, receiver as 'game');
    if (!checked.ok) {
      log.warn('[miniGame] 忽略不合规的小游戏消息', checked.reason, checked.type ?? '');
      return;
    }
    (handler as (message: MiniGameMessage) => void)(checked.message);
  };
}

/** The paths and hash of the game report pages: the report page and the report centre's. */
export const GAME_REPORT_PATH = '/static/report/index.html';
export const GAME_REPORT_CENTER_PATH = '/static/report-center/index.html';
export const GAME_REPORT_HASH = '#/game-report';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a URL sent by a game page is the service's game report: https (plain http only for a
 * loopback development host), on one of the app's own web-page hosts, one of those pages and that
 * hash route. A URL that merely contains the path (on another host, in a query, behind
 * credentials) is not, since the report opens in a bridged web view.
 */
export function isGameReportUrl(value: unknown, webPageHosts: readonly string[]): boolean {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure || url.username !== '' || url.password !== '') return false;
  const hosts = new Set(webPageHosts.map((host) => hostOf(host)).filter((host): host is string => host !== undefined));
  if (!hosts.has(url.host.toLowerCase())) return false;
  if (url.pathname !== GAME_REPORT_PATH && url.pathname !== GAME_REPORT_CENTER_PATH) return false;
  const hash = url.hash;
  return hash === GAME_REPORT_HASH || hash.startsWith(`${GAME_REPORT_HASH}?`) || hash.startsWith(`${GAME_REPORT_HASH}/`);
}

/** A configured host given as "host", "host:port" or a full origin, lower-cased. */
function hostOf(entry: string): string | undefined {
  const text = entry.trim();
  if (text === '') return undefined;
  try {
    return new URL(text.includes('://') ? text : `https://${text}`).host.toLowerCase();
  } catch {
    return undefined;
  }
}
