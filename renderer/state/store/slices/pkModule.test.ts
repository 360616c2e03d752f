/*
 * Checks the PK slice through a real room store: actions are dispatched, then the state or the PK
 * selectors are read. The first tests cover what the reducers keep, drop and fill in. The later
 * ones cover selectors whose answer depends on the app as well as on the PK status, and one that
 * joins this slice with the amusement slice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PkDialogKind, PkStatus } from '../../../../common/state/pkCodes';
import { pkSelectors } from '../selectors/pkSelectors';
import { createRoomStore, releaseRoomStore, type TestApp } from '../testing/roomStore';
import { updatePkSimpleInfo } from './amusementModule';
import {
  createInitialPkData,
  updatePKReceivedEventKey,
  updatePkDetailInfo,
  updatePkDialogInfo,
  updatePushEventReceivedMatchId,
} from './pkModule';

afterEach(releaseRoomStore);

describe('PK slice', () => {
  // One event more than the limit is sent: m101 lands at index 0, m2 at index 99, and m1 falls off
  // the end.
  it('keeps the 100 newest handled events, newest first', () => {
    const { store } = createRoomStore();
    for (let n = 1; n <= 101; n += 1) store.dispatch(updatePKReceivedEventKey({ matchId: `m${n}` }));
    const events = store.getState().PKModule.receivedEventKey;
    expect(events).toHaveLength(100);
    expect(events[0]?.matchId).toBe('m101');
    expect(events[99]?.matchId).toBe('m2');
  });

  it('replaces the PK with a detail, keeping what the views and push handlers remember', () => {
    const { store } = createRoomStore();
    store.dispatch(updatePkDialogInfo({ show: PkDialogKind.结果弹窗, extra: { x: 1 } }));
    store.dispatch(updatePKReceivedEventKey({ matchId: 'm1' }));
    store.dispatch(updatePushEventReceivedMatchId('m1'));
    // These three members have to survive each of the three detail updates that follow.
    const kept = { pkDialogInfo: { show: PkDialogKind.结果弹窗, extra: { x: 1 } }, receivedEventKey: [{ matchId: 'm1' }], pushEventReceivedMatchId: 'm1' };

    // A detail without pkData gets the initial one filled in, while the initial invitation data
    // disappears because the detail does not carry it.
    store.dispatch(updatePkDetailInfo({ inviterList: [{ liveId: 'L2' }] }));
    expect(store.getState().PKModule).toEqual({ inviterList: [{ liveId: 'L2' }], pkData: createInitialPkData(), ...kept });

    const pkData = { ...createInitialPkData(), status: PkStatus.对战中 };
    // This detail has no inviterList, so the one from the previous step must vanish: details
    // replace, they do not merge.
    store.dispatch(updatePkDetailInfo({ pkData }));
    expect(store.getState().PKModule).toEqual({ pkData, ...kept });

    // With null, pkData shrinks to its status alone; the blank live data of createInitialPkData is
    // not added.
    store.dispatch(updatePkDetailInfo(null));
    expect(store.getState().PKModule).toEqual({ pkData: { status: PkStatus.未开启 }, ...kept });
    expect(store.getState().PKModule.pkInvitationData).toBeUndefined();
  });

  // The same status can give different answers: 匹配中 counts as fighting in Jolo but not in rundo or
  // nokta.
  it.each<[TestApp, number, boolean]>([
    ['Jolo', PkStatus.匹配中, true],
    ['rundo', PkStatus.匹配中, false],
    ['nokta', PkStatus.匹配中, false],
    ['Jolo', PkStatus.惩罚中, false],
    ['rundo', PkStatus.惩罚中, true],
    ['nokta', PkStatus.结束中, true],
    ['nokta', PkStatus.未开启, false],
  ])('in %s a PK of status %i counts as fighting: %s', (app, status, fighting) => {
    const { store } = createRoomStore(app);
    // A pkData holding only a status is stored as it is, without defaults.
    store.dispatch(updatePkDetailInfo({ pkData: { status } }));
    expect(pkSelectors.isPkFighting(store.getState())).toBe(fighting);
  });

  it('counts no PK as fighting in an app it does not know', () => {
    const { store } = createRoomStore('nokta');
    store.dispatch(updatePkDetailInfo({ pkData: { status: PkStatus.对战中 } }));
    const state = store.getState();
    // Only the app code is swapped, in a copy of the state, so the result can be blamed on nothing
    // else.
    expect(pkSelectors.isPkFighting({ ...state, app: { ...state.app, appConfig: { appCode: 'other' } } })).toBe(false);
  });

  // The first two rows differ only in the app: with inviters waiting and no PK open, Jolo counts
  // as active and rundo does not.
  it.each<[TestApp, number, boolean, boolean, boolean]>([
    // app, status, inviters, active, in progress
    ['Jolo', PkStatus.未开启, true, true, false],
    ['rundo', PkStatus.未开启, true, false, false],
    ['rundo', PkStatus.匹配失败, false, false, false],
    ['nokta', PkStatus.惩罚中, false, true, true],
    ['nokta', PkStatus.匹配中, false, true, true],
  ])('%s, status %i, inviters %s: active %s, in progress %s', (app, status, inviters, active, inProgress) => {
    const { store } = createRoomStore(app);
    // The key is left out altogether when there are no inviters, as in a detail that lacks it.
    store.dispatch(updatePkDetailInfo({ pkData: { status }, ...(inviters ? { inviterList: [{ liveId: 'L2' }] } : {}) }));
    expect(pkSelectors.isPkActive(store.getState())).toBe(active);
    expect(pkSelectors.isPkInProgress(store.getState())).toBe(inProgress);
    expect(pkSelectors.hasInviters(store.getState())).toBe(inviters);
  });

  it('finds the handled event of the match the seats report', () => {
    const { store } = createRoomStore();
    store.dispatch(updatePKReceivedEventKey({ matchId: 'm1', seq: 1 }));
    store.dispatch(updatePKReceivedEventKey({ matchId: 'm2', seq: 2 }));
    // Two events are held, but the seats have reported no match yet, so there is nothing to look
    // up.
    expect(pkSelectors.currentMatchReceivedEvent(store.getState())).toBeUndefined();
    store.dispatch(updatePkSimpleInfo({ matchId: 'm1' }));
    // m1 is the older event, at index 1, so the match is made by id and not by taking the newest.
    expect(pkSelectors.currentMatchReceivedEvent(store.getState())).toEqual({ matchId: 'm1', seq: 1 });
  });
});
