/*
 * Pins the texts that windows, pages and the host exchange, so that an edit to the shared tables
 * shows up as a failing test and not as a message nobody understands. The first group checks the
 * message table against a hand-kept list, then its internal consistency, then the receiver lookup
 * built on it. The later groups check how a route leads to its page and window name, and which
 * values pass as a window message. The cases only read the imported tables, so they do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  HtmlPage,
  RoutePath,
  WindowKey,
  childWindowName,
  htmlPageOfRoute,
  isRoutePath,
} from './constants';
import { asWindowMessage, WindowMessageEventName } from './message';
import {
  ANY_CHILD,
  HOST,
  WINDOW_SYNC_DATA_TABLE,
  WindowSyncDataType,
  isWindowSyncDataType,
  syncTypesReceivedBy,
  type SyncParty,
  type SyncTypeSpec,
} from './syncDataTypes';

/**
 * The same object under a wider type, not a copy. With the literal row types, calls such as
 * `spec.senders.includes(HOST)` would not compile for rows whose tuple lacks that party.
 */
const table = WINDOW_SYNC_DATA_TABLE as Record<string, SyncTypeSpec>;

/** The names as peers send them; a rename here breaks every window and the host that speak it. */
const PINNED_SYNC_TYPES = [
    'ALL_MIC_ALLOCATION', 'AMUSEMENT_INFO', 'ANNOUNCEMENT', 'ANNOUNCEMENT_READ_STATUS',
    'ANNOUNCEMENT_UNREAD_COUNT_CHANGED', 'AUDIO_DEVICE_CHANGED_SUBSCRIBE_INIT',
    'AUDIO_DEVICE_LIST_UPDATE', 'AUTO_CREATE_LIVE', 'BACK_LIVE', 'BUSINESS_COMMON_CONFIG_UPDATE',
    'CALL_USER_DATA', 'CHECK_IN_STORE_DATA', 'CHECK_IN_WINDOW_CLOSE',
    'CLEAR_UNREAD_CONVERSATION_LIST', 'CLOSE_WELCOME_USER', 'EDIT_PROFILE_SAVE_SUCCESS',
    'EFFECT_DATA', 'EFFECT_ON_OFFS', 'END_KTV_SING', 'ENTER_LIVE', 'ENTER_NOTICE_MESSAGE',
    'FAST_REPLY_LIST_CHANGE', 'FOLLOW_STATUS_UPDATE', 'FRIENDSHIP_NOTE', 'GAME_INFO',
    'H5GIFT_EFFECT_VIEW', 'H5_TO_ACTION', 'H5_WINDOWN', 'HEARTBEAT_CALL_DATA',
    'JOLO_ACCEPT_GAME_INVITE', 'JOLO_ARTWORK_LIST_REFRESH', 'JOLO_CHAT_MARK',
    'JOLO_CHAT_STATUS_CHANGE', 'JOLO_LIVE_TOP_SYSTEM_DESC', 'JOLO_MATCH_CUSTOMER_TOOLS_MATCH_ID',
    'JOLO_MATCH_CUSTOMER_TOOLS_MATCH_RESULT', 'JOLO_USER_TASK_DATA_UPDATE', 'KTV_SING_PLAY_INFO',
    'KTV_SING_REPLAY', 'LIVE_ID', 'LIVE_MODE', 'LIVE_MODULE', 'LIVE_NJID', 'LIVE_PERMISSION',
    'LIVE_STATUS', 'LIVE_VOICE_DATA', 'MAIN', 'MAIN_WINDOW_UPDATE_LIVE', 'NETWORK_STATE',
    'NEW_ANNOUNCEMENT_RECEIVED', 'NOKTA_ANONYMOUS_USERS', 'NOKTA_TOP_MESSAGE',
    'NOKTA_TREND_EDIT_DATA', 'NOTIFY_MAIN_WINDOW_NO_DEFAULT_BROWSER', 'ONE_VS_ONE_CALL',
    'OPEN_MEDIA_LIBRARY', 'OPEN_SUB_WINDOW', 'OPEN_TIMESTAMP', 'OPEN_WINDOWS', 'ORDER_CALL_DATA',
    'ORDER_CALL_DATA_SYNC', 'ORDER_CALL_NOTICE_DATA', 'ORDER_CALL_RECOVERY', 'ORDER_CALL_UI_STATUS',
    'ORDER_CALL_USER', 'PENDANT_LIST_WINDOW', 'PUBLIC_SCREEN_SEND', 'PUBLIC_SCREEN_SEND_RESULT', 'PUSH_BRIDGE_SUBSCRIBE_TOPIC',
    'PUSH_BRIDGE_UNSUBSCRIBE_TOPIC', 'PYRA_BUSSINESS_TYPE', 'PYRA_CRASH_RESTORE', 'PYRA_KICKOUT_STATUS',
    'PYRA_TOOLS_BUSINESS_TYPE_CHANGE', 'REFRESH_CHECK_IN_KEY', 'REFRESH_SINGER_VERIFY_STATUS',
    'REJOIN_CHANNEL', 'REMOVE_NOTIFICATION_MODAL', 'REQUEST_EVENT', 'REQUEST_LOGOUT',
    'REQUIRE_CLOSE_SUB_WINDOW', 'RESUME_LIVE_MUTE_STATUS', 'ROSTER_INIT', 'ROSTER_REFRESH',
    'ROSTER_SCHEDULE_ADVANCE', 'ROUND_SING_LOOP_INFO', 'RUNDO_HEARTBEAT_CALL_FREE_CHANGE',
    'RUNDO_HEARTBEAT_CALL_MATCH_RESULT', 'RUNDO_PINNED_COMMENT_OPERATE', 'SEAT_LIST',
    'SEND_CUSTOM_MESSAGE', 'SEND_SENSOR', 'SEND_SHARE_MESSAGE', 'SERVICE_ORDER_STATE_CHANGE',
    'SERVICE_ORDER_UPDATE', 'SET_CHECK_IN_DEFAULT_TIME', 'SHOW_RANDOM_WHEEL',
    'SHOW_TOAST_IN_MAIN_WINDOW', 'SONG_DETAIL_DATA', 'SONG_EDIT_DATA', 'SONG_RECORD_STATUS_CHANGE',
    'SOUND_ON_OFF_SYNC', 'SWITCH_SOUND_ON_OFF', 'SYNC_LOCAL_MIC_INPUT_VOLUME_TO_STORE',
    'SYNC_LOCAL_PLAYOUT_VOLUME_TO_STORE', 'SYNC_LOCAL_VOLUME_TO_STORE', 'SYSTEM_STATUS',
    'TAROT_ORDER', 'TAROT_ORDER_ENTRANCE', 'THEME_SYNC', 'UNREAD_CONVERSATION_LIST',
    'UNREAD_MESSAGE_COUNT', 'UPDATE_DISASTER_BACKUP_CONFIG', 'USER_CONTENT', 'USER_PROFILE_DATA',
    'WEBVIEW_PAGE_CHANGE', 'WELCOME_BTN_STATUS', 'WELCOME_USER',
];

