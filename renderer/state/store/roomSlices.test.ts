import type { UnknownAction } from '@reduxjs/toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { PkStatus } from '../../../common/state/pkCodes';
import type { RootState } from './rootReducer';
import * as amusement from './slices/amusementModule';
import * as ktv from './slices/ktvModule';
import * as live from './slices/liveModule';
import * as pk from './slices/pkModule';
import * as pyra from './slices/pyraModule';
import * as roundSing from './slices/roundSingModule';
import { createRoomStore, releaseRoomStore } from './testing/roomStore';

afterEach(releaseRoomStore);

type RoomKey = 'amusementModule' | 'PKModule' | 'roundSingModule' | 'ktvModule' | 'pyraModule' | 'liveModule';

// Each slice filled the way a room fills it, then reset.
const ROOM_SLICES: [RoomKey, UnknownAction[], UnknownAction][] = [
  [
    'amusementModule',
    [
      amusement.updateAmusementInfo({ seatList: [{ seatNo: 0, seatStatus: 3, user: { id: 'u' } }], hostSeat: { seatNo: 99, seatStatus: 3 } }),
      amusement.updateTeamWarInfo({ state: 1, ateamInfo: { seatNums: [0, 1] } }),
      amusement.updatePkSimpleInfo({ matchId: 'm1' }),
      amusement.updateLiveGameConfigs({ teamWarConfig: { ateamSeats: [0] } }),
    ],
    amusement.resetAmusementModuleStore(),
  ],
  [
    'PKModule',
    [pk.updatePkDetailInfo({ pkData: { status: PkStatus.对战中 }, inviterList: [{ liveId: 'L2' }] }), pk.updatePKReceivedEventKey({ matchId: 'm1' })],
    pk.resetPKModuleStore(),
  ],
  [
    'roundSingModule',
    [
      roundSing.updateLoopInfo({ status: 'ACTIVE', currentRound: { remainingSeconds: 3 } }),
      roundSing.updateResourceProgress({ structId: 's1', resourceType: 'audio', progress: 5 }),
      roundSing.setLoading({ key: 'grab', value: true }),
    ],
    roundSing.resetRoundSingModuleStore(),
  ],
  [
    'ktvModule',
    [ktv.updateSingPlayInfo({ singRecord: { id: 's', singStatus: 'PLAYING' } }), ktv.updateChorusMembers([{ userInfo: { userId: 'u' }, playRole: 'LEAD_SINGER', userStatus: 'JOINED' }])],
    ktv.resetKtvModuleStore(),
  ],
  [
    'pyraModule',
    [pyra.updateAudioVolumeInfos([{ uid: 1, volume: 30 }]), pyra.updatePyraKickout(true), pyra.updateAgcDBVolume(40)],
    pyra.resetPyraModuleStore(),
  ],
  [
    'liveModule',
    [live.updateLiveVoiceData({ appKey: 'k', channelId: 'c', myVoiceUserId: 1 }), live.updatePerformanceMonitor('openLive'), live.updateWaitingUsers([{ userId: 'w' }])],
    live.resetLiveModuleStore(),
  ],
];

/** Every record and list reachable from a value. */
function nestedObjects(value: unknown, found: object[] = []): object[] {
  if (value === null || typeof value !== 'object') return found;
  found.push(value);
  for (const member of Object.values(value)) nestedObjects(member, found);
  return found;
}

describe('room slices', () => {
  it.each(ROOM_SLICES)('%s holds plain data a window message carries unchanged', (key, fill) => {
    const { store } = createRoomStore();
    const initial = store.getState()[key];
    for (const action of fill) store.dispatch(action);
    const state = store.getState()[key] as RootState[RoomKey];
    expect(state).not.toEqual(initial);
    expect(structuredClone(state)).toEqual(state);
  });

  it.each(ROOM_SLICES)('%s resets to an initial state that shares no record with another reset', (key, fill, reset) => {
    const { store } = createRoomStore();
    const initial = store.getState()[key];
    for (const action of fill) store.dispatch(action);
    store.dispatch(reset);
    const first = store.getState()[key];
    store.dispatch(reset);
    const second = store.getState()[key];
    expect(first).toEqual(initial);
    const shared = nestedObjects(second).filter((object) => nestedObjects(first).includes(object));
    expect(shared).toEqual([]);
  });
});
