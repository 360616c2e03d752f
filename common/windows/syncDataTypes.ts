/**
 * The window-message vocabulary: every `WindowSyncDataType` name with its direction, the windows
 * that send it and the windows that receive it. Host and pages share this one table; a receiver
 * compares the `type` of a message with the name, so every value equals its name.
 *
 * Parties are route paths (the window of that route; "/" is the main window), the mini-game
 * window's key, `host` (the host process on `SYNC_WINDOW_DATA`) and `anyChild` (every child
 * window). An empty list means no part of this system sends, or receives, the type.
 */
import { RoutePath as R, WindowKey } from './constants';

/**
 * M→C main window to a child window (through the main window's manager, from any window);
 * C→M child window to the main window; H→M / H→C host to the main window's / a route window's page;
 * →M and →C where only the receiving side is part of this system.
 */
export type SyncDirection = 'M→C' | 'C→M' | 'H→M' | 'H→C' | '→M' | '→C';

/**
 * The host process as a party. The table names it only among senders, in rows such as
 * `REQUEST_EVENT` and `GAME_INFO`, so `syncTypesReceivedBy(HOST)` gives an empty list. Leave the
 * constant without a `string` annotation: its literal type is what `SyncParty` takes up, and a
 * plain `string` there would swallow the whole union, after which the compiler would accept a
 * mistyped party in any row.
 */
export const HOST = 'host';
/**
 * A wildcard, not the name of a window. Among receivers it marks a broadcast, as in
 * `NETWORK_STATE`, and `syncTypesReceivedBy` resolves it for a given route. Code that looks for a
 * route in `receivers` by itself misses these rows: `NETWORK_STATE` reaches the chat window
 * although `R.CHAT` is not written there. Among senders nothing in this module resolves it; it
 * only records that any child window may send the type.
 */
export const ANY_CHILD = 'anyChild';
/**
 * Every value a row may list as sender or receiver. Route paths and the three special parties
 * share one flat set of texts, so they must stay distinct from each other. A new kind of party
 * that is not a child window needs more than an entry here: `syncTypesReceivedBy` treats whatever
 * it does not exclude by name as a child window and would hand it the broadcasts.
 */
export type SyncParty = R | typeof WindowKey.MINI_GAME | typeof HOST | typeof ANY_CHILD;

/**
 * One row of the table. The three lists are independent summaries and do not pair up by position:
 * `GAME_INFO` has three directions, three senders and four receivers, and the row alone does not
 * say which sender uses which direction. The `readonly` arrays are required, because `as const`
 * turns the lists of the table into readonly tuples, which TypeScript does not accept where a
 * mutable array is expected.
 */
export interface SyncTypeSpec {
  /**
   * Empty exactly when both other lists are empty, which the tests enforce. An arrow without a
   * left side does not mean that `senders` is empty: `UPDATE_DISASTER_BACKUP_CONFIG` combines
   * `M→C` with `→M` and still lists the main window as sender.
   */
  readonly directions: readonly SyncDirection[];
  /**
   * May be empty while `receivers` is not, as in `OPEN_SUB_WINDOW`, which the main window handles
   * though no sender is listed. A sender in an `M→C` row need not be the main window either:
   * `UNREAD_CONVERSATION_LIST` goes from the chat window to the chat notice window.
   */
  readonly senders: readonly SyncParty[];
  /**
   * The only list that `syncTypesReceivedBy` reads, so a window missing here does not get the type
   * in its result unless the row has `ANY_CHILD`. It may be empty although there is a sender, as
   * in `H5GIFT_EFFECT_VIEW`. The order of the parties has no effect on any lookup in this module.
   */
  readonly receivers: readonly SyncParty[];
}

/**
 * The main window as a party, the same value that `syncTypesReceivedBy` compares with as `R.MAIN`.
 * Do not confuse it with the row key `MAIN` below, which is the name of a message type and has no
 * link to this constant.
 */
const MAIN = R.MAIN;