describe('window vocabulary', () => {
  it('has the 118 window-message types and the 29 route paths, all distinct', () => {
    expect(Object.keys(table)).toHaveLength(118);
    expect(Object.keys(RoutePath)).toHaveLength(29);
    // Keys of an object cannot repeat but values can, so the size of the set is what reveals two
    // routes sharing one path.
    expect(new Set(Object.values(RoutePath)).size).toBe(29);
  });

  it('names the 117 window-message types the windows and the host speak, each sent as its own name', () => {
    // The default sort goes by character code, where an underscore follows the capital letters:
    // `H5GIFT_EFFECT_VIEW` comes before `H5_TO_ACTION`. The comparison is by position, so a new
    // name must go into the pinned list at its sorted place.
    expect(Object.keys(table).sort()).toEqual(PINNED_SYNC_TYPES);
    // Collecting the mismatches and expecting none makes a failure print the names concerned; a
    // name absent from the object yields undefined and is collected too.
    expect(PINNED_SYNC_TYPES.filter((name) => WindowSyncDataType[name as WindowSyncDataType] !== name)).toEqual([]);
    expect(isWindowSyncDataType('LIVE_MODULE')).toBe(true);
    expect(isWindowSyncDataType('live_id')).toBe(false);
    expect(isWindowSyncDataType(undefined)).toBe(false);
  });

  it('names only known windows as senders and receivers, and a direction for each side it names', () => {
    const parties = new Set<SyncParty>([...Object.values(RoutePath), WindowKey.MINI_GAME, HOST, ANY_CHILD]);
    for (const [name, spec] of Object.entries(table)) {
      // The second argument of `expect` is the failure message, which names the row and party,
      // since one test loops over the whole table.
      for (const party of [...spec.senders, ...spec.receivers]) expect(parties.has(party), `${name}: ${party}`).toBe(true);
      // One host direction is enough, as a row may mix sources: `WEBVIEW_PAGE_CHANGE` has `M→C`
      // beside `H→C`.
      if (spec.senders.includes(HOST)) expect(spec.directions.some((d) => d.startsWith('H')), name).toBe(true);
      const unused = spec.senders.length === 0 && spec.receivers.length === 0;
      // Compares two booleans, so it holds both ways: a row with any party needs a direction, and
      // a row without parties must have none. `H5GIFT_EFFECT_VIEW` has a sender but no receiver,
      // so it counts as used.
      expect(spec.directions.length === 0, name).toBe(unused);
    }
  });

  it('the declared-only types have no sender and no receiver', () => {
    const unused = Object.entries(table)
      .filter(([, spec]) => spec.directions.length === 0)
      .map(([name]) => name)
      .sort();
    // Giving one of these types a sender or receiver means taking it off this list as well as
    // filling in its row.
    expect(unused).toEqual([
      'ALL_MIC_ALLOCATION',
      'ANNOUNCEMENT_UNREAD_COUNT_CHANGED',
      'EFFECT_DATA',
      'SWITCH_SOUND_ON_OFF',
      'SYNC_LOCAL_MIC_INPUT_VOLUME_TO_STORE',
      'THEME_SYNC',
    ]);
  });

  it('a child window receives broadcasts to every child; the main window and the mini-game window do not', () => {
    // `arrayContaining` ignores order and further names. The first two arrive through `ANY_CHILD`,
    // the last two because their rows name this route, so both branches of the lookup are
    // exercised.
    expect(syncTypesReceivedBy(RoutePath.LIVE_DATA)).toEqual(
      expect.arrayContaining(['SYSTEM_STATUS', 'NETWORK_STATE', 'LIVE_MODULE', 'LIVE_PERMISSION']),
    );
    expect(syncTypesReceivedBy(RoutePath.MAIN)).not.toContain('SYSTEM_STATUS');
    // Shows that the main window's list is not simply empty, which would satisfy the check above
    // as well.
    expect(syncTypesReceivedBy(RoutePath.MAIN)).toContain('REQUEST_LOGOUT');
    expect(syncTypesReceivedBy(WindowKey.MINI_GAME)).toEqual([]);
  });
});

