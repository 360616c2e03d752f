/*
 * Checks who sits where in a live and what the pages are told about it. Most tests change the
 * state directly through seatsOf and its neighbours, then read the result over HTTP with
 * readSeats, as a page would, or from a push listener. The background guests are stepped by hand
 * or by fake timers, so no test waits for a real interval. Gray results, anonymous rooms and the
 * stage seat of a song-order hall are covered as well. All tests share one simulator, reset after
 * each of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { listenToPushes } from '../testing/pushListener';
import { liveRoomsOf, pushGrayConfig, seatGuestsOf, seatsOf, setAnonymousRoom, setLiveGrayScene, startAudienceActivity, startResidentGuest, startSeatActivity } from './index';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
const VIEWER = '2700000000088';
const GUEST = { userId: '2690000000901', nickName: '上麦的嘉宾' };

/**
 * Registers the viewer if absent and issues a session on each call, so requests still work after a
 * reset in the middle of a test.
 */
function token(): string {
  sim.state.fixtures.users[VIEWER] ??= { userId: VIEWER, nickName: '看的人', avatar: '', band: '8', gender: 0 };
  return sim.sessions.issue(VIEWER);
}

/**
 * Reads as the viewer, not as the seated guest or the host. Casting data to never lets it be
 * returned as the declared type without a second cast.
 */
async function readSeats(): Promise<{ lastModifyTime: number; seatList: Array<{ seatNo: number; seatStatus: number; user: { id: string } | null }> }> {
  const answer = (await (await call(`${sim.urls.platform}/amusement/info?liveId=${LIVE}`, { headers: { token: token() } })).json()) as { data: never };
  return answer.data;
}

const settle = () => new Promise((r) => setTimeout(r, 100));
/**
 * Gives null for an empty seat and also for a seat number that is not in the list.
 */
const occupant = (answer: Awaited<ReturnType<typeof readSeats>>, seatNo: number) => answer.seatList.find((s) => s.seatNo === seatNo)?.user?.id ?? null;

describe('the seats of a live', () => {
  it('change when a guest takes a seat, switches the microphone and leaves: the time moves on and the pages are told', async () => {
    const live$ = await listenToPushes(sim.urls.platform, [`YARV_LIVE_10002_${LIVE}`]);
    const seats = seatsOf(sim.state);
    const empty = await readSeats();
    expect(empty.seatList).toHaveLength(8);
    // Two reads in a row are equal, lastModifyTime included: reading alone must not move the time
    // on, or pages would take every poll for a change.
    expect(await readSeats()).toEqual(empty);

    expect(seats.takeSeat(LIVE, GUEST, 2)).toBe(true);
    const seated = await readSeats();
    expect(occupant(seated, 2)).toBe(GUEST.userId);
    // Status 3 is a seated guest with the microphone on; switching it off below turns it into 4.
    expect(seated.seatList[2]!.seatStatus).toBe(3);
    expect(seated.lastModifyTime).toBeGreaterThan(empty.lastModifyTime);
    // A seat that is taken refuses another user and returns false, leaving the first guest in
    // place.
    expect(seats.takeSeat(LIVE, { ...GUEST, userId: 'other' }, 2)).toBe(false);

    seats.setMic(LIVE, GUEST.userId, false);
    expect((await readSeats()).seatList[2]!.seatStatus).toBe(4);
    // Taking a second seat is a move: seat 2 is empty afterwards and the guest sits only on 5.
    seats.takeSeat(LIVE, GUEST, 5);
    const moved = await readSeats();
    expect([occupant(moved, 2), occupant(moved, 5)]).toEqual([null, GUEST.userId]);
    seats.leaveSeat(LIVE, GUEST.userId);
    expect(occupant(await readSeats(), 5)).toBeNull();
    await settle();
    // The list is compared in full and in order, so an additional or a missing push fails.
    expect(live$.pushes.map((push) => [push.biz, push.data])).toEqual([
      ['amusement-sync', { liveId: LIVE }],
      ['business-status-change', { businessType: 1 }],
      ['amusement-sync', { liveId: LIVE }],
      ['amusement-sync', { liveId: LIVE }],
    ]);
    live$.close();
  });

  // Each queued anomaly alters one answer, in the order queued. The stored seats are not touched,
  // which is why the fifth read equals the one taken before queueing.
  it('answer out of order once each when scripted, then the current seats again', async () => {
    const seats = seatsOf(sim.state);
    const before = await readSeats();
    seats.takeSeat(LIVE, GUEST, 2);
    const now = await readSeats();
    seats.queueAnomaly(LIVE, 'previousSameTime');
    seats.queueAnomaly(LIVE, 'previousOwnTime');
    seats.queueAnomaly(LIVE, 'unfitForMode');
    seats.queueAnomaly(LIVE, 'twoHostSeats');
    // The old, empty seats under the current time: a page that compares times alone cannot tell
    // this answer from the true one.
    expect(await readSeats()).toEqual({ ...before, lastModifyTime: now.lastModifyTime, performanceId: String(now.lastModifyTime) });
    // The old seats with their old time, which a page can recognise as late because the time runs
    // backwards.
    expect(await readSeats()).toEqual(before);
    // Seven seats where the live's mode has eight.
    expect((await readSeats()).seatList).toHaveLength(7);
    expect((await readSeats()).seatList.filter((seat) => seat.seatNo === 99)).toHaveLength(2);
    expect(await readSeats()).toEqual(now);
  });
});

