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

const table = WINDOW_SYNC_DATA_TABLE as Record<string, SyncTypeSpec>;

describe('window vocabulary', () => {
  it('has the 115 window-message types and the 29 route paths, all distinct', () => {
    expect(Object.keys(table)).toHaveLength(115);
    expect(Object.keys(RoutePath)).toHaveLength(29);
    expect(new Set(Object.values(RoutePath)).size).toBe(29);
  });

  it('every window-message type travels as its own name', () => {
    for (const name of Object.keys(table)) {
      expect(WindowSyncDataType[name as WindowSyncDataType]).toBe(name);
      expect(isWindowSyncDataType(name)).toBe(true);
    }
    expect(isWindowSyncDataType('live_id')).toBe(false);
    expect(isWindowSyncDataType(undefined)).toBe(false);
  });

  it('names only known windows as senders and receivers, and a direction for each side it names', () => {
    const parties = new Set<SyncParty>([...Object.values(RoutePath), WindowKey.MINI_GAME, HOST, ANY_CHILD]);
    for (const [name, spec] of Object.entries(table)) {
      for (const party of [...spec.senders, ...spec.receivers]) expect(parties.has(party), `${name}: ${party}`).toBe(true);
      if (spec.senders.includes(HOST)) expect(spec.directions.some((d) => d.startsWith('H')), name).toBe(true);
      const unused = spec.senders.length === 0 && spec.receivers.length === 0;
      expect(spec.directions.length === 0, name).toBe(unused);
    }
  });

  it('the declared-only types have no sender and no receiver', () => {
    const unused = Object.entries(table)
      .filter(([, spec]) => spec.directions.length === 0)
      .map(([name]) => name)
      .sort();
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
    expect(syncTypesReceivedBy(RoutePath.LIVE_DATA)).toEqual(
      expect.arrayContaining(['SYSTEM_STATUS', 'NETWORK_STATE', 'LIVE_MODULE', 'LIVE_PERMISSION']),
    );
    expect(syncTypesReceivedBy(RoutePath.MAIN)).not.toContain('SYSTEM_STATUS');
    expect(syncTypesReceivedBy(RoutePath.MAIN)).toContain('REQUEST_LOGOUT');
    expect(syncTypesReceivedBy(WindowKey.MINI_GAME)).toEqual([]);
  });
});

describe('routes and pages', () => {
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
    expect(childWindowName(RoutePath.LIVE_DATA)).toBe('APP_OWN_/liveData');
    expect(isRoutePath('/ChatNotify')).toBe(true);
    expect(isRoutePath('/chatNotify')).toBe(false);
  });
});

describe('asWindowMessage', () => {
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
