/*
 * Exercises the round-singing slice and its selectors through a real room store, dispatching
 * actions and reading the result back. The slice cases cover resource reports, refused payloads,
 * the countdown and the settlement flags. The selector cases start from one small fixed session
 * and vary the signed-in user, the round status and the sing record, because what a user may do
 * depends on those together. The store is released after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AccessKey } from '../../../../common/state/accessCodes';
import { roundSingSelectors as sel } from '../selectors/roundSingSelectors';
import { createRoomStore, releaseRoomStore } from '../testing/roomStore';
import { updateSeatList } from './amusementModule';
import { updatePermission, updateUserInfo } from './app';
import {
  markSettlementClosed,
  setLoading,
  setSettlementModalVisible,
  tickDownRemainingSeconds,
  updateLoopInfo,
  updateResourceProgress,
  updateResourceStatus,
  type RoundSingLoopInfo,
} from './roundSingModule';

afterEach(releaseRoomStore);

/**
 * The cases rely on this cast: 'me' created the session and sits in team A with 'a2', 'b1' is
 * alone in team B, and an id such as 'x9' or 'zz' belongs to neither. Passing null for the round
 * still gives an ACTIVE session.
 */
function session(round: Partial<NonNullable<RoundSingLoopInfo['currentRound']>> | null, record: RoundSingLoopInfo['currentSingRecord'] = null): RoundSingLoopInfo {
  return {
    status: 'ACTIVE',
    createdBy: 'me',
    currentRound: round,
    currentSingRecord: record,
    teamA: { members: [{ uid: 'me' }, { uid: 'a2' }] },
    teamB: { members: [{ uid: 'b1' }] },
    songList: [{ structId: 's1', songName: '一' }, { structId: 's2', songName: '二' }],
  };
}

/**
 * Signs the user in and files the session before a case starts; a null session leaves `loopInfo`
 * as empty as it is at first.
 */
function storeAs(userId: string, loop: RoundSingLoopInfo | null) {
  const { store, logged } = createRoomStore();
  store.dispatch(updateUserInfo({ userId }));
  store.dispatch(updateLoopInfo(loop));
  return { store, logged };
}

describe('round-singing slice', () => {
  it('creates a section on its first report and moves each resource on its own', () => {
    const { store } = storeAs('me', null);
    store.dispatch(updateResourceProgress({ structId: 's1', resourceType: 'audio', progress: 10 }));
    store.dispatch(updateResourceStatus({ structId: 's1', resourceType: 'lyric', status: 'ready', filePath: '/l.lrc' }));
    store.dispatch(updateResourceStatus({ structId: 's1', resourceType: 'lyric', status: 'failed', error: '下载失败' }));
    store.dispatch(updateResourceProgress({ structId: 's1', resourceType: 'audio', progress: 60 }));
    // The first report for 's1' creates all three entries, which is why pitch is there as pending.
    // Audio goes from pending to downloading at 10, and the report of 60 then changes only the
    // number. The failed lyric report names no file, so '/l.lrc' from the earlier one stays beside
    // the error.
    expect(store.getState().roundSingModule.resourceStatus.s1).toEqual({
      audio: { status: 'downloading', progress: 60 },
      lyric: { status: 'failed', filePath: '/l.lrc', error: '下载失败' },
      pitch: { status: 'pending' },
    });
  });

  it('refuses resource reports it cannot file, and logs them', () => {
    const { store, logged } = storeAs('me', null);
    store.dispatch(updateResourceProgress({ structId: 's1', resourceType: 'video' as never, progress: 1 }));
    // This id would write to the prototype of the map instead of adding an entry; the next check
    // expects the map to stay empty.
    store.dispatch(updateResourceProgress({ structId: '__proto__', resourceType: 'audio', progress: 1 }));
    store.dispatch(setLoading({ key: 'other' as never, value: true }));
    expect(store.getState().roundSingModule.resourceStatus).toEqual({});
    expect(Object.keys(store.getState().roundSingModule.loading)).toEqual(['startLoop', 'grab', 'respond', 'surrender']);
    // One warning for each of the three refused actions. The reducers themselves drop a bad
    // payload without logging, so the count also shows that the store around them reports it.
    expect(logged('warn', 'roundSingModule/')).toHaveLength(3);
  });

  // The last row holds the floor: a round already at 0 stays there instead of going to -1.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('ticks the round down from %i to %i', (from, to) => {
    const { store } = storeAs('me', session({ status: 'GRAB_COUNT', remainingSeconds: from }));
    store.dispatch(tickDownRemainingSeconds());
    expect(store.getState().roundSingModule.loopInfo?.currentRound?.remainingSeconds).toBe(to);
  });

  it('ticks nothing without a round', () => {
    const { store } = storeAs('me', session(null));
    const before = store.getState().roundSingModule;
    store.dispatch(tickDownRemainingSeconds());
    // Compares by reference: a tick that changes nothing must hand back the same state object, or
    // subscribers would see a change every second.
    expect(store.getState().roundSingModule).toBe(before);
  });

  it('closes the settlement dialog for good', () => {
    const { store } = storeAs('me', null);
    store.dispatch(setSettlementModalVisible(true));
    // One action both hides the open dialog and records the closing, so no second dispatch is
    // needed for the visible flag.
    store.dispatch(markSettlementClosed());
    expect([sel.settlementModalVisible(store.getState()), sel.settlementClosed(store.getState())]).toEqual([false, true]);
  });
});

