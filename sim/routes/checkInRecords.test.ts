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
    record.scheduled.push(store.row(a!, 'A', 100));
    const token = sim.sessions.issue(owner);
    const q = { roomId: room.liveRoomId, scheduleStartTime: hour + 5 };

    const detail = (await get('/checkIn/detail', q, token)).data;
    expect(detail).toMatchObject({ totalData: { totalCharmValue: 100 }, checkInVersion: 1, hostInfo: { userId: '0' } });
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

    expect((await save({})).prompt?.msg).toBe('请先设置主持');
    checkInOf(sim.state).setScheduleHost(room.liveRoomId, hour, b);
    expect((await save({ newUserCheckInList: [{ userId: b, charmDiffValue: 30, scheduled: false }] })).prompt?.msg).toBe('魅力值总数不一致');
    expect((await save({})).rCode).toBe(0);
    expect((await save({})).prompt?.msg).toBe('打卡数据已更新，请刷新后重试');

    const after = (await get('/checkIn/detail', q, token)).data;
    expect(after.checkInVersion).toBe(2);
    expect(after.checkInScheduledList).toMatchObject([{ userId: a, charmValue: 60, status: 1 }]);
    expect(after.checkInNotScheduledList).toMatchObject([{ userId: b, charmValue: 40, sourceType: 1 }]);
    expect(store.saves).toHaveLength(1);
  });

  it('only the hour\'s host sees and gives out the pending all-mic gifts, each once', async () => {
    const room = sim.state.fixtures.rooms[0]!;
    const [host, other] = Object.keys(sim.state.fixtures.users).filter((id) => id !== room.njId);
    checkInOf(sim.state).setScheduleHost(room.liveRoomId, SimRosters.hourOf(checkInOf(sim.state).now()), host);
    checkInRecordsOf(sim.state).allMicGifts.push({ allMicId: 'g1', roomId: room.liveRoomId, giftName: '全麦', senderName: 'S', value: 10 });
    const pending = async (id: string) => (await get('/checkIn/allMic/notAllocation', { roomId: room.liveRoomId }, sim.sessions.issue(id))).data;
    expect(await pending(other!)).toEqual({ list: [], hostId: host });
    expect((await pending(host!)).list).toMatchObject([{ allMicId: 'g1' }]);
    expect((await post('/checkIn/allMic/allocation', { allMicId: 'g1', allocationUserId: other }, sim.sessions.issue(other!))).prompt?.msg).toBe('仅当档主持可分配');
    expect((await post('/checkIn/allMic/allocation', { allMicId: 'g1', allocationUserId: other }, sim.sessions.issue(host!))).rCode).toBe(0);
    expect((await post('/checkIn/allMic/allocation', { allMicId: 'g1', allocationUserId: other }, sim.sessions.issue(host!))).prompt?.msg).toBe('该礼物已分配');
    expect((await pending(host!)).list).toEqual([]);
  });
});