describe('the seat guests of the running simulator', () => {
  it('sit down on a fresh live at the first step, then come, go and switch microphones', () => {
    let n = 7;
    const random = () => ((n = (n * 9301 + 49297) % 233280) / 233280);
    const stopAudience = startAudienceActivity(sim.state, 60_000, random);
    const stop = startSeatActivity(sim.state, 60_000, random);
    const rooms = liveRoomsOf(sim.state);
    const seats = seatsOf(sim.state);
    const guests = seatGuestsOf(sim.state);
    // Starting the audience activity has already filled the lives. Emptying them again leaves the
    // first guest step with nobody present, so it has to bring in the people it seats.
    for (const live of rooms.onAirLives()) for (const userId of rooms.audienceOf(live)) rooms.leave(live, userId);
    seats.guestStep(guests, random);
    for (const live of rooms.onAirLives()) expect(seats.arrangement(live.liveId).seats.some((seat) => seat.user)).toBe(true);
    // A set keeps distinct times only. More than 20 in 30 steps means that most steps change the
    // seats, while a few may leave them as they were.
    const times = new Set<number>();
    for (let i = 0; i < 30; i += 1) {
      seats.guestStep(guests, random);
      times.add(seats.arrangement(LIVE).lastModifyTime);
    }
    expect(times.size).toBeGreaterThan(20);
    for (const live of rooms.onAirLives()) {
      const seated = seats.arrangement(live.liveId).seats.filter((seat) => seat.user);
      // The host is never seated as a guest, and a taken seat has one of the two microphone
      // states, 3 or 4.
      expect(seated.every((seat) => seat.user!.id !== live.njId && (seat.seatStatus === 3 || seat.seatStatus === 4))).toBe(true);
    }
    stop();
    stopAudience();
  });
});

