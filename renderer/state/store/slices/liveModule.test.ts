/*
 * Exercises the live slice through a room store: how polled live info, changed texts and snapshots
 * are written, then what the selectors for seat, role and song mode derive. The reducer tests
 * start from a fresh store and compare the slice after each dispatch. The selector tests also need
 * state from other slices, so they preload the seats and dispatch the user, permissions or PK
 * details. Several checks compare references, since equal inputs must give back the identical
 * record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LiveRole } from '../../../../common/state/accessCodes';
import { PkStatus } from '../../../../common/state/pkCodes';
import {
  selectCurrentRoleName,
  selectIsOnSeat,
  selectIsSongModeWithoutPk,
  selectLiveRoleFlags,
} from '../selectors/liveSelectors';
import { createRoomStore, releaseRoomStore, type TestApp } from '../testing/roomStore';
import { createAmusementModuleInitialState, type Seat } from './amusementModule';
import { updatePermission, updateUserInfo } from './app';
import {
  createInitialLiveRoomBackGround,
  createLiveModuleInitialState,
  syncLiveModuleState,
  updateCurrentLiveInfo,
  updateHotLiveInfo,
  updateIsHost,
  updateIsPendingJoin,
  updateLatestLiveInfo,
  updateLiveStatus,
  updatePerformanceMonitor,
  updateSeatType,
  updateWaitingUsers,
  type LiveInfo,
} from './liveModule';
import { updatePkDetailInfo } from './pkModule';

afterEach(releaseRoomStore);

/**
 * The status argument goes into the live record alone; liveRoom.status stays 1. Members in extra
 * replace whole top-level members, so passing live or liveRoom there has to supply the complete
 * record.
 */
function liveInfo(status: number, extra: Partial<LiveInfo> = {}): LiveInfo {
  return {
    live: {
      liveId: 'L1',
      liveName: '晚安电台',
      cover: 'c.png',
      announcement: '公告',
      njId: 'nj1',
      totalUserCount: 120,
      onlineUserCount: 30,
      time: '1700000000',
      status,
      liveVoiceData: { appKey: 'k', channelId: 'ch', myVoiceUserId: 7 },
      welcomeMsg: '欢迎',
    },
    liveMode: 4,
    roomType: 6,
    liveRoom: { liveRoomId: 'R1', status: 1, defaultWelcomeMsg: '', defaultAnnouncement: '' },
    njUser: { band: '100', nickName: '主播', userId: 'nj1' },
    ...extra,
  };
}

