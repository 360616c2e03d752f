/*
 * Checks round singing from the refusal of a start to the fetching of the session. The rule and
 * selector tests work on plain state: `stateWith` copies a fresh store's state and applies small
 * patches that each set up one condition. The tests of the held session and of fetching dispatch
 * to a real store, with the service call replaced by a spy. The feedback sink is swapped for a
 * silent one before each test and removed after it, along with the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackSink } from '../../base/ui/feedback';
import type { RootState } from '../../state/store/rootReducer';
import { isMeSinging, isMeSingingNow, selectMyTeamRole } from '../../state/store/selectors/roundSingSelectors';
import { updateRoundSingLoopInfoWhenStatusChange, type RoundSingLoopInfo } from '../../state/store/slices/roundSingModule';
import { createRoomStore, releaseRoomStore, type TestApp } from '../../state/store/testing/roomStore';
import { fetchSingLoopInfo, openRoundSingRefusal, RoundSingRefusal } from './roundSingActions';
import { singLoopApi } from './singLoopApi';

type Patch = (state: RootState) => void;
const rec = (value: unknown) => value as Record<string, unknown>;
const toast = vi.fn();

beforeEach(() => {
  toast.mockReset();
  // `loading` and `info` hand back an object with `close`, so code that closes its message later
  // still works.
  setFeedbackSink({ toast, loading: () => ({ close() {} }), info: () => ({ close() {} }) });
});
afterEach(() => {
  setFeedbackSink(undefined);
  releaseRoomStore();
  vi.restoreAllMocks();
});

/**
 * The copy lets patches assign to the state directly without touching the store's own. Patches run
 * in the order given, so a later one wins where two set the same field.
 */
function stateWith(app: TestApp, ...patches: Patch[]): RootState {
  const state = structuredClone(createRoomStore(app).store.getState()) as RootState;
  for (const patch of patches) patch(state);
  return state;
}

const me = '42';
const signedIn: Patch = (s) => void (s.app.userInfo = { ...s.app.userInfo, userId: me });
const host: Patch = (s) => void (s.liveModule.isHost = true);
const noktaGame: Patch = (s) => void (s.noktaModule.activityInfo = { smallGameInfo: { gameRoomId: 'g1' } });
const running: Patch = (s) => void (s.roundSingModule.loopInfo = { status: 'ACTIVE' });
/**
 * These values have to be the ones the refusal rules test for; with another status, the PK, team
 * war and all-mic rows would fall through to a later rule.
 */
const pk: Patch = (s) => void (s.PKModule.pkData.status = 3);
const teamWar: Patch = (s) => void (s.amusementModule.teamWar.state = 1);
const allMicPk: Patch = (s) => void (rec(s.rundoModule).seatPkInfo = { data: { micPkStatus: 1 } });
const song: Patch = (s) => void (s.ktvModule.singPlayInfo.singRecord = { singType: 'SOLO', singStatus: 'PLAYING' } as never);

describe('openRoundSing refusals', () => {
  // The rows pin the order of the rules as well as their texts. Most refused states also meet a
  // later rule: the open session row has a cross-room PK too, and must still answer `running`.
  // Moving a check in `openRoundSingRefusal` therefore breaks a row even when each condition is
  // still right.
  it.each<[string, TestApp, Patch[], unknown]>([
    ['an unseated listener', 'Jolo', [signedIn, running], { kind: 'error', text: RoundSingRefusal.notSeated }],
    ['a Nokta mini-game before an open session', 'nokta', [signedIn, host, noktaGame, running], { kind: 'info', text: RoundSingRefusal.noktaMiniGame }],
    ['a session already open', 'Jolo', [signedIn, host, running, pk], { kind: 'info', text: RoundSingRefusal.running }],
    ['a cross-room PK', 'Jolo', [signedIn, host, pk, teamWar], { kind: 'info', text: RoundSingRefusal.crossRoomPk }],
    ['a team war', 'rundo', [signedIn, host, teamWar, allMicPk], { kind: 'info', text: RoundSingRefusal.teamWar }],
    ['an all-mic PK', 'rundo', [signedIn, host, allMicPk, song], { kind: 'info', text: RoundSingRefusal.allMicPk }],
    ['Nokta without the right, even during a karaoke song', 'nokta', [signedIn, host, song], { kind: 'error', text: RoundSingRefusal.noPermission }],
    ['past every rule, a karaoke song on the one engine player', 'Jolo', [signedIn, host, song], 'busy'],
    ['an unseated host of Jolo', 'Jolo', [signedIn, host], undefined],
  ])('%s', (_name, app, patches, expected) => {
    expect(openRoundSingRefusal(stateWith(app, ...patches))).toEqual(expected);
  });
});

/**
 * `extra` is spread last, so a row can add the singers' uids or override a default.
 */
const round = (status: string, extra: Record<string, unknown> = {}) => ({ roundId: 'r1', roundNum: 1, status, ...extra });
function withLoop(info: RoundSingLoopInfo): Patch {
  return (s) => void (s.roundSingModule.loopInfo = info);
}

