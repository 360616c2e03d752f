/*
 * Runs the guarded read and the seat sync against a store and a mocked back-end, then checks the
 * seat-count rule by calling it directly. `setUp` fills the shared `kit`, `serve` queues answers
 * and `sync` dispatches the thunk, so a test needs them in that order. One queued answer is used
 * up per request, first in, first out. The guard remembers answers between reads, so its memory is
 * cleared before each test and the kit is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findHostApi } from '../../base/bridge';
import { LiveMode, RoomType, SeatType } from '../../state/store/enums/liveEnums';
import { createAppInitialState } from '../../state/store/slices/app';
import { updateSoundOn } from '../../state/store/slices/amusementModule';
import { updateIsHost, updateLiveId, updateLiveMode, updateLiveNjId, updateRoomType } from '../../state/store/slices/liveModule';
import { setAnonymousRoom } from '../../state/store/slices/rundoModule';
import { createLiveKit, disposeLiveKit, HOST_ID, LIVE_ID, settle, type LiveKit } from '../testing/liveKit';
import { resetLiveABACheckerForTests } from './ABAChecker';
import { getAmusementInfoWithABA, isSeatListValid, syncLiveRoomSeatsStatus, type AmusementInfo } from './seatSync';

type Rec = Record<string, unknown>;
const GUEST = '2700000000777';

/**
 * `occupied` is keyed by seat number, not by array index, and its members override the empty
 * defaults. `seats(8, { 2: … })` therefore changes the element at index 1, which is why the tests
 * look at `seatUsers()[1]`.
 */
function seats(count: number, occupied: Record<number, Rec> = {}): Rec[] {
  return Array.from({ length: count }, (_, index) => ({ seatNo: index + 1, seatStatus: 1, user: null, ...occupied[index + 1] }));
}

/**
 * Answers carry the same time, 1000, unless `extra` replaces it. Equal times do not count as
 * outdated, so a sequence such as A, B, A tests the flip-back guard alone.
 */
function amusement(seatList: Rec[], extra: Rec = {}): AmusementInfo {
  return { lastModifyTime: 1000, liveMode: LiveMode.普通直播间娱乐模式, roomType: 0, applyMode: 1, seatList: seatList as never, ...extra };
}

const A = amusement(seats(8));
const B = amusement(seats(8, { 2: { seatStatus: 3, user: { id: GUEST, nickName: '嘉宾' } } }));

let kit: LiveKit;

/**
 * The user defaults to the same id as the room's `njId`, so without a `userId` option the sync
 * treats the user as the host. The live id must be set as well, because the sync stops before any
 * request without one.
 */
function setUp(options: { check?: boolean; appCode?: string; userId?: string } = {}) {
  const app = createAppInitialState();
  app.appConfig = { appCode: options.appCode ?? 'jolo', appId: '10001' } as never;
  app.userInfo = { userId: options.userId ?? HOST_ID, nickName: '主播' };
  app.businessCommonConfig = { commonConfig: { enableAmusementStateCheck: options.check ?? true } };
  kit = createLiveKit({ appCode: options.appCode ?? 'jolo', state: { app } });
  kit.store.dispatch(updateLiveId(LIVE_ID));
  kit.store.dispatch(updateLiveNjId(HOST_ID));
}

function serve(...answers: unknown[]) {
  for (const answer of answers) kit.apis.amusementApi.getAmusementInfo.mockResolvedValueOnce(answer);
}

/**
 * `unwrap` throws when a thunk is rejected, so an expected null also proves that the sync ended
 * normally.
 */
const sync = () => kit.store.dispatch(syncLiveRoomSeatsStatus()).unwrap();
const seatUsers = () => kit.store.getState().amusementModule.seatList.map((seat) => (seat.user?.id as string | undefined) ?? '');

// Answers accepted in one test must not make the first answer of the next one look like a flip
// back.
beforeEach(() => resetLiveABACheckerForTests());
afterEach(() => disposeLiveKit());