describe('live slice reducers', () => {
  // The first value is the polled status, the second the slice's status afterwards. Each row
  // starts from a fresh store, so 3 ending at 2 is no fixed mapping: the last test of this block
  // polls 1 and then 3, and the status stays 1.
  it.each([
    [0, 2],
    [1, 1],
    [2, 2],
    [3, 2],
  ])('the live poll with live status %i leaves the slice at status %i and the page flags untouched', (liveStatus, expected) => {
    const { store } = createRoomStore();
    // These four are set before the poll, so that a poll which reset or overwrote them would be
    // noticed.
    store.dispatch(updateSeatType(7));
    store.dispatch(updateIsHost(true));
    store.dispatch(updateIsPendingJoin(true));
    store.dispatch(updateWaitingUsers([{ userId: 'w1' }]));
    store.dispatch(updateCurrentLiveInfo(liveInfo(liveStatus)));
    const state = store.getState().liveModule;
    expect(state.status).toBe(expected);
    expect([state.seatType, state.isHost, state.isPendingJoin, state.waitingUsers]).toEqual([7, true, true, [{ userId: 'w1' }]]);
    expect([state.liveId, state.liveMode, state.roomType, state.njId, state.totalUserCount]).toEqual(['L1', 4, 6, 'nj1', 120]);
  });

  it('restores the six-member background and empties the extra texts when the answer has none', () => {
    const { store } = createRoomStore();
    const background = { materialUrl: 'm', materialType: 2, materialSvgaUrl: 's', stageLocationUrl: 'l', stageSvgaUrl: 'v', stageUrl: 'u' };
    store.dispatch(updateCurrentLiveInfo(liveInfo(1, { liveRoomBackGround: background, bizExtraInfo: { brand: 'b', liveTopSystemDesc: 'd' } })));
    expect(store.getState().liveModule).toMatchObject({ liveRoomBackGround: background, brand: 'b', liveTopSystemDesc: 'd' });
    // The second answer has neither a background nor extra info. The values of the first must not
    // linger, so the background returns to its initial record and both texts become ''.
    store.dispatch(updateCurrentLiveInfo(liveInfo(1)));
    const state = store.getState().liveModule;
    expect(state.liveRoomBackGround).toEqual(createInitialLiveRoomBackGround());
    // All six members have to be present. toEqual treats an undefined member like a missing one,
    // so the keys are counted as well.
    expect(Object.keys(state.liveRoomBackGround)).toHaveLength(6);
    expect([state.brand, state.liveTopSystemDesc]).toEqual(['', '']);
  });

  it('takes the texts and room of a changed live, absent members becoming absent', () => {
    const { store } = createRoomStore();
    store.dispatch(updateCurrentLiveInfo(liveInfo(1, { bizExtraInfo: { brand: 'b' } })));
    const room = { liveRoomId: 'R1', status: 1, defaultWelcomeMsg: 'w', defaultAnnouncement: 'a' };
    // Only the name is sent in live. The cover, announcement and welcome text of the earlier poll
    // become undefined instead of being kept, while the missing extra info turns the brand into
    // ''.
    store.dispatch(updateLatestLiveInfo({ live: { liveName: '新标题' }, liveRoom: room }));
    const state = store.getState().liveModule;
    expect([state.liveName, state.cover, state.announcement, state.welcomeMsg]).toEqual(['新标题', undefined, undefined, undefined]);
    expect([state.liveRoom, state.brand]).toEqual([room, '']);
  });

  it('replaces every member with a snapshot, the delay monitor key too', () => {
    const { store } = createRoomStore();
    store.dispatch(updatePerformanceMonitor('openLive'));
    // The snapshot carries no value for monitorScenery, so the one set by updatePerformanceMonitor
    // has to disappear: a merge would leave 'openLive' behind, a replacement does not.
    const snapshot = { ...createLiveModuleInitialState(), liveId: 'L9', status: 1 };
    store.dispatch(syncLiveModuleState(snapshot));
    expect(store.getState().liveModule).toEqual(snapshot);
    expect(store.getState().liveModule.monitorScenery).toBeUndefined();
  });

  it('keeps its state and logs when the live poll carries no live record', () => {
    const { store, logged } = createRoomStore();
    // The casts get payloads past the compiler that the types forbid: one without a live record,
    // and undefined. Each must leave the initial state and log one warning under its own action
    // type.
    store.dispatch(updateCurrentLiveInfo({ liveMode: 4 } as never));
    store.dispatch(updateHotLiveInfo(undefined as never));
    expect(store.getState().liveModule).toEqual(createLiveModuleInitialState());
    expect(logged('warn', 'LiveModule/updateCurrentLiveInfo')).toHaveLength(1);
    expect(logged('warn', 'LiveModule/updateHotLiveInfo')).toHaveLength(1);
  });

  it('sets the ended status only through its own action', () => {
    const { store } = createRoomStore();
    store.dispatch(updateCurrentLiveInfo(liveInfo(1)));
    // Polling 3 after 1 does not end the live here; the status changes to 3 only with
    // updateLiveStatus below.
    store.dispatch(updateCurrentLiveInfo(liveInfo(3)));
    expect(store.getState().liveModule.status).toBe(1);
    store.dispatch(updateLiveStatus(3));
    expect(store.getState().liveModule.status).toBe(3);
  });
});

/**
 * The seated user's id equals the one seatState signs in, so the rows differ by app, mode, seat
 * and host flag and not by who sits there.
 */
const HOST_SEAT: Seat = { seatNo: 99, seatStatus: 3, user: { id: 'host' } };