describe('who sings', () => {
  // The record's type picks which uid of the round counts. In the RESPOND row the user is the
  // grabber, but no responder is set, so the answer is false.
  it.each<[string, Patch[], boolean]>([
    ['the grabber of a GRAB record', [signedIn, withLoop({ currentRound: round('GRAB_SING', { grabSingerUid: me }), currentSingRecord: { type: 'GRAB' } })], true],
    ['without a round', [signedIn, withLoop({ currentSingRecord: { type: 'GRAB' } })], false],
    ['without a record', [signedIn, withLoop({ currentRound: round('GRAB_SING', { grabSingerUid: me }) })], false],
    ['a RESPOND record without the responder', [signedIn, withLoop({ currentRound: round('RESPOND_SING', { grabSingerUid: me }), currentSingRecord: { type: 'RESPOND' } })], false],
    ['without a user id', [withLoop({ currentRound: round('GRAB_SING', { grabSingerUid: '' }), currentSingRecord: { type: 'GRAB' } })], false],
  ])('isMeSinging: %s', (_name, patches, expected) => {
    expect(isMeSinging(stateWith('Jolo', ...patches))).toBe(expected);
  });

  // The user is both grabber and responder here, so only the pairing of record type and phase
  // decides. Ready and sing phases count, results and scores don't, and a RESPOND record during
  // GRAB_SING is false because the phase belongs to the other type.
  it.each<[string, string, boolean]>([
    ['GRAB', 'GRAB_RESULT', false],
    ['GRAB', 'GRAB_READY', true],
    ['GRAB', 'GRAB_SING', true],
    ['GRAB', 'GRAB_SCORE', false],
    ['RESPOND', 'RESPOND_READY', true],
    ['RESPOND', 'RESPOND_SING', true],
    ['RESPOND', 'GRAB_SING', false],
    ['RESPOND', 'RESPOND_SCORED', false],
  ])('isMeSingingNow: a %s record in %s', (type, status, expected) => {
    const loop = withLoop({ currentRound: round(status, { grabSingerUid: me, respondSingerUid: me }), currentSingRecord: { type } });
    expect(isMeSingingNow(stateWith('Jolo', signedIn, loop))).toBe(expected);
  });

  it('counts every member as answering while no team holds the round', () => {
    // RESPOND_COUNT comes without a responding team, so `respondTeam` is null and membership of
    // team A alone is enough for `inRespondTeam`.
    const loop = withLoop({ currentRound: round('RESPOND_COUNT'), teamA: { members: [{ uid: me }] }, teamB: { members: [] } });
    expect(selectMyTeamRole(stateWith('Jolo', signedIn, loop))).toEqual({ inTeamA: true, inTeamB: false, notInTeam: false, inRespondTeam: true, respondTeam: null });
  });
});

describe('the child windows’ copy', () => {
  // Each row changes one aspect of this session; what matters is whether the store then swaps its
  // held object.
  const base: RoundSingLoopInfo = { singLoopSessionId: 's1', status: 'ACTIVE', currentRound: round('GRAB_SING'), currentSingRecord: { singRecordId: 'x' }, teamA: { members: [], totalScore: 0 } };
  it.each<[string, RoundSingLoopInfo, boolean]>([
    ['other members and scores', { ...base, teamA: { members: [{ uid: '9' }], totalScore: 30 } }, false],
    ['another phase', { ...base, currentRound: round('GRAB_SCORE') }, true],
    ['another session', { ...base, singLoopSessionId: 's2' }, true],
  ])('with %s replaced: %s', (_name, next, replaced) => {
    const { store } = createRoomStore('Jolo');
    store.dispatch(updateRoundSingLoopInfoWhenStatusChange(base));
    const held = store.getState().roundSingModule.loopInfo;
    store.dispatch(updateRoundSingLoopInfoWhenStatusChange(next));
    // Compares identity, not content: the same object means the update was ignored entirely. New
    // members and a score of 30 leave the held copy as it was, while a new phase or session id
    // replaces it.
    expect(store.getState().roundSingModule.loopInfo === held).toBe(!replaced);
  });

  it('drops everything of a session the main window ended', () => {
    const { store } = createRoomStore('Jolo');
    store.dispatch(updateRoundSingLoopInfoWhenStatusChange(base));
    // The modal is opened first so that its return to false shows the whole module was reset, not
    // just `loopInfo`.
    store.dispatch({ type: 'roundSingModule/setSettlementModalVisible', payload: true });
    store.dispatch(updateRoundSingLoopInfoWhenStatusChange(null));
    expect(store.getState().roundSingModule).toMatchObject({ loopInfo: null, settlementModalVisible: false });
  });
});

describe('fetching the session', () => {
  it('applies an answer only if no later-sent one was applied', async () => {
    const { store } = createRoomStore('Jolo');
    // Without a live id the fetch would throw before calling the service, and `answers` would stay
    // empty.
    store.dispatch({ type: 'LiveModule/updateLiveId', payload: '7' });
    // Collects the resolvers in sending order, so the test can answer the second request before
    // the first.
    const answers: ((info: RoundSingLoopInfo) => void)[] = [];
    vi.spyOn(singLoopApi, 'info').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const first = store.dispatch(fetchSingLoopInfo());
    const second = store.dispatch(fetchSingLoopInfo());
    answers[1]!({ status: 'ACTIVE', singLoopSessionId: 'new' });
    await second;
    // The older request answers last and must not put its session back, though its own promise
    // still resolves.
    answers[0]!({ status: 'PREPARE', singLoopSessionId: 'old' });
    await first;
    expect(store.getState().roundSingModule.loopInfo?.singLoopSessionId).toBe('new');
  });

  it('rejects without a live id and sends nothing', async () => {
    const { store } = createRoomStore('Jolo');
    const info = vi.spyOn(singLoopApi, 'info');
    // `unwrap` turns the thunk's rejected result into a thrown error; without it the promise would
    // resolve and there would be nothing to catch.
    await expect(store.dispatch(fetchSingLoopInfo()).unwrap()).rejects.toMatchObject({ message: '未获取到直播间ID' });
    expect(info).not.toHaveBeenCalled();
  });
});