describe('the resident guest of the running simulator', () => {
  it('takes a seat of the fixture room\'s live once it is on air, and takes one again after leaving it', () => {
    // Faked before startResidentGuest so that its interval belongs to the fake clock. The test
    // makes no HTTP request, so faking every timer does not stall it.
    vi.useFakeTimers();
    try {
      const rooms = liveRoomsOf(sim.state);
      const seats = seatsOf(sim.state);
      const stop = startResidentGuest(sim.state, 1000);
      const host = sim.state.fixtures.users[sim.state.fixtures.hostUserId]!;
      const live = rooms.addLive(host, { liveName: '模拟主播的直播间', cover: '', announcement: '' });
      vi.advanceTimersByTime(1000);
      // One interval has passed, but the live is only added, not started, so the guest must still
      // be waiting.
      expect(seats.seatOf(live.liveId, '2600000000002')).toBeUndefined();
      rooms.startLive(live, 1);
      vi.advanceTimersByTime(1000);
      // Checks for a number instead of a truthy value, since a seat numbered 0 would count as
      // false.
      expect(seats.seatOf(live.liveId, '2600000000002')).toBeTypeOf('number');
      seats.leaveSeat(live.liveId, '2600000000002');
      vi.advanceTimersByTime(1000);
      // The guest returns at the next interval, so the activity looks at the seat each time and
      // does not stop after the first success.
      expect(seats.seatOf(live.liveId, '2600000000002')).toBeTypeOf('number');
      stop();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('gray scenes and anonymous rooms', () => {
  it('answer gray results per live over the service-wide ones, and push "gray-config" to the main windows', async () => {
    setLiveGrayScene(sim.state, LIVE, 'amusementPolling', { hit: true });
    // Asks for one scene, so the first result is the answer. The live with its own setting says
    // true; the other falls back to the service-wide value, false.
    const ask = async (liveId: string) => {
      const answer = await call(`${sim.urls.platform}/gray/hitResult`, {
        method: 'POST',
        headers: { token: token(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ liveId, sceneCodeList: ['amusementPolling'] }),
      });
      return ((await answer.json()) as { data: Array<{ hit: boolean }> }).data[0]!.hit;
    };
    expect([await ask(LIVE), await ask('5100000000004')]).toEqual([true, false]);
    // This topic names no live, because the message is meant for the main windows and not for one
    // room's pages.
    const server$ = await listenToPushes(sim.urls.platform, ['YARV_SERVER_CHANGE_CHANGE']);
    pushGrayConfig(sim.state);
    await settle();
    expect(server$.pushes.map((push) => push.biz)).toEqual(['gray-config']);
    server$.close();
  });

  it('a Rundo entry of an anonymous live carries its record; a reset forgets it', async () => {
    const room = { anonymousRoomType: 0, publicUserIds: [VIEWER], lexiconVersion: 1 };
    setAnonymousRoom(sim.state, LIVE, room);
    const enter = async () =>
      (
        (await (
          await call(`${sim.urls.rundo}/live/enterRundoLive`, {
            method: 'POST',
            headers: { token: token(), 'Content-Type': 'application/json' },
            body: JSON.stringify({ liveId: LIVE }),
          })
        ).json()) as { data: { anonymousRoom: unknown } }
      ).data.anonymousRoom;
    expect(await enter()).toEqual(room);
    // Reset early, inside the test, to prove that the record goes with the state. The next enter
    // calls token again and so has a fresh session.
    sim.reset();
    expect(await enter()).toBeNull();
  });
});

describe('the stage seat of a song-order hall', () => {
  const HOST = '2600000000003';
  // Signs in as whichever user is given, so the same request can be tried as host and as listener.
  // It does not add that user to the fixtures; for VIEWER the earlier readSeats has done so.
  const post = async (path: string, userId: string, body: Record<string, unknown>) =>
    (await (
      await call(`${sim.urls.platform}${path}`, {
        method: 'POST',
        headers: { token: sim.sessions.issue(userId), 'Content-Type': 'application/json' },
        body: JSON.stringify({ liveId: LIVE, ...body }),
      })
    ).json()) as { rCode: number; data: Record<string, unknown> | null; prompt?: { msg?: string } };

  it('its host steps on and switches the state; each answer and the amusement info carry the stage; a listener may not', async () => {
    const before = await readSeats();
    // Operation 2 puts the target on the stage and the answer shows status 2; operation 0 further
    // down clears it to status 0.
    const on = await post('/amusement/vocalRoom/updown', HOST, { operation: 2, targetUserId: HOST, singRecordId: '0' });
    expect(on).toMatchObject({ rCode: 0, data: { userId: HOST, status: 2, singRecordId: '0', nickName: '隔壁主播' } });
    const after = (await readSeats()) as Awaited<ReturnType<typeof readSeats>> & { vocalRoomStageSeat: unknown };
    expect(after.vocalRoomStageSeat).toMatchObject({ userId: HOST, status: 2 });
    // A newer time, so the pages' flip-back guard takes it.
    expect(after.lastModifyTime).toBeGreaterThan(before.lastModifyTime);

    expect(await post('/amusement/vocalRoom/changeSeatStatus', HOST, { operation: 3 })).toMatchObject({ rCode: 0, data: { status: 3 } });
    // An operation the stage does not know is refused with a non-zero code.
    expect((await post('/amusement/vocalRoom/changeSeatStatus', HOST, { operation: 7 })).rCode).not.toBe(0);
    // The viewer neither hosts this live nor has been made its administrator, the two cases in
    // which livePermissionOf grants the stage key.
    expect((await post('/amusement/vocalRoom/updown', VIEWER, { operation: 0, targetUserId: HOST })).prompt?.msg).toBe('没有操作权限');

    expect(await post('/amusement/vocalRoom/updown', HOST, { operation: 0, targetUserId: HOST, singRecordId: '0' })).toMatchObject({ rCode: 0, data: { userId: '', status: 0 } });
    // Comes after the host has stepped off: the state of an empty stage cannot be switched, even
    // by the host.
    expect((await post('/amusement/vocalRoom/changeSeatStatus', HOST, { operation: 2 })).prompt?.msg).toBe('舞台上没有人');
  });
});