describe('the guarded read and the seat sync', () => {
  it('with the check on, a flip-back A, B, A applies nothing, and the read with the cache gives B', async () => {
    setUp();
    serve(A, B, A);
    await sync();
    expect(await sync()).toMatchObject({ seatList: B.seatList });
    expect(seatUsers()[1]).toBe(GUEST);
    // The third answer equals the first, so the guard refuses it. The sync reads without the cache
    // and gets null, and seat 2 keeps the guest from B.
    expect(await sync()).toBeNull();
    expect(seatUsers()[1]).toBe(GUEST);

    // The second half starts with an empty guard memory. The seats applied above still carry time
    // 1000, which does not make the new answers outdated.
    resetLiveABACheckerForTests();
    serve(A, B, A);
    const read = () => kit.store.dispatch(getAmusementInfoWithABA({ liveId: LIVE_ID })).unwrap();
    await read();
    await read();
    // This read leaves `useCache` at its default of true, so the refused A is replaced by the
    // latest cached answer, B.
    expect(await read()).toEqual(B);
  });

  it('with the check off, the flip-back is applied, and the guard still remembers what it accepted', async () => {
    setUp({ check: false });
    serve(A, B, A);
    await sync();
    await sync();
    // The guard still examines the answer, but its verdict is not acted on while the check is off,
    // so seat 2 becomes empty again.
    expect(await sync()).toMatchObject({ seatList: A.seatList });
    expect(seatUsers()[1]).toBe('');
  });

  it('an answer older than the applied seats is refused by the sync; the cached read returns that same answer', async () => {
    setUp();
    serve(amusement(seats(8), { lastModifyTime: 2000 }));
    await sync();
    const older = amusement(seats(8, { 3: { user: { id: GUEST } } }), { lastModifyTime: 1500 });
    // The same answer is queued twice because the sync and the direct read each use up one.
    serve(older, older);
    expect(await sync()).toBeNull();
    // The guard is shown an answer before the outdated verdict is acted on, so the latest cached
    // answer is already this older one: 1500 against the applied 2000.
    expect(await kit.store.dispatch(getAmusementInfoWithABA({ liveId: LIVE_ID })).unwrap()).toEqual(older);
  });

  it.each([
    ['no answer', null],
    ['a failed request', 'reject'],
    ['an answer without a seat list', { lastModifyTime: 1, liveMode: 1 }],
    ['a Rundo private room whose extraJson is no JSON', amusement(seats(2), { roomType: RoomType.私密房, extraJson: '{seatType' })],
  ])('%s ends the sync with null and changes no seat', async (_label, answer) => {
    setUp({ appCode: 'rundo' });
    // B is applied first, so the guest still in seat 2 afterwards shows that the bad answer
    // changed nothing.
    serve(B);
    await sync();
    // 'reject' is a marker for a failing request; the other values are served as answers.
    if (answer === 'reject') kit.apis.amusementApi.getAmusementInfo.mockRejectedValueOnce(new Error('down'));
    else serve(answer);
    expect(await sync()).toBeNull();
    expect(seatUsers()[1]).toBe(GUEST);
  });

  it('two seats 99: the first is the host seat, the second is not shown, both stay in the original list', async () => {
    setUp();
    const host = { seatNo: 99, seatStatus: 3, user: { id: HOST_ID } };
    const stray = { seatNo: 99, seatStatus: 1, user: null };
    // Ten entries go in: the host seat, eight grid seats and a second seat 99. The grid keeps
    // eight of them, while the original list keeps all ten.
    serve(amusement([host, ...seats(8), stray]));
    await sync();
    const state = kit.store.getState().amusementModule;
    expect(state.hostSeat).toEqual(host);
    expect(state.seatList.map((seat) => seat.seatNo)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(state.originalSeatList).toHaveLength(10);
    expect(state.pkSimpleInfo).toMatchObject({ targetSeatList: [], matchId: '' });
    expect(state.micCount).toBe(8);
  });

  it('a Nokta host seat in entertainment mode gives nine microphones', async () => {
    setUp({ appCode: 'nokta' });
    // The microphone count depends on the room's stored live mode, not on the mode in the answer,
    // so it has to be set here.
    kit.store.dispatch(updateLiveMode(LiveMode.普通直播间娱乐模式));
    serve(amusement([{ seatNo: 99, seatStatus: 1, user: null }, ...seats(8)]));
    await sync();
    expect(kit.store.getState().amusementModule.micCount).toBe(9);
  });

  // The columns are the server's seat status, the local switch, the status expected on screen and
  // the operation expected to be sent, or undefined for none.
  it.each([
    ['open on the server, off here: closed, operation 4', 3, false, 4, 4],
    ['closed on the server, on here: opened, operation 5', 4, true, 3, 5],
    ['in step: nothing sent', 3, true, 3, undefined],
  ])('a seated host\'s microphone is corrected to the local switch: %s', async (_label, serverStatus, soundOn, shown, operation) => {
    // A private room shows every seat, the host's own among them.
    setUp({ appCode: 'rundo' });
    kit.store.dispatch(updateIsHost(true));
    kit.store.dispatch(updateSoundOn(soundOn));
    const seatList = seats(2, { 2: { seatStatus: serverStatus, user: { id: HOST_ID }, audioSource: 2, userState: 1 } });
    serve(amusement(seatList, { roomType: RoomType.私密房, extraJson: JSON.stringify({ seatType: SeatType.私密房 }) }));
    await sync();
    // The correction request is not awaited by the sync, so pending work has to finish before the
    // calls are inspected.
    await settle();
    const state = kit.store.getState().amusementModule;
    expect(state.seatList[1]!.seatStatus).toBe(shown);
    // The switch follows the corrected seat: status 4 gives off and status 3 gives on.
    expect(state.soundOn).toBe(shown === 3);
    expect(state).toMatchObject({ audioSource: 2, userState: 1 });
    const sent = kit.apis.amusementApi.guestOperation.mock.calls.map(([request]) => request);
    expect(sent).toEqual(operation ? [{ liveId: LIVE_ID, operation, guestUserId: HOST_ID, seatNo: 2 }] : []);
  });

  it('sitting down and leaving are traced once each; leaving resets the own audio source and busy state', async () => {
    setUp({ userId: GUEST });
    const seated = amusement(seats(8, { 2: { seatStatus: 3, user: { id: GUEST }, audioSource: 1, userState: 2 } }));
    // The times rise from 1000 to 1002, so no answer is outdated. The middle one keeps the user
    // seated and must add no trace, which leaves two traces for three syncs.
    serve(seated, { ...seated, lastModifyTime: 1001 }, { ...A, lastModifyTime: 1002 });
    await sync();
    expect(kit.store.getState().amusementModule).toMatchObject({ audioSource: 1, userState: 2 });
    await sync();
    await sync();
    expect(kit.store.getState().amusementModule).toMatchObject({ audioSource: 0, userState: 0 });
    const traces = vi
      .mocked(findHostApi()!.tamsuTraceEvent)
      .mock.calls.map(([, record]) => record as Record<string, unknown>)
      .filter((record) => record.subheading === '直播模块');
    expect(traces.map((record) => [record.subheading, record.operation, record.bizTraceId])).toEqual([
      ['直播模块', '出现在麦位上', LIVE_ID],
      ['直播模块', '在麦上消失', LIVE_ID],
    ]);
  });

  it('a Rundo private room renders every seat and takes its seat type from the answer', async () => {
    setUp({ appCode: 'rundo' });
    kit.store.dispatch(updateRoomType(RoomType.私密房));
    serve(amusement([{ seatNo: 99, seatStatus: 3, user: { id: HOST_ID } }, { seatNo: 1, seatStatus: 1 }], {
      roomType: RoomType.私密房,
      extraJson: JSON.stringify({ seatType: SeatType.私密房 }),
    }));
    await sync();
    expect(kit.store.getState().amusementModule.seatList).toHaveLength(2);
    // Seat 99 is not split off in this layout; it is one of the two seats in the grid.
    expect(kit.store.getState().amusementModule.hostSeat).toBeNull();
    expect(kit.store.getState().liveModule.seatType).toBe(SeatType.私密房);
  });

  it('a personal-live anonymous room counts as a private layout', async () => {
    setUp({ appCode: 'rundo' });
    kit.store.dispatch(setAnonymousRoom({ anonymousRoomType: 2, publicUserIds: [] }));
    serve(amusement(seats(2), { extraJson: JSON.stringify({ seatType: SeatType.个播两麦 }) }));
    // The answer's room type is 0 and it has only two seats, which the ordinary eight-seat rule
    // would refuse. A non-null result shows that the anonymous room alone selected the private
    // layout.
    expect(await sync()).not.toBeNull();
    expect(kit.store.getState().liveModule.seatType).toBe(SeatType.个播两麦);
  });

  it('without a live nothing is asked', async () => {
    setUp();
    kit.store.dispatch(updateLiveId(''));
    expect(await sync()).toBeNull();
    expect(kit.apis.amusementApi.getAmusementInfo).not.toHaveBeenCalled();
  });
});

describe('whether a seat list fits the mode', () => {
  const host = { seatNo: 99 };
  // Columns after the label are mode, seat count, host seat, room type, seat type, anonymous room,
  // the Rundo flag and the expected verdict. Interactive mode counts the host seat: 4 + 1 fits, 5
  // + 1 does not.
  it.each([
    ['entertainment, 7 seats', LiveMode.普通直播间娱乐模式, 7, null, 0, undefined, null, false, false],
    ['entertainment, 8 seats', LiveMode.普通直播间娱乐模式, 8, null, 0, undefined, null, false, true],
    ['entertainment, 9 seats', LiveMode.普通直播间娱乐模式, 9, null, 0, undefined, null, false, true],
    ['radio, one seat and a host seat', LiveMode.电台模式, 1, host, 0, undefined, null, false, false],
    ['radio, only a host seat', LiveMode.电台模式, 0, host, 0, undefined, null, false, true],
    ['interactive, four seats and a host seat', LiveMode.互动模式, 4, host, 0, undefined, null, false, true],
    ['interactive, five seats and a host seat', LiveMode.互动模式, 5, host, 0, undefined, null, false, false],
    ['Rundo private room, seat type 7, two seats', LiveMode.普通直播间娱乐模式, 2, null, 7, 7, null, true, true],
    ['Rundo private room, seat type 7, three seats', LiveMode.普通直播间娱乐模式, 3, null, 7, 7, null, true, false],
    ['Rundo private room without a seat type', LiveMode.普通直播间娱乐模式, 2, null, 7, undefined, null, true, false],
    ['Rundo tarot personal live, seat type 10, two seats', LiveMode.普通直播间娱乐模式, 2, null, 0, 10, { anonymousRoomType: 2 }, true, true],
    ['a private room outside Rundo needs eight', LiveMode.普通直播间娱乐模式, 2, null, 7, 7, null, false, false],
    ['another mode', LiveMode.普通直播间个播, 0, null, 0, undefined, null, false, true],
  ])('%s', (_label, mode, count, hostSeat, roomType, seatType, room, rundo, valid) => {
    expect(isSeatListValid(mode, seats(count), hostSeat, roomType, seatType, room, rundo)).toBe(valid);
  });
});