describe('routes and pages', () => {
  // The last two rows cover routes without a page of their own here: both load the main page.
  it.each([
    [RoutePath.CHAT, HtmlPage.CHAT],
    [RoutePath.RANK, HtmlPage.RANK],
    [RoutePath.HOME_WORK, HtmlPage.HOME_WORK],
    [RoutePath.CHAT_NOTIFY, HtmlPage.CHAT_NOTIFY],
    [RoutePath.KTV_MONITOR, HtmlPage.KTV_MONITOR],
    [RoutePath.PUBLIC_SCREEN, HtmlPage.MAIN],
    [RoutePath.LIVE_DATA, HtmlPage.MAIN],
  ])('a window for %s loads the page %s', (path, page) => {
    expect(htmlPageOfRoute(path)).toBe(page);
  });

  it('names child windows after their route and recognises route paths', () => {
    // The route path goes into the name whole, with its leading slash.
    expect(childWindowName(RoutePath.LIVE_DATA)).toBe('APP_OWN_/liveData');
    expect(isRoutePath('/ChatNotify')).toBe(true);
    expect(isRoutePath('/chatNotify')).toBe(false);
  });
});

describe('asWindowMessage', () => {
  // The refused objects are each wrong in one respect: the third has a valid event name with an
  // unknown type, the fourth the reverse. A bare type name and null cover values that are no
  // message object at all.
  it.each([
    [{ eventName: 'SendToNamedWindow', type: 'LIVE_ID', data: '42' }, true],
    [{ eventName: WindowMessageEventName.SendToMainWindow, type: 'REQUEST_LOGOUT', data: { force: true } }, true],
    [{ eventName: 'SendToNamedWindow', type: 'NOT_A_TYPE', data: 1 }, false],
    [{ eventName: 'somethingElse', type: 'LIVE_ID' }, false],
    ['LIVE_ID', false],
    [null, false],
  ])('%j is a window message: %s', (value, accepted) => {
    expect(asWindowMessage(value) !== null).toBe(accepted);
  });
});