/**
 * The single source from which the type, the constant object, the name set and the receiver lookup
 * are derived, so a new message needs one row here and its name in the tests' pinned list. A key
 * is the text that travels between windows, hence changing its spelling changes the protocol. `as
 * const satisfies` does two jobs: it checks each row against `SyncTypeSpec`, yet keeps the literal
 * keys. Annotating the constant as `Record<string, SyncTypeSpec>` instead would reduce
 * `WindowSyncDataType` to `string`. The protection from writes exists at compile time only; the
 * object is not frozen.
 */
export const WINDOW_SYNC_DATA_TABLE = {
  // ---- window plumbing, configuration and host requests ----
  MAIN: {
    directions: ['M→C'],
    senders: [MAIN, R.CHAT, R.PENDANT_LIST, R.COMMON_WEBVIEW_PAGE, WindowKey.MINI_GAME],
    receivers: [R.CHAT, R.PUBLIC_SCREEN, R.REMIND_MESSAGE, R.COMMON_WEBVIEW_PAGE, R.JOLO_WEBVIEW_SHARE],
  },
  OPEN_WINDOWS: {
    directions: ['M→C'],
    senders: [MAIN],
    receivers: [
      R.CHAT,
      R.ORDER_CALL_NOTICE,
      R.LIVE_DATA,
      R.ONE_VS_ONE_CALL,
      R.ORDER_CALL,
      R.SEARCH_USER,
      R.PUBLIC_SCREEN,
      R.REMIND_MESSAGE,
    ],
  },
  UPDATE_DISASTER_BACKUP_CONFIG: { directions: ['M→C', '→M'], senders: [MAIN], receivers: [ANY_CHILD, MAIN] },
  BUSINESS_COMMON_CONFIG_UPDATE: { directions: ['M→C'], senders: [MAIN], receivers: [ANY_CHILD] },
  NETWORK_STATE: { directions: ['M→C'], senders: [MAIN], receivers: [ANY_CHILD] },
  SYSTEM_STATUS: { directions: ['M→C'], senders: [MAIN], receivers: [ANY_CHILD] },
  EFFECT_ON_OFFS: {
    directions: ['→C'],
    senders: [],
    receivers: [R.CHAT, R.USER_PROFILE_SPLIT_VIEW_PANEL, R.PUBLIC_SCREEN, R.REMIND_MESSAGE],
  },
  OPEN_TIMESTAMP: {
    directions: ['M→C'],
    senders: [MAIN, R.CHAT],
    receivers: [R.USER_PROFILE_SPLIT_VIEW_PANEL, R.HOME_WORK],
  },
  OPEN_SUB_WINDOW: { directions: ['→M'], senders: [], receivers: [MAIN] },
  REQUIRE_CLOSE_SUB_WINDOW: {
    directions: ['M→C'],
    senders: [R.CHAT, MAIN],
    receivers: [R.KTV_MONITOR, R.ORDER_CALL],
  },
  SHOW_TOAST_IN_MAIN_WINDOW: { directions: ['C→M'], senders: [ANY_CHILD], receivers: [MAIN] },
  REQUEST_LOGOUT: { directions: ['C→M'], senders: [ANY_CHILD], receivers: [MAIN] },
  SEND_SENSOR: {
    directions: ['C→M'],
    senders: [R.KTV_MONITOR, R.ORDER_CALL_NOTICE, R.USER_PROFILE_SPLIT_VIEW_PANEL],
    receivers: [MAIN],
  },
  PUSH_BRIDGE_SUBSCRIBE_TOPIC: { directions: ['C→M'], senders: [R.CHAT], receivers: [MAIN] },
  PUSH_BRIDGE_UNSUBSCRIBE_TOPIC: { directions: ['C→M'], senders: [R.CHAT], receivers: [MAIN] },
  WEBVIEW_PAGE_CHANGE: { directions: ['M→C', 'H→C'], senders: [MAIN, HOST], receivers: [R.COMMON_WEBVIEW_PAGE] },
  H5_WINDOWN: { directions: ['H→M'], senders: [HOST], receivers: [MAIN] },
  H5GIFT_EFFECT_VIEW: { directions: ['H→M'], senders: [HOST], receivers: [] },
  REQUEST_EVENT: { directions: ['H→M'], senders: [HOST], receivers: [MAIN] },
  NOTIFY_MAIN_WINDOW_NO_DEFAULT_BROWSER: { directions: ['H→M'], senders: [HOST], receivers: [MAIN] },
  H5_TO_ACTION: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  THEME_SYNC: { directions: [], senders: [], receivers: [] },
  EFFECT_DATA: { directions: [], senders: [], receivers: [] },

  // ---- live room state and live-room actions ----
  LIVE_MODULE: { directions: ['M→C'], senders: [MAIN], receivers: [R.LIVE_DATA] },
  LIVE_ID: {
    directions: ['M→C'],
    senders: [MAIN],
    receivers: [
      R.HOME_WORK,
      R.CHAT,
      R.KTV_MONITOR,
      R.RUNDO_SONG_ORDER_LIST,
      R.PUBLIC_SCREEN,
      R.REMIND_MESSAGE,
      R.RANK,
    ],
  },
  LIVE_STATUS: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT, R.PUBLIC_SCREEN] },
  LIVE_MODE: { directions: ['M→C'], senders: [MAIN], receivers: [R.PUBLIC_SCREEN] },
  LIVE_NJID: {
    directions: ['M→C'],
    senders: [MAIN],
    receivers: [R.HOME_WORK, R.KTV_MONITOR, R.RUNDO_SONG_ORDER_LIST, R.PUBLIC_SCREEN, R.REMIND_MESSAGE, R.RANK],
  },
  LIVE_PERMISSION: {
    directions: ['M→C'],
    senders: [MAIN],
    receivers: [R.LIVE_DATA, R.PUBLIC_SCREEN, R.REMIND_MESSAGE],
  },
  AMUSEMENT_INFO: { directions: ['M→C'], senders: [MAIN], receivers: [R.PUBLIC_SCREEN, R.REMIND_MESSAGE] },
  SEAT_LIST: { directions: ['M→C'], senders: [MAIN], receivers: [R.KTV_MONITOR, R.ROSTER] },
  ANNOUNCEMENT: { directions: ['M→C'], senders: [MAIN], receivers: [R.PUBLIC_SCREEN] },
  ENTER_NOTICE_MESSAGE: { directions: ['M→C'], senders: [MAIN], receivers: [R.REMIND_MESSAGE] },
  JOLO_LIVE_TOP_SYSTEM_DESC: { directions: ['M→C'], senders: [MAIN], receivers: [R.PUBLIC_SCREEN] },
  NOKTA_ANONYMOUS_USERS: { directions: ['M→C'], senders: [MAIN], receivers: [R.PUBLIC_SCREEN] },
  NOKTA_TOP_MESSAGE: { directions: ['C→M', 'M→C'], senders: [ANY_CHILD, MAIN], receivers: [MAIN, R.PUBLIC_SCREEN] },
  RUNDO_PINNED_COMMENT_OPERATE: {
    directions: ['C→M', 'M→C'],
    senders: [ANY_CHILD, MAIN],
    receivers: [MAIN, R.PUBLIC_SCREEN],
  },
  ROUND_SING_LOOP_INFO: {
    directions: ['M→C'],
    senders: [MAIN],
    receivers: [R.PUBLIC_SCREEN, R.CHAT, R.USER_PROFILE_SPLIT_VIEW_PANEL, R.SONG_DETAIL],
  },
  WELCOME_BTN_STATUS: { directions: ['M→C'], senders: [MAIN], receivers: [R.PUBLIC_SCREEN, R.REMIND_MESSAGE] },
  WELCOME_USER: { directions: ['C→M'], senders: [R.PUBLIC_SCREEN, R.REMIND_MESSAGE], receivers: [MAIN] },
  CLOSE_WELCOME_USER: { directions: ['C→M'], senders: [R.PUBLIC_SCREEN, R.REMIND_MESSAGE], receivers: [MAIN] },
  PUBLIC_SCREEN_SEND: { directions: ['C→M'], senders: [R.PUBLIC_SCREEN], receivers: [MAIN] },
  PUBLIC_SCREEN_SEND_RESULT: { directions: ['M→C'], senders: [MAIN], receivers: [R.PUBLIC_SCREEN] },
  FAST_REPLY_LIST_CHANGE: {
    directions: ['M→C', 'C→M'],
    senders: [MAIN, R.CHAT, R.PUBLIC_SCREEN],
    receivers: [R.CHAT, R.PUBLIC_SCREEN, MAIN],
  },
  SERVICE_ORDER_STATE_CHANGE: {
    directions: ['C→M', '→C'],
    senders: [R.PUBLIC_SCREEN],
    receivers: [MAIN, R.PUBLIC_SCREEN],
  },
  MAIN_WINDOW_UPDATE_LIVE: { directions: ['→M'], senders: [], receivers: [MAIN] },
  OPEN_MEDIA_LIBRARY: { directions: ['→M'], senders: [], receivers: [MAIN] },
  SHOW_RANDOM_WHEEL: { directions: ['→M'], senders: [], receivers: [MAIN] },
  ENTER_LIVE: { directions: ['C→M'], senders: [R.CHAT], receivers: [MAIN] },
  BACK_LIVE: { directions: ['C→M'], senders: [ANY_CHILD, MAIN], receivers: [MAIN] },
  AUTO_CREATE_LIVE: { directions: ['C→M'], senders: [ANY_CHILD], receivers: [MAIN] },
  ALL_MIC_ALLOCATION: { directions: [], senders: [], receivers: [] },

  // ---- audio engine, devices and calls ----
  LIVE_VOICE_DATA: {
    directions: ['M→C'],
    senders: [R.CHAT, MAIN],
    receivers: [R.CHAT, R.ORDER_CALL_NOTICE, R.RUNDO_HEARTBEAT_CALL, R.ONE_VS_ONE_CALL, R.ORDER_CALL],
  },
  PYRA_BUSSINESS_TYPE: {
    directions: ['C→M', 'M→C'],
    senders: [ANY_CHILD, MAIN],
    receivers: [MAIN, R.CHAT, R.KTV_MONITOR],
  },
  PYRA_KICKOUT_STATUS: { directions: ['M→C'], senders: [MAIN], receivers: [R.KTV_MONITOR] },
  /** Ours: the engine restarted after a crash, so a call window's call has lost its channel. */
  PYRA_CRASH_RESTORE: { directions: ['M→C'], senders: [MAIN], receivers: [R.ONE_VS_ONE_CALL, R.ORDER_CALL, R.RUNDO_HEARTBEAT_CALL] },
  PYRA_TOOLS_BUSINESS_TYPE_CHANGE: {
    directions: ['→C', '→M'],
    senders: [],
    receivers: [R.CHAT, R.SINGER_VERIFY, R.NOKTA_TREND_RECORD, R.SONG_RECORD, MAIN],
  },
  AUDIO_DEVICE_LIST_UPDATE: { directions: ['C→M'], senders: [ANY_CHILD], receivers: [MAIN] },
  AUDIO_DEVICE_CHANGED_SUBSCRIBE_INIT: { directions: ['C→M'], senders: [ANY_CHILD], receivers: [MAIN] },
  REJOIN_CHANNEL: {
    directions: ['C→M'],
    senders: [R.ONE_VS_ONE_CALL, R.RUNDO_HEARTBEAT_CALL, R.ORDER_CALL],
    receivers: [MAIN],
  },
  RESUME_LIVE_MUTE_STATUS: { directions: ['C→M'], senders: [R.CHAT], receivers: [MAIN] },
  SOUND_ON_OFF_SYNC: { directions: ['M→C'], senders: [MAIN], receivers: [R.KTV_MONITOR] },
  SYNC_LOCAL_PLAYOUT_VOLUME_TO_STORE: { directions: ['C→M'], senders: [ANY_CHILD], receivers: [MAIN] },
  SYNC_LOCAL_VOLUME_TO_STORE: { directions: ['→M'], senders: [], receivers: [MAIN] },
  SYNC_LOCAL_MIC_INPUT_VOLUME_TO_STORE: { directions: [], senders: [], receivers: [] },
  SWITCH_SOUND_ON_OFF: { directions: [], senders: [], receivers: [] },
  ONE_VS_ONE_CALL: { directions: ['M→C'], senders: [MAIN], receivers: [R.ONE_VS_ONE_CALL] },
  CALL_USER_DATA: {
    directions: ['M→C'],
    senders: [R.CHAT, MAIN],
    receivers: [R.RUNDO_HEARTBEAT_CALL, R.ORDER_CALL],
  },
  HEARTBEAT_CALL_DATA: { directions: ['M→C'], senders: [R.CHAT], receivers: [R.RUNDO_HEARTBEAT_CALL] },
  RUNDO_HEARTBEAT_CALL_FREE_CHANGE: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  RUNDO_HEARTBEAT_CALL_MATCH_RESULT: { directions: ['M→C'], senders: [MAIN], receivers: [R.RUNDO_HEARTBEAT_CALL] },
  ORDER_CALL_NOTICE_DATA: { directions: ['M→C'], senders: [MAIN], receivers: [R.ORDER_CALL_NOTICE] },
  ORDER_CALL_DATA: { directions: ['M→C'], senders: [MAIN], receivers: [R.ORDER_CALL] },
  ORDER_CALL_DATA_SYNC: { directions: ['M→C'], senders: [MAIN], receivers: [R.ORDER_CALL] },
  ORDER_CALL_RECOVERY: { directions: ['M→C'], senders: [MAIN], receivers: [R.ORDER_CALL] },
  ORDER_CALL_USER: { directions: ['M→C'], senders: [R.CHAT], receivers: [R.ORDER_CALL] },
  ORDER_CALL_UI_STATUS: { directions: ['M→C'], senders: [R.CHAT, MAIN], receivers: [R.ORDER_CALL] },
  SERVICE_ORDER_UPDATE: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT, R.ORDER_CALL_NOTICE] },
  GAME_INFO: {
    directions: ['C→M', 'M→C', 'H→M'],
    senders: [R.ORDER_CALL, MAIN, HOST],
    receivers: [MAIN, R.ORDER_CALL, R.ONE_VS_ONE_CALL, R.CHAT],
  },
  JOLO_ACCEPT_GAME_INVITE: { directions: ['C→M'], senders: [R.CHAT], receivers: [MAIN] },

  // ---- karaoke, songs and recordings ----
  KTV_SING_PLAY_INFO: {
    directions: ['M→C'],
    senders: [MAIN],
    receivers: [R.KTV_MONITOR, R.CHAT, R.ONE_VS_ONE_CALL],
  },
  END_KTV_SING: { directions: ['C→M'], senders: [R.KTV_MONITOR], receivers: [MAIN] },
  KTV_SING_REPLAY: { directions: ['M→C'], senders: [MAIN], receivers: [R.KTV_MONITOR] },
  SONG_EDIT_DATA: { directions: ['M→C'], senders: [R.SONG_DRAFT, R.SONG_RECORD], receivers: [R.SONG_EDIT] },
  SONG_DETAIL_DATA: {
    directions: ['M→C'],
    senders: [MAIN, R.USER_PROFILE_SPLIT_VIEW_PANEL],
    receivers: [R.SONG_DETAIL],
  },
  JOLO_ARTWORK_LIST_REFRESH: {
    directions: ['M→C'],
    senders: [R.SONG_DRAFT, R.SONG_EDIT],
    receivers: [R.USER_PROFILE_SPLIT_VIEW_PANEL, R.SONG_DRAFT],
  },
  SONG_RECORD_STATUS_CHANGE: { directions: ['C→M'], senders: [R.SONG_RECORD], receivers: [MAIN] },
  REFRESH_SINGER_VERIFY_STATUS: { directions: ['C→M'], senders: [R.SINGER_VERIFY], receivers: [MAIN] },
  NOKTA_TREND_EDIT_DATA: { directions: ['M→C'], senders: [MAIN, R.NOKTA_TREND_RECORD], receivers: [R.NOKTA_TREND_EDIT] },

  // ---- chat, notices and profiles ----
  UNREAD_MESSAGE_COUNT: { directions: ['→M'], senders: [], receivers: [MAIN] },
  UNREAD_CONVERSATION_LIST: { directions: ['M→C'], senders: [R.CHAT], receivers: [R.CHAT_NOTIFY] },
  CLEAR_UNREAD_CONVERSATION_LIST: { directions: ['M→C'], senders: [R.CHAT_NOTIFY], receivers: [R.CHAT] },
  FOLLOW_STATUS_UPDATE: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  USER_CONTENT: { directions: ['M→C'], senders: [R.CHAT], receivers: [R.SEARCH_USER] },
  SEND_SHARE_MESSAGE: { directions: ['M→C'], senders: [R.JOLO_WEBVIEW_SHARE], receivers: [R.CHAT] },
  SEND_CUSTOM_MESSAGE: { directions: ['→C'], senders: [], receivers: [R.CHAT] },
  FRIENDSHIP_NOTE: {
    directions: ['M→C', 'C→M'],
    senders: [MAIN, ANY_CHILD],
    receivers: [R.CHAT, MAIN, ANY_CHILD],
  },
  JOLO_CHAT_MARK: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  JOLO_CHAT_STATUS_CHANGE: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  JOLO_USER_TASK_DATA_UPDATE: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  TAROT_ORDER: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  TAROT_ORDER_ENTRANCE: { directions: ['C→M'], senders: [R.CHAT], receivers: [MAIN] },
  ANNOUNCEMENT_READ_STATUS: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  NEW_ANNOUNCEMENT_RECEIVED: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHAT] },
  REMOVE_NOTIFICATION_MODAL: { directions: ['C→M'], senders: [R.CHAT], receivers: [MAIN] },
  ANNOUNCEMENT_UNREAD_COUNT_CHANGED: { directions: [], senders: [], receivers: [] },
  PENDANT_LIST_WINDOW: { directions: ['C→M'], senders: [R.PENDANT_LIST], receivers: [MAIN] },
  USER_PROFILE_DATA: { directions: ['M→C'], senders: [MAIN, ANY_CHILD], receivers: [R.USER_PROFILE_SPLIT_VIEW_PANEL] },
  EDIT_PROFILE_SAVE_SUCCESS: {
    directions: ['C→M', 'M→C'],
    senders: [MAIN, ANY_CHILD],
    receivers: [MAIN, R.CHAT, R.USER_PROFILE_SPLIT_VIEW_PANEL],
  },

  // ---- check-in, roster and homework ----
  CHECK_IN_STORE_DATA: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHECK_IN] },
  SET_CHECK_IN_DEFAULT_TIME: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHECK_IN] },
  REFRESH_CHECK_IN_KEY: { directions: ['M→C'], senders: [MAIN], receivers: [R.CHECK_IN] },
  CHECK_IN_WINDOW_CLOSE: { directions: ['C→M'], senders: [R.CHECK_IN], receivers: [MAIN] },
  ROSTER_INIT: { directions: ['M→C'], senders: [MAIN], receivers: [R.ROSTER] },
  ROSTER_REFRESH: { directions: ['M→C'], senders: [MAIN], receivers: [R.ROSTER] },
  ROSTER_SCHEDULE_ADVANCE: { directions: ['M→C'], senders: [MAIN], receivers: [R.ROSTER] },
  JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID: { directions: ['C→M'], senders: [R.HOME_WORK], receivers: [MAIN] },
  JOLO_MATCH_CUSTOMER_TOOLS_MATCH_RESULT: { directions: ['M→C'], senders: [MAIN], receivers: [R.HOME_WORK] },
} as const satisfies Record<string, SyncTypeSpec>;

