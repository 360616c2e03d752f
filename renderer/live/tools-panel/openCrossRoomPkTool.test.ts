/*
 * Runs openCrossRoomPkTool against a real room store, with the toast sink and the application
 * dialog replaced by mocks. Each test builds its state from small patches, dispatches the thunk,
 * then reads the mocks and the store. The refusal cases expect exactly one toast and an unchanged
 * PK state; the last test covers the reset, the dialog call and the choice of tab. The feedback
 * sink and the panel seams are shared module state, so they are set before each test and cleared
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { RootState } from '../../state/store/rootReducer';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { openCrossRoomPkTool } from './openCrossRoomPkTool';
import { provideToolsPanelDeps, toolDialogSeam, toolsPanelSeam } from './toolsPanelServices';

type Patch = (state: RootState) => void;

const toast = vi.fn();
const openPkApplyDialog = vi.fn();

beforeEach(() => {
  toast.mockReset();
  openPkApplyDialog.mockReset();
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
  provideToolsPanelDeps({ openPkApplyDialog });
});
afterEach(() => {
  setFeedbackSink(undefined);
  toolsPanelSeam.reset();
  toolDialogSeam.reset();
  releaseRoomStore();
});

/** A store of `app` whose state starts from the patches (applied to a copy of a fresh state). */
function storeWith(app: TestApp, ...patches: Patch[]) {
  // The first store only supplies a complete default state; the second one, returned below, starts
  // from the patched copy. Patches assign in place, so they must not be handed the first store's
  // own state.
  const fresh = createRoomStore(app).store.getState();
  const state = structuredClone(fresh) as RootState;
  for (const patch of patches) patch(state);
  return createRoomStore(app, state).store;
}

const rec = (value: unknown) => value as Record<string, unknown>;
/**
 * isCrossRoomPkRunning refuses only for the statuses listed in PK_RUNNING, so this number has to
 * be one of them.
 */
const pkRunning: Patch = (s) => void (s.PKModule.pkData.status = 3);
const noktaVoting: Patch = (s) => void (s.noktaModule.activityInfo = { voteInfo: { state: 1 } });
const teamWar: Patch = (s) => void (s.amusementModule.teamWar.state = 1);
const inCall: Patch = (s) => void (s.app.pyraBusinessType = PyraBusinessType.OneVsOne);
/**
 * refusalOf reads micPkStatus through seatPkInfo.data, so the patch must keep that nesting.
 */
const allMicPk: Patch = (s) => void (rec(s.rundoModule).seatPkInfo = { data: { micPkStatus: 1 } });
const solo: Patch = (s) => void (s.ktvModule.singPlayInfo.singRecord = { singType: 'SOLO', singStatus: 'PLAYING' });
/**
 * Replaces the whole activityInfo, so it cannot be combined with noktaVoting: the later patch
 * would erase the earlier one. A non-empty gameRoomId is what makes selectNoktaPlayState report
 * isGame.
 */
const noktaGame: Patch = (s) => void (s.noktaModule.activityInfo = { smallGameInfo: { gameRoomId: 'room-1', gameId: '1' } });
const joloVote: Patch = (s) => void (s.JoloModule.partialRealTimeVoteStatus = 2);
const joloInvited: Patch = (s) => void (s.PKModule.inviterList = [{ liveId: 'other' }]);

describe('openCrossRoomPkTool', () => {
  // Where a case has two patches, the second belongs to a check that comes later in refusalOf, so
  // the expected text also pins the order. With teamWar and inCall both set, for example, the team
  // war text must win.
  it.each<{ name: string; app: TestApp; patches: Patch[]; text: string }>([
    { name: 'a PK already runs', app: 'rundo', patches: [pkRunning, teamWar], text: '跨厅PK进行中' },
    { name: 'the Nokta vote runs', app: 'nokta', patches: [noktaVoting, teamWar], text: '正在投票中，不可开启PK' },
    { name: 'a team war runs', app: 'rundo', patches: [teamWar, inCall], text: '正在魔法团战中，不可开启跨厅PK' },
    { name: 'a 1v1 call holds the engine', app: 'rundo', patches: [inCall, allMicPk], text: '正在语音通话中，不可开启跨厅PK' },
    { name: 'the all-mic PK runs', app: 'rundo', patches: [allMicPk, solo], text: '正在全麦PK中，不可开启' },
    { name: 'a solo is sung', app: 'nokta', patches: [solo, noktaGame], text: '当前正在演唱中，请稍后再试' },
    { name: 'a Nokta mini game runs', app: 'nokta', patches: [noktaGame], text: '请先关闭游戏模式再开启' },
    { name: 'another Jolo play mode runs', app: 'Jolo', patches: [joloVote, joloInvited], text: '正在投票玩法中，不可开启' },
    { name: 'a Jolo invitation waits for an answer', app: 'Jolo', patches: [joloInvited], text: '当前房间收到PK邀请，请先操作接受或拒绝' },
  ])('refuses when $name, the first refusal winning', async ({ app, patches, text }) => {
    const store = storeWith(app, ...patches);
    const before = store.getState();
    await store.dispatch(openCrossRoomPkTool());
    // Comparing the whole call list also catches a second toast. In the solo case checkSingBusy
    // shows the text itself and refusalOf returns null, so the thunk must add nothing.
    expect(toast.mock.calls).toEqual([['info', text]]);
    expect(openPkApplyDialog).not.toHaveBeenCalled();
    expect(store.getState().PKModule).toEqual(before.PKModule);
  });

  it('resets the PK state and then opens the app dialog, Rundo on the random tab only with both flags', async () => {
    const leftovers: Patch = (s) => {
      // This status must stay outside PK_RUNNING, or the thunk would refuse before it reaches the
      // reset.
      s.PKModule.pkData.status = 2;
      s.PKModule.pushEventReceivedMatchId = 'old-match';
      s.amusementModule.pkSimpleInfo.matchId = 'old-match';
    };
    const offered: Patch = (s) => {
      rec(s.rundoModule).activityInfo = { pkConfig: { openRandomMatch: true } };
      rec(s.rundoModule).roomPkInfo = { isRandomPk: true };
    };
    // Only the first flag is set here; isRandomPk is not true in the fresh state, so Rundo falls
    // back to directPk.
    const halfOffered: Patch = (s) => void (rec(s.rundoModule).activityInfo = { pkConfig: { openRandomMatch: true } });

    const store = storeWith('rundo', leftovers, offered);
    await store.dispatch(openCrossRoomPkTool());
    const state = store.getState();
    expect(toast).not.toHaveBeenCalled();
    expect(state.PKModule.pkData.status).toBe(0);
    expect(state.PKModule.pushEventReceivedMatchId).toBe('');
    expect(state.amusementModule.pkSimpleInfo).toMatchObject({ status: 0, matchId: '', targetSeatList: [] });
    expect(openPkApplyDialog.mock.calls).toEqual([[{ appCode: 'rundo', tab: 'randomPk' }]]);

    await storeWith('rundo', halfOffered).dispatch(openCrossRoomPkTool());
    await storeWith('Jolo').dispatch(openCrossRoomPkTool());
    await storeWith('nokta').dispatch(openCrossRoomPkTool());
    // The mock keeps its calls within a test, so slice(1) skips the one checked above.
    expect(openPkApplyDialog.mock.calls.slice(1)).toEqual([[{ appCode: 'rundo', tab: 'directPk' }], [{ appCode: 'Jolo', tab: undefined }], [{ appCode: 'nokta', tab: undefined }]]);
  });
});
