/*
 * Checks the amusement slice through real stores: each case creates a room store, dispatches
 * actions and reads the state back. The cases cover which payloads are merged, which are refused
 * whole, and what ends up in the log and in local storage. The log expectations rely on the room
 * store's own wiring, since the reducers themselves write no log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PkStatus } from '../../../../common/state/pkCodes';
import { createAppStore } from '../createAppStore';
import { createRoomStore, releaseRoomStore, type TestApp } from '../testing/roomStore';
import {
  resetSeatUserCharmValue,
  updateAmusementInfo,
  updateOriginalSeatList,
  updatePkSimpleInfo,
  updateSeatList,
  updateSoundOn,
  updateTeamWarInfo,
  updateVocalRoomStageSeat,
  type Seat,
} from './amusementModule';

afterEach(releaseRoomStore);

/**
 * The two seats differ in every field, so `toEqual` shows which of them survived the merge.
 */
const STAGE_A = { userId: 'a', status: 2, singRecordId: 's1' };
const STAGE_B = { userId: 'b', status: 1, singRecordId: '0' };

describe('amusement slice', () => {
  // In `nokta` the seat set by its own action stays; in `Jolo` and `rundo` the seat inside the
  // merged info replaces it.
  it.each<[TestApp, typeof STAGE_A]>([
    ['nokta', STAGE_A],
    ['Jolo', STAGE_B],
    ['rundo', STAGE_B],
  ])('merging amusement info in %s leaves the stage seat %j', (app, expected) => {
    const { store } = createRoomStore(app);
    store.dispatch(updateVocalRoomStageSeat(STAGE_A));
    store.dispatch(updateAmusementInfo({ vocalRoomStageSeat: STAGE_B, applyMode: 2, micCount: 9 }));
    const state = store.getState().amusementModule;
    expect(state.vocalRoomStageSeat).toEqual(expected);
    // `liveMode` is not in the merged record, so its 1 is still the starting value.
    expect([state.applyMode, state.micCount, state.liveMode]).toEqual([2, 9, 1]);
  });

  it('takes only the match id from a PK summary, and resets it on nothing', () => {
    const { store } = createRoomStore();
    store.dispatch(updatePkSimpleInfo({ matchId: 'm1', status: PkStatus.对战中, targetSeatList: [{ seatNo: 1 }] }));
    // The status and target seats sent along are dropped: both still hold their initial values
    // beside the new `matchId`.
    expect(store.getState().amusementModule.pkSimpleInfo).toEqual({ status: PkStatus.未开启, matchId: 'm1', targetSeatList: [] });
    store.dispatch(updatePkSimpleInfo(null));
    expect(store.getState().amusementModule.pkSimpleInfo).toEqual({ status: PkStatus.未开启, matchId: '', targetSeatList: [] });
  });

  it('logs the sound switch and keeps it in local settings for the next page', () => {
    const { store, logged } = createRoomStore();
    store.dispatch(updateSoundOn(false));
    expect(store.getState().amusementModule.soundOn).toBe(false);
    expect(localStorage.getItem('soundOn')).toBe('false');
    expect(logged('info', '[updateSoundOn]')[0]).toContain(false);
    // The next window's store starts from the saved value.
    expect(createAppStore().store.getState().amusementModule.soundOn).toBe(false);
  });

  it('keeps its seats and logs when a seat list is not a list', () => {
    const { store, logged } = createRoomStore();
    const seats: Seat[] = [{ seatNo: 0, seatStatus: 3, user: { id: 'u' }, charm: 5 }];
    store.dispatch(updateSeatList(seats));
    store.dispatch(updateSeatList({ seatNo: 0 } as never));
    store.dispatch(updateOriginalSeatList('x' as never));
    // `null` is not a missing list, so the whole record is refused: `applyMode` stays at 1
    // although its own value was fine.
    store.dispatch(updateAmusementInfo({ seatList: null, applyMode: 2 } as never));
    const state = store.getState().amusementModule;
    expect(state.seatList).toEqual(seats);
    expect(state.originalSeatList).toEqual([]);
    expect(state.applyMode).toBe(1);
    expect(logged('warn', 'AmusementModule/updateSeatList')).toHaveLength(1);
    expect(logged('warn', 'AmusementModule/updateOriginalSeatList')).toHaveLength(1);
    // One warning per refused payload makes three; the total below would be four if the valid list
    // had been reported too.
    expect(logged('warn', 'AmusementModule/updateAmusementInfo')).toHaveLength(1);
    // A well-formed list is not reported.
    expect(logged('warn', '[store]')).toHaveLength(3);
  });

  it('clears every seat\'s charm and merges team-war info', () => {
    const { store } = createRoomStore();
    store.dispatch(updateSeatList([{ seatNo: 0, seatStatus: 3, charm: 5 }, { seatNo: 1, seatStatus: 1, charm: 2 }]));
    store.dispatch(resetSeatUserCharmValue());
    store.dispatch(updateTeamWarInfo({ state: 1 }));
    // This second record has no `state`, so the 1 from the first must survive: the info is merged,
    // not replaced.
    store.dispatch(updateTeamWarInfo({ ateamInfo: { seatNums: [0] } }));
    const state = store.getState().amusementModule;
    expect(state.seatList.map((seat) => seat.charm)).toEqual([0, 0]);
    expect(state.teamWar).toEqual({ state: 1, ateamInfo: { seatNums: [0] } });
  });

  it('does not let a merged "__proto__" member replace the state\'s prototype', () => {
    const { store } = createRoomStore();
    // `JSON.parse` makes `__proto__` an own member, whereas an object literal would set the
    // prototype and leave nothing to merge.
    store.dispatch(updateAmusementInfo(JSON.parse('{"__proto__": {"polluted": true}, "micCount": 9}')));
    const state = store.getState().amusementModule as unknown as Record<string, unknown>;
    expect(state.micCount).toBe(9);
    expect(state.polluted).toBeUndefined();
    // Checked as well as `polluted`, because a replaced prototype would not show up among the
    // state's own members.
    expect(Object.getPrototypeOf(state)).toBe(Object.prototype);
  });
});