/**
 * The union of the row names, which grows and shrinks with the table. It shares its name with the
 * constant below on purpose: TypeScript keeps types and values apart, so one import serves both as
 * the annotation and as `WindowSyncDataType.LIVE_ID`. Removing a row turns each typed use of that
 * name into a compile error.
 */
export type WindowSyncDataType = keyof typeof WINDOW_SYNC_DATA_TABLE;

/** Every name mapped to itself, so receivers can write `WindowSyncDataType.LIVE_ID`. */
export const WindowSyncDataType = Object.freeze(
  Object.fromEntries(Object.keys(WINDOW_SYNC_DATA_TABLE).map((name) => [name, name])),
) as { readonly [K in WindowSyncDataType]: K };

/**
 * Built once when the module loads, from the table's own keys. A set, unlike the `in` operator on
 * the table, does not answer yes to inherited property names such as `toString`. The element type
 * is `string` rather than the union so that `has` accepts a text that is not yet known to be a
 * name.
 */
const NAMES: ReadonlySet<string> = new Set(Object.keys(WINDOW_SYNC_DATA_TABLE));

/** Whether a text that crossed a window or process boundary is one of the names. */
export function isWindowSyncDataType(value: unknown): value is WindowSyncDataType {
  // The type test comes first because `has` here takes only strings; it also makes undefined,
  // null, numbers and objects come out as false instead of failing. The match is exact and
  // case-sensitive: `LIVE_ID` passes, `live_id` does not. A true answer vouches for the name
  // alone, not for the message's data, its sender or whether the receiver is listed for that type.
  return typeof value === 'string' && NAMES.has(value);
}

