/*
 * Runs the real seat sync against a fake engine and checks which role and mute calls follow when
 * the user's own seat appears, stays or goes. Each test feeds a series of room answers through the
 * sync, then compares the recorded engine calls in order. The cases also cover the states in which
 * the role must be left alone, among them a running werewolf game.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PyraBusinessType } from '../../../common/state/pyraBusinessTypes';
import { setHostApiForTests } from '../../base/bridge';
import { LiveMode } from '../../state/store/enums/liveEnums';
import { createAppInitialState, updatePyraBusinessType } from '../../state/store/slices/app';
import { updateIsHost, updateLiveId, updateLiveNjId } from '../../state/store/slices/liveModule';
import { updatePyraKickout } from '../../state/store/slices/pyraModule';
import { updateActivityInfo } from '../../state/store/slices/joloModule';
import { MiniGameId } from '../../../common/windows/miniGame';
import { resetLiveABACheckerForTests } from '../seats/ABAChecker';
import { syncLiveRoomSeatsStatus } from '../seats/seatSync';
import { createFakeEngine } from '../testing/fakeEngine';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle } from '../testing/liveKit';

const GUEST = '2700000000777';

/**
 * Builds eight seats that are empty by default; a guest overrides index 2, which is seat number 3.
 * Null leaves all eight empty. Within a test the times passed rise from answer to answer.
 */
function answer(guest: Record<string, unknown> | null, time: number) {
  const seatList = Array.from({ length: 8 }, (_, index) => ({ seatNo: index + 1, seatStatus: 1, user: null as unknown, ...(index === 2 && guest ? guest : {}) }));
  return { lastModifyTime: time, liveMode: LiveMode.普通直播间娱乐模式, roomType: 0, seatList };
}
const seatedMicOn = { seatStatus: 3, user: { id: GUEST }, userState: 0 };
const seatedMicOff = { seatStatus: 4, user: { id: GUEST }, userState: 0 };
const seatedInCall = { seatStatus: 3, user: { id: GUEST }, userState: 1 };

function setUp() {
  // Each set-up starts its answer times at 1 again, so the checker must forget the times of the
  // one before.
  resetLiveABACheckerForTests();
  const app = createAppInitialState();
  app.appConfig = { appCode: 'jolo', appId: '10001' } as never;
  app.userInfo = { userId: GUEST, nickName: '嘉宾' };
  const kit = createLiveKit({ appCode: 'jolo', state: { app } });
  const engine = createFakeEngine({});
  setHostApiForTests({ logger: vi.fn(), tamsuTraceEvent: vi.fn(), ...engine.api } as never);
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
  // Other engine calls are filtered out, so the expectations see only role and mute calls, in the
  // order they were made.
  const engineCalls = () => engine.calls.filter(([name]) => name === 'pyraSetClientRole' || name === 'pyraMuteLocalAudioStream');
  // Answers go through one by one, each synced and settled before the next, so that every seat
  // change is seen separately.
  const syncWith = async (...answers: unknown[]) => {
    for (const next of answers) {
      kit.apis.amusementApi.getAmusementInfo.mockResolvedValueOnce(next);
      await kit.store.dispatch(syncLiveRoomSeatsStatus()).unwrap();
      await settle(10);
    }
  };
  return { kit, engineCalls, syncWith };
}

afterEach(() => {
  disposeLiveKit();
  setHostApiForTests(undefined);
});

describe('the engine role follows the own seat', () => {
  it('seated mid-visit: anchor with the seat\'s microphone; a later read of the same seat changes nothing; taken off: audience', async () => {
    const { engineCalls, syncWith } = setUp();
    // The first answer has the user off the seats, which makes the second one a seat that appears
    // mid-visit.
    await syncWith(answer(null, 1), answer(seatedMicOn, 2));
    expect(engineCalls()).toEqual([
      ['pyraSetClientRole', [0]],
      ['pyraMuteLocalAudioStream', [false]],
    ]);
    await syncWith(answer(seatedMicOn, 3), answer(null, 4));
    // The first two calls belong to the seating. The repeated seat adds none, and leaving adds a
    // single role call with no mute.
    expect(engineCalls().slice(2)).toEqual([['pyraSetClientRole', [1]]]);
    // Seated again on a closed microphone: heard only once the seat is opened.
    await syncWith(answer(seatedMicOff, 5));
    expect(engineCalls().slice(3)).toEqual([
      ['pyraSetClientRole', [0]],
      ['pyraMuteLocalAudioStream', [true]],
    ]);
  });

  it.each([
    ['the engine kicked out', (kit: ReturnType<typeof setUp>['kit']) => kit.store.dispatch(updatePyraKickout(true)), seatedMicOn],
    ['the engine in a 1v1 call', (kit: ReturnType<typeof setUp>['kit']) => kit.store.dispatch(updatePyraBusinessType(PyraBusinessType.OneVsOne)), seatedMicOn],
    ['the own seat in a call', () => undefined, seatedInCall],
    ['the host', (kit: ReturnType<typeof setUp>['kit']) => kit.store.dispatch(updateIsHost(true)), seatedMicOn],
  ])('%s: the role is left as it is', async (_name, arrange, seat) => {
    const { kit, engineCalls, syncWith } = setUp();
    arrange(kit);
    // Covers both the seat appearing and the seat going; neither may reach the engine.
    await syncWith(answer(null, 1), answer(seat, 2), answer(null, 3));
    expect(engineCalls()).toEqual([]);
  });

  it('a player of the running werewolf game who leaves the seat stays an anchor; one who is not a player becomes audience', async () => {
    // In the first round the user is in the player list, in the second somebody else is.
    for (const players of [[GUEST], ['2700000000888']]) {
      const { kit, engineCalls, syncWith } = setUp();
      await syncWith(answer(null, 1), answer(seatedMicOn, 2));
      kit.store.dispatch(updateActivityInfo({ smallGameId: MiniGameId.sud狼人杀, smallGameStatus: 2, smallGamePlayerList: players }));
      await syncWith(answer(null, 3));
      const left = engineCalls().slice(2);
      // The two calls from sitting down are cut off. A player adds nothing on leaving, while the
      // other user gets the audience role, 1.
      expect(left).toEqual(players[0] === GUEST ? [] : [['pyraSetClientRole', [1]]]);
      // afterEach runs only once for the whole test, so each round has to clear its own kit before
      // the next is built.
      disposeLiveKit();
      setHostApiForTests(undefined);
    }
  });
});