describe('live slice selectors', () => {
  // Preloads the seats, because the mode used here belongs to the amusement slice and not to the
  // live slice. The user is signed in as 'host' even when isHost is false.
  function seatState(app: TestApp, seatLiveMode: number, seats: Seat[], hostSeat: Seat | null, isHost: boolean) {
    const { store } = createRoomStore(app, {
      amusementModule: { ...createAmusementModuleInitialState(), liveMode: seatLiveMode, seatList: seats, hostSeat },
    });
    store.dispatch(updateUserInfo({ userId: 'host' }));
    store.dispatch(updateIsHost(isHost));
    return store;
  }

  // The first two rows differ only in the app, and their results are opposite. In the last row the
  // user's id still matches the host seat, yet the result is false: without the host flag the host
  // seat does not count.
  it.each<[string, TestApp, number, Seat | null, boolean, { isOnSeat: boolean; seatNo?: number }]>([
    ['a Nokta host of an entertainment room with a host seat', 'nokta', 1, HOST_SEAT, true, { isOnSeat: true, seatNo: 99 }],
    ['a Jolo host of an entertainment room', 'Jolo', 1, HOST_SEAT, true, { isOnSeat: false }],
    ['a host of a radio room', 'rundo', 4, HOST_SEAT, true, { isOnSeat: true, seatNo: 99 }],
    ['a host of a song-order room', 'nokta', 6, HOST_SEAT, true, { isOnSeat: false }],
    ['a Nokta host without a host seat', 'nokta', 1, null, true, { isOnSeat: false }],
    ['a guest of a room with a host seat', 'nokta', 1, HOST_SEAT, false, { isOnSeat: false }],
  ])('%s', (_case, app, seatLiveMode, hostSeat, isHost, expected) => {
    // The one listed seat has no user, so a positive result can come from the host seat alone.
    const store = seatState(app, seatLiveMode, [{ seatNo: 0, seatStatus: 1 }], hostSeat, isHost);
    expect(selectIsOnSeat(store.getState())).toMatchObject(expected);
  });

  it('finds the user\'s seat by the seated user\'s id, numbers and text alike', () => {
    const seat: Seat = { seatNo: 3, seatStatus: 3, user: { id: 42 } };
    const { store } = createRoomStore('Jolo', {
      amusementModule: { ...createAmusementModuleInitialState(), seatList: [{ seatNo: 0, seatStatus: 1, user: {} }, seat] },
    });
    // No user info has been dispatched yet, and the first seat's user has no id. Two missing ids
    // must not count as a match, or the user would appear to sit on seat 0.
    expect(selectIsOnSeat(store.getState()).isOnSeat).toBe(false);
    store.dispatch(updateUserInfo({ userId: '42' }));
    // The seat holds the number 42 and the user the text '42'; they match, and the result includes
    // the seat itself.
    expect(selectIsOnSeat(store.getState())).toEqual({ isOnSeat: true, seatNo: 3, seat });
  });

  it('names the user by the highest role held and sets the role flags', () => {
    const { store } = createRoomStore();
    // The role expected to win stands second, so simply taking the first entry would fail. With
    // both roles listed, isLiveHost stays false while the three admin flags are true.
    const roles = [
      { roleId: LiveRole.主持, roleName: '主持' },
      { roleId: LiveRole.管理员, roleName: '管理员' },
    ];
    store.dispatch(updatePermission({ key: 'live', permission: { roles } }));
    expect(selectCurrentRoleName(store.getState())).toBe('管理员');
    expect(selectLiveRoleFlags(store.getState())).toEqual({
      isLiveRoomMember: false,
      isLiveHost: false,
      isLiveSigner: false,
      isLiveHostAdmin: true,
      isLiveRoomAdmin: true,
      isLiveOwnerAdmin: true,
    });
    store.dispatch(updatePermission({ key: 'live', permission: { roles: [{ roleId: LiveRole.陪玩, roleName: '陪玩' }] } }));
    expect(selectLiveRoleFlags(store.getState())).toMatchObject({ isLiveRoomMember: true, isLiveSigner: true, isLiveHostAdmin: false });
    // A permission without a roles member gives an empty name and must not throw.
    store.dispatch(updatePermission({ key: 'live', permission: {} }));
    expect(selectCurrentRoleName(store.getState())).toBe('');
  });

  it('gives the identical records for equal inputs', () => {
    const store = seatState('nokta', 1, [], HOST_SEAT, true);
    const before = store.getState();
    const flags = selectLiveRoleFlags(before);
    const onSeat = selectIsOnSeat(before);
    // Both dispatches write to the live slice, but neither touches what the two selectors depend
    // on. They must return the earlier objects, or components would render again after every
    // unrelated change.
    store.dispatch(updateLiveStatus(1));
    store.dispatch(updateWaitingUsers([]));
    expect(selectLiveRoleFlags(store.getState())).toBe(flags);
    expect(selectIsOnSeat(store.getState())).toBe(onSeat);
  });

  it('shows the song mode while no PK is fighting', () => {
    const { store } = createRoomStore('nokta');
    store.dispatch(updateCurrentLiveInfo(liveInfo(1)));
    expect(selectIsSongModeWithoutPk(store.getState())).toBe(true);
    // Nothing in the live info changes between the two checks; the PK status alone turns the song
    // mode off.
    store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.对战中 } }));
    expect(selectIsSongModeWithoutPk(store.getState())).toBe(false);
  });
});
