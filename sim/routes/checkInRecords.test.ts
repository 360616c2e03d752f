/*
 * Checks the check-in record routes over HTTP: the versioned save of charm values, the allocation
 * of all-mic gifts, the paged gift lists and a user's daily tasks. Each test puts its data
 * straight into the store from `checkInRecordsOf` and sets hosts through `checkInOf`, then looks
 * at the answers the routes give. One simulator serves all tests and is reset after each, so no
 * test may count on rows left by another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { checkInOf, SimRosters } from '../checkIn/SimRosters';
import { checkInRecordsOf } from '../checkIn/SimCheckInRecords';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

/**
 * `data` is left untyped because its shape differs between routes; the assertions check the parts
 * that matter.
 */
type Answer = { rCode: number; data: any; prompt?: { msg: string } };
async function post(path: string, body: Record<string, unknown>, token: string): Promise<Answer> {
  const answer = await call(`${sim.urls.platform}${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return answer.json() as Answer;
}
async function get(path: string, query: Record<string, unknown>, token: string): Promise<Answer> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await call(`${sim.urls.platform}${path}?${q}`, { headers: { token } })).json() as Answer;
}

describe('the simulated check-in record', () => {
  it('answers the detail and applies a balanced save of the current version once', async () => {
    const room = sim.state.fixtures.rooms[0]!;
    const owner = room.njId;
    const [a, b] = Object.keys(sim.state.fixtures.users).filter((id) => id !== owner);
    const hour = SimRosters.hourOf(Date.now());
    const store = checkInRecordsOf(sim.state);
    const record = store.record(room.liveRoomId, hour);
    // The row goes directly into the record the server reads, giving the hour a total of 100
    // before any request.
    record.scheduled.push(store.row(a!, 'A', 100));
    const token = sim.sessions.issue(owner);
    // Five milliseconds past the hour must still lead to the record of that hour.
    const q = { roomId: room.liveRoomId, scheduleStartTime: hour + 5 };

    const detail = (await get('/checkIn/detail', q, token)).data;
    expect(detail).toMatchObject({ totalData: { totalCharmValue: 100 }, checkInVersion: 1, hostInfo: { userId: '0' } });
    // The default body is balanced: -40 for `a` and +40 for `b` add up to 0, so the total stays
    // 100. `extra` is spread last so that a test can replace one part, and the version stays 1 in
    // every call.
    const save = (extra: Record<string, unknown>) =>
      post('/checkIn/operate-v2', {
        roomId: room.liveRoomId,
        scheduleStartTime: hour,
        checkInVersion: 1,
        hostId: b,
        infoList: [{ recordId: detail.checkInScheduledList[0].recordId, charmDiffValue: -40, scheduled: true, status: 1 }],
        newUserCheckInList: [{ userId: b, charmDiffValue: 40, scheduled: false, status: 0 }],
        waitDelRecordIds: [],
        ...extra,
      }, token);

    // The body already names a `hostId`, yet the save is refused until the schedule itself has a
    // host.
    expect((await save({})).prompt?.msg).toBe('请先设置主持');
    checkInOf(sim.state).setScheduleHost(room.liveRoomId, hour, b);
    // -40 and +30 leave the total 10 short, so the save is refused. The version must not move, or
    // the correct save after it would be turned down as outdated.
    expect((await save({ newUserCheckInList: [{ userId: b, charmDiffValue: 30, scheduled: false }] })).prompt?.msg).toBe('魅力值总数不一致');
    expect((await save({})).rCode).toBe(0);
    // Sending the same body again fails because the first success raised the version to 2 while
    // the body still says 1. This keeps a repeated save from moving the charm twice.
    expect((await save({})).prompt?.msg).toBe('打卡数据已更新，请刷新后重试');

    const after = (await get('/checkIn/detail', q, token)).data;
    expect(after.checkInVersion).toBe(2);
    // 100 less 40 leaves 60 for `a`; the new user was sent with `scheduled: false` and so appears
    // in the other list with 40.
    expect(after.checkInScheduledList).toMatchObject([{ userId: a, charmValue: 60, status: 1 }]);
    expect(after.checkInNotScheduledList).toMatchObject([{ userId: b, charmValue: 40, sourceType: 1 }]);
    // Four saves were sent and only the accepted one is kept.
    expect(store.saves).toHaveLength(1);
  });

  it('only the hour\'s host sees and gives out the pending all-mic gifts; the room owner may change one later', async () => {
    const room = sim.state.fixtures.rooms[0]!;
    const [host, other] = Object.keys(sim.state.fixtures.users).filter((id) => id !== room.njId);
    // The pending request carries no time, so the gift is placed in the hour of the simulator's
    // own clock instead of the real one.
    const hour = SimRosters.hourOf(checkInOf(sim.state).now());
    checkInOf(sim.state).setScheduleHost(room.liveRoomId, hour, host);
    checkInRecordsOf(sim.state).allMicGifts.push(allMic('g1', room.liveRoomId, hour));
    const pending = async (id: string) => (await get('/checkIn/allMic/notAllocation', { roomId: room.liveRoomId }, sim.sessions.issue(id))).data;
    // Someone who is not the host gets an empty list rather than an error, and is still told who
    // the host is.
    expect(await pending(other!)).toEqual({ list: [], hostId: host });
    expect((await pending(host!)).list).toMatchObject([{ id: 'g1', sendUser: { nickName: '送礼人' }, giftName: '全麦', giftAmount: 1, allocationUser: null }]);
    const give = (by: string, to: string) => post('/checkIn/allMic/allocation', { allMicId: 'g1', allocationUserId: to }, sim.sessions.issue(by));
    // Refused even though `other` would be giving the gift to themselves: the right depends on who
    // allocates, not on who receives.
    expect((await give(other!, other!)).prompt?.msg).toBe('仅当档主持可分配');
    expect((await give(host!, other!)).rCode).toBe(0);
    // Once allocated, a gift no longer counts as pending, even for the host.
    expect((await pending(host!)).list).toEqual([]);
    // The owner changes a gift that already went to `other`; the list below must show the later
    // recipient, with still just one entry.
    expect((await give(room.njId, host!)).rCode).toBe(0);
    const records = await get('/checkIn/allMic/list', { roomId: room.liveRoomId, scheduleId: checkInOf(sim.state).schedule(room.liveRoomId, hour).scheduleId, pageNo: 1, pageSize: 10 }, sim.sessions.issue(host!));
    expect(records.data).toMatchObject({ total: 1, list: [{ id: 'g1', allocationUser: { userId: host } }] });
  });

  it('pages the record lists of one schedule and answers the user\'s own tasks of a day', async () => {
    const room = sim.state.fixtures.rooms[0]!;
    const [me] = Object.keys(sim.state.fixtures.users).filter((id) => id !== room.njId);
    const hour = SimRosters.hourOf(Date.now());
    const store = checkInRecordsOf(sim.state);
    for (let i = 0; i < 12; i += 1) store.allMicGifts.push(allMic(`a${i}`, room.liveRoomId, hour));
    // A gift from the hour before, in the same room, must not be counted: the total below stays
    // 12, not 13.
    store.allMicGifts.push(allMic('other-hour', room.liveRoomId, hour - 3_600_000));
    for (let i = 0; i < 3; i += 1) store.lightGifts.push({ roomId: room.liveRoomId, scheduleStart: hour, sendUser: { userId: 's', nickName: 'S' }, recUser: { userId: 'r', nickName: 'R' }, giftName: `光${i}`, charm: 10, rewardLadder: '1', rewardAmount: 1 });
    store.tasks.push({ roomId: room.liveRoomId, userId: me!, date: '2026-06-02', row: { taskScore: 300 } });
    const token = sim.sessions.issue(me!);
    const scheduleId = checkInOf(sim.state).schedule(room.liveRoomId, hour).scheduleId;
    // Room, schedule and token stay fixed, so the calls below differ only in path, page number and
    // page size.
    const page = (path: string, pageNo: number, pageSize = 10) => get(path, { roomId: room.liveRoomId, scheduleId, pageNo, pageSize }, token);

    const second = (await page('/checkIn/allMic/list', 2)).data;
    expect(second.total).toBe(12);
    // With 10 to a page, the second page holds the last two of twelve, in the order they were
    // added.
    expect(second.list.map((gift: { id: string }) => gift.id)).toEqual(['a10', 'a11']);
    // Each empty object matches any entry, but the array length is compared, so all three gifts
    // have to be present.
    expect((await page('/checkIn/lightGift/list', 1)).data).toMatchObject({ total: 3, list: [{ giftName: '光0', recUser: { nickName: 'R' } }, {}, {}] });
    // Page numbers start at 1, so 0 is refused, and so is a page size of 5000; neither is adjusted
    // to a permitted value.
    expect((await page('/checkIn/lightGift/list', 0)).prompt?.msg).toBe('参数错误');
    expect((await page('/checkIn/allMic/list', 1, 5000)).prompt?.msg).toBe('参数错误');

    // Tasks are matched on both date and signed-in user: the next day gives an empty list, and so
    // does the owner asking for the same day.
    expect((await get('/checkIn/myTask', { roomId: room.liveRoomId, date: '2026-06-02' }, token)).data).toEqual([{ taskScore: 300 }]);
    expect((await get('/checkIn/myTask', { roomId: room.liveRoomId, date: '2026-06-03' }, token)).data).toEqual([]);
    expect((await get('/checkIn/myTask', { roomId: room.liveRoomId, date: '2026-06-02' }, sim.sessions.issue(room.njId))).data).toEqual([]);
  });
});

/**
 * Builds a gift without an allocated user, which is what makes it pending. It is sent one minute
 * after the schedule starts, so it falls within the hour it is filed under.
 */
function allMic(id: string, roomId: string, scheduleStart: number) {
  return { id, roomId, scheduleStart, sendTime: scheduleStart + 60_000, sendUser: { userId: 'sender', nickName: '送礼人' }, giftName: '全麦', giftAmount: 1, charm: 520, rewardLadder: '一档', rewardAmount: 5 };
}