describe('round-singing selectors', () => {
  // With `loopInfo` null, single values come back undefined, lists empty, counts 0 and permissions
  // false, so a reader needs no check of its own for a missing session.
  it('hold while no session has arrived', () => {
    const state = storeAs('me', null).store.getState();
    expect([sel.status(state), sel.currentRound(state), sel.settleResult(state), sel.totalRounds(state)]).toEqual([undefined, undefined, undefined, 0]);
    expect([sel.songList(state), sel.judgeSeats(state)]).toEqual([[], []]);
    expect([sel.isRoundSingRunning(state), sel.isCreator(state), sel.canGrab(state), sel.canRespond(state)]).toEqual([false, false, false, false]);
    expect([sel.currentSong(state), sel.currentSingerTeam(state), sel.sectionResourceStatus(state)]).toEqual([undefined, undefined, undefined]);
    expect(sel.teamMembership(state)).toMatchObject({ notInTeam: true, respondTeam: undefined });
  });

  // Team A has grabbed, so B is the responding team in every row. During GRAB_COUNT members of
  // both teams may grab, 'b1' included; during RESPOND_COUNT only B may respond, so 'me' can do
  // neither. The outsider 'x9' can do nothing even while grabbing is open.
  it.each<[string, string, Partial<ReturnType<typeof sel.teamMembership>>, boolean, boolean]>([
    // user, round status, membership, can grab, can respond
    ['me', 'GRAB_COUNT', { inTeamA: true, inRespondTeam: false, respondTeam: 'B' }, true, false],
    ['b1', 'GRAB_COUNT', { inTeamB: true, inRespondTeam: true }, true, false],
    ['b1', 'RESPOND_COUNT', { inTeamB: true, inRespondTeam: true }, false, true],
    ['me', 'RESPOND_COUNT', { inTeamA: true, inRespondTeam: false }, false, false],
    ['x9', 'GRAB_COUNT', { notInTeam: true, inRespondTeam: false }, false, false],
  ])('%s in round %s of team A\'s grab', (user, roundStatus, membership, canGrab, canRespond) => {
    const state = storeAs(user, session({ status: roundStatus, grabTeam: 'A' })).store.getState();
    expect(sel.teamMembership(state)).toMatchObject(membership);
    expect([sel.canGrab(state), sel.canRespond(state)]).toEqual([canGrab, canRespond]);
  });

  // Being the performer depends on the record naming the user as singer; singing also needs a
  // round status that fits the record's type. A GRAB record therefore stops asking for singing at
  // GRAB_SCORE, and a RESPOND record does not ask for it during GRAB_SING, though the performer
  // stays the same in both.
  it.each<[string, string, string, boolean, boolean]>([
    // record type, round status, user: performer, should sing
    ['GRAB', 'GRAB_READY', 'me', true, true],
    ['GRAB', 'GRAB_SCORE', 'me', true, false],
    ['GRAB', 'GRAB_SING', 'b1', false, false],
    ['RESPOND', 'RESPOND_SING', 'b1', true, true],
    ['RESPOND', 'GRAB_SING', 'b1', true, false],
  ])('a %s record in round %s for %s', (type, roundStatus, user, performer, sing) => {
    const round = { status: roundStatus, grabSingerUid: 'me', respondSingerUid: 'b1', grabTeam: 'A' };
    // The record's singer follows its type, 'me' for GRAB and 'b1' for RESPOND, which is why 'b1'
    // is no performer in the third row.
    const state = storeAs(user, session(round, { type, singerUid: type === 'GRAB' ? 'me' : 'b1', structId: 's2' })).store.getState();
    expect([sel.isCurrentUserPerformer(state), sel.shouldCurrentUserSing(state)]).toEqual([performer, sing]);
  });

  it('names the singer\'s team, the sung section and its resources', () => {
    const { store } = storeAs('b1', session({ status: 'RESPOND_SING', grabTeam: 'A' }, { type: 'RESPOND', singerUid: 'b1', structId: 's2' }));
    store.dispatch(updateResourceProgress({ structId: 's2', resourceType: 'pitch', progress: 5 }));
    const state = store.getState();
    expect(sel.currentSingerTeam(state)).toEqual({ team: 'B', member: { uid: 'b1' }, isCurrentUser: true });
    expect(sel.currentSong(state)).toEqual({ structId: 's2', songName: '二' });
    expect(sel.sectionResourceStatus(state)?.pitch).toEqual({ status: 'downloading', progress: 5 });
    // An explicit section id takes the place of the one in the current record; only 's2' has had a
    // report, so 's1' has no entry.
    expect(sel.sectionResourceStatus(state, 's1')).toBeUndefined();
    expect(sel.isCreator(state)).toBe(false);
  });

  it('reports a singer no team holds as no team', () => {
    // Unlike the case without a session, a record exists here, so the answer is an object with an
    // empty team and not undefined.
    const state = storeAs('me', session({ status: 'GRAB_SING' }, { type: 'GRAB', singerUid: 'zz' })).store.getState();
    expect(sel.currentSingerTeam(state)).toEqual({ team: undefined, member: undefined, isCurrentUser: false });
  });

  it('asks the live permission for the round-singing key and the seats for an active session', () => {
    const { store } = storeAs('me', session(null));
    expect(sel.hasRoundSingPermission(store.getState())).toBe(false);
    store.dispatch(updatePermission({ key: 'live', permission: { operations: [AccessKey.轮唱PK] } }));
    expect(sel.hasRoundSingPermission(store.getState())).toBe(true);
    // An ACTIVE session is not enough by itself; the answer turns true only once a seat in the
    // list holds the user's id.
    expect(sel.isActiveAndOnSeat(store.getState())).toBe(false);
    store.dispatch(updateSeatList([{ seatNo: 2, seatStatus: 3, user: { id: 'me' } }]));
    expect(sel.isActiveAndOnSeat(store.getState())).toBe(true);
  });
});