/**
 * The names a party receives. A route window also receives what goes to every child window; the
 * mini-game window is not one of the window manager's children, so broadcasts miss it.
 */
export function syncTypesReceivedBy(party: SyncParty): WindowSyncDataType[] {
  // Walks the whole table on each call and returns a new array in the order of the rows, each name
  // at most once however many of its receivers match. The cast is needed because `Object.entries`
  // types keys as plain strings, and it also widens the literal rows to the common shape. For
  // `R.LIVE_DATA` the result is `OPEN_WINDOWS`, four broadcasts from
  // `UPDATE_DISASTER_BACKUP_CONFIG` to `SYSTEM_STATUS`, then `LIVE_MODULE`, `LIVE_PERMISSION` and
  // the broadcast `FRIENDSHIP_NOTE`.
  return (Object.entries(WINDOW_SYNC_DATA_TABLE) as Array<[WindowSyncDataType, SyncTypeSpec]>)
    .filter(([, spec]) => {
      const receivers = spec.receivers as readonly SyncParty[];
      // A party named in the row matches whatever it is, and for the main window, the host and the
      // mini-game window this is the only way to match. That is why
      // `UPDATE_DISASTER_BACKUP_CONFIG` and `FRIENDSHIP_NOTE` list `MAIN` next to `ANY_CHILD`;
      // without it the main window would drop out of both. Senders are not consulted, so a window
      // can both send and receive a type, as the chat window does with `FAST_REPLY_LIST_CHANGE`.
      if (receivers.includes(party)) return true;
      // Reached only when the row does not name the party. With `SYSTEM_STATUS`, whose sole
      // receiver is `ANY_CHILD`, the chat route gives true, while `R.MAIN` fails the first
      // comparison and gives false. Dropping one of the three exclusions would report broadcasts
      // for a party that is not a managed child window. Asking for `ANY_CHILD` itself is caught by
      // the line above, so it lists exactly the broadcast types.
      return party !== R.MAIN && party !== HOST && party !== WindowKey.MINI_GAME && receivers.includes(ANY_CHILD);
    })
    .map(([name]) => name);
}
