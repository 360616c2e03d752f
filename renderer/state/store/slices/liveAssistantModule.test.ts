/*
 * Covers the two behaviours of the live assistant slice that are more than a plain write: marking
 * one pendant as seen, and the reset. Reference comparisons show which records were replaced and
 * which were kept.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../createAppStore';
import {
  createSeatFaceAuthInfo,
  resetLiveAssistantModuleStore,
  selectAllMicInfo,
  updateAllMicInfo,
  updateEnterLiveRoomPassword,
  updatePendantList,
  updatePendantListById,
  updateSeatFaceAuthInfo,
  updateSeatFaceNetworkAuthInfo,
} from './liveAssistantModule';

describe('live assistant slice', () => {
  it('marks one pendant seen with a new record; an unknown id leaves the list as it was', () => {
    const { store } = createAppStore();
    const pendants = [{ id: 1, newFlag: true }, { id: 2, newFlag: true }];
    store.dispatch(updatePendantList(pendants));
    // Taken from the store after the dispatch, so the comparisons below are with the stored list
    // and not with the local array.
    const listed = store.getState().liveAssistantModule.pendantList;
    store.dispatch(updatePendantListById(9));
    // The very same array, not just an equal one, so subscribers comparing by reference see no
    // change.
    expect(store.getState().liveAssistantModule.pendantList).toBe(listed);

    store.dispatch(updatePendantListById(2));
    const after = store.getState().liveAssistantModule.pendantList;
    expect(after).toEqual([{ id: 1, newFlag: true }, { id: 2, newFlag: false }]);
    expect(after[0]).toBe(listed[0]);
    expect(after[1]).not.toBe(listed[1]);
  });

  it('a reset hides the password prompt and empties both face checks', () => {
    const { store } = createAppStore();
    // Everything is given a value other than its default first; otherwise the checks after the
    // reset would pass without it.
    store.dispatch(updateEnterLiveRoomPassword({ visible: true, liveId: '51' }));
    store.dispatch(updateSeatFaceAuthInfo({ transactionId: 't1', restWaitVerifyTime: 30, banOnSeatTime: 0 }));
    store.dispatch(updateSeatFaceNetworkAuthInfo({ transactionId: 't2', restWaitVerifyTime: 0, banOnSeatTime: 60 }));
    store.dispatch(updateAllMicInfo({ list: [{ userId: 'u1' }], hostId: 'h1' }));
    expect(selectAllMicInfo(store.getState())).toEqual({ list: [{ userId: 'u1' }], hostId: 'h1' });
    store.dispatch(resetLiveAssistantModuleStore());
    const state = store.getState().liveAssistantModule;
    expect(state.enterLiveRoomPassword).toEqual({ visible: false, liveId: '' });
    expect(state.seatFaceAuthInfo).toEqual(createSeatFaceAuthInfo());
    expect(state.seatFaceNetworkAuthInfo).toEqual(createSeatFaceAuthInfo());
  });
});
