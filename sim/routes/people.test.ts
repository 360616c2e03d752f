/*
 * Calls the role, kick-out and live-edit routes over HTTP, then confirms the effect through the
 * list routes or by reading the fixtures directly. Nearly everything happens in one fixed live and
 * is sent as its host. The simulator is shared and reset after each test, so each test sets up the
 * staff, records or texts it needs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { kickRecordsOf } from '../live/SimKickRecords';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';

type Answer = { rCode: number; data: Record<string, unknown> | null };

/**
 * Looked up on each use, because sim is not set until beforeAll has run. The assertion relies on
 * the fixtures containing a live with this id.
 */
const live = () => sim.state.fixtures.lives.find((entry) => entry.liveId === LIVE)!;
const token = (userId: string) => sim.sessions.issue(userId);

/**
 * The body is spread after liveId, so a test can replace the default; the own-room edits below
 * send an empty liveId this way.
 */
async function post(path: string, userId: string, body: Record<string, unknown>): Promise<Answer> {
  const answer = await call(`${sim.urls.platform}${path}`, {
    method: 'POST',
    headers: { token: token(userId), 'content-type': 'application/json' },
    body: JSON.stringify({ liveId: LIVE, ...body }),
  });
  return answer.json() as Answer;
}

async function get(path: string, userId: string, query: Record<string, string>): Promise<Answer> {
  return (await call(`${sim.urls.platform}${path}?${new URLSearchParams(query)}`, { headers: { token: token(userId) } })).json() as Answer;
}

/**
 * Reads a list as the live's host. A reply without data throws here, so a refused request cannot
 * pass for an empty list.
 */
const bandsOf = async (path: string) => ((await get(path, live().njId, { liveId: LIVE })).data!.users as { band: string; superAdmin?: boolean }[]);

describe('the staff lists and the blacklist of the simulator', () => {
  it('lists what the role operations changed, with the host code 2 removing', async () => {
    const host = live().njId;
    // In these role operations type 1 gives the role and type 2, used at the end of the test,
    // takes it away.
    await post('/live/userOperate/host', host, { band: '10002', type: 1 });
    await post('/live/userOperate/admin', host, { band: '10003', type: 1 });
    await post('/live/userOperate/admin', host, { band: '10004', type: 1 });
    // 10004 holds both roles, so it is expected in the admin list with superAdmin true and in the
    // super admin list as well.
    await post('/live/userOperate/superAdmin', host, { band: '10004', type: 1 });
    await post('/live/userOperate/banComment', host, { band: '10003', type: 1 });
    expect((await bandsOf('/live/userList/host')).map((user) => user.band)).toEqual(['10002']);
    expect((await bandsOf('/live/userList/admins')).map((user) => [user.band, user.superAdmin])).toEqual([
      ['10003', false],
      ['10004', true],
    ]);
    expect((await bandsOf('/live/userList/superAdmins')).map((user) => user.band)).toEqual(['10004']);
    expect((await bandsOf('/live/userList/banComments')).map((user) => user.band)).toEqual(['10003']);
    await post('/live/userOperate/host', host, { band: '10002', type: 2 });
    expect(await bandsOf('/live/userList/host')).toEqual([]);
  });

  it('pages kick-out records by cursor, filters them and drops a lifted one', async () => {
    const host = live().njId;
    const records = kickRecordsOf(sim.state);
    for (let i = 0; i < 12; i += 1) {
      // Padding keeps the ids equally long, from 2700000000100 to 2700000000111. The bands are not
      // padded: they run from 90 to 99, then 910 and 911.
      const userId = `27000000001${String(i).padStart(2, '0')}`;
      sim.state.fixtures.users[userId] = { userId, nickName: `黑名单${i}`, avatar: '', band: `9${i}`, gender: 0 };
      records.add(live().liveRoomId, userId, host);
    }
    // Adds a thirteenth record through the route. Being the newest, it is expected at the head of
    // the first page.
    await post('/live/userOperate/kickOut', host, { band: '10002', tickFlag: 1 });
    const page = async (query: Record<string, string>) => (await get('/live/userOperate/searchKickOutUser', host, { roomId: live().liveRoomId, ...query })).data!;
    // An empty cursor starts from the beginning. The 13 records split into a page of 10 and a page
    // of 3, and the null cursor on the second page marks the end.
    const first = await page({ performanceId: '' });
    expect((first.recordList as unknown[]).length).toBe(10);
    expect((first.recordList as { targetUserInfo: { band: string } }[])[0]!.targetUserInfo.band).toBe('10002');
    const second = await page({ performanceId: String(first.performanceId) });
    expect((second.recordList as unknown[]).length).toBe(3);
    expect(second.performanceId).toBeNull();
    // Band 95 belongs to i = 5 alone, so exactly one record matches.
    expect(((await page({ targetBand: '95' })).recordList as unknown[]).length).toBe(1);
    expect(((await page({ operateBand: 'nobody' })).recordList as unknown[]).length).toBe(0);

    // A tickFlag of 0 lifts the kick-out. That removes the one record of 10002 and leaves the 12
    // added in the loop.
    await post('/live/userOperate/kickOut', host, { band: '10002', tickFlag: 0 });
    expect(((await page({ targetBand: '10002' })).recordList as unknown[]).length).toBe(0);
    expect((await bandsOf('/live/userList/kickOutUsers')).length).toBe(12);
  });

  it('edits the live texts and the extra record, and refuses a bad extra record', async () => {
    const host = live().njId;
    expect((await post('/live/editLive', host, { pubLive: { liveName: '改过的名字' }, bizExtraInfo: JSON.stringify({ brand: '新厂牌' }) })).rCode).toBe(0);
    expect(live().liveName).toBe('改过的名字');
    // bizExtraInfo travels as a JSON string inside the JSON body, so text that does not parse has
    // to be refused.
    expect((await post('/live/editLive', host, { pubLive: {}, bizExtraInfo: '{bad' })).rCode).not.toBe(0);
    expect((await get('/user/getUserBaseInfoByBand', host, { band: '10003' })).data).toMatchObject({ userId: '2600000000003', band: '10003' });
    expect((await get('/user/getUserBaseInfoByBand', host, { band: 'none' })).rCode).not.toBe(0);
  });

  it('edits the own room before any live is open, and the texts the next live starts with', async () => {
    const fresh = '2600000000002';
    expect((await post('/live/editLive', fresh, { liveId: '', pubLive: { liveName: '还没开播的房间', announcement: '新公告' } })).rCode).toBe(0);
    const room = sim.state.fixtures.rooms.find((entry) => entry.njId === fresh)!;
    // The announcement sent in pubLive is stored on the room under another name,
    // defaultAnnouncement.
    expect(room).toMatchObject({ liveName: '还没开播的房间', defaultAnnouncement: '新公告' });
    // A host whose last live ended: that live's texts are what the page offers next, so they change too.
    const host = live().njId;
    // Ends the live by writing to the fixture, without going through a route. The edit that
    // follows names no live, yet must reach both this live and the host's room.
    live().status = 2;
    expect((await post('/live/editLive', host, { liveId: '', pubLive: { liveName: '下次开播的名字' } })).rCode).toBe(0);
    expect(live().liveName).toBe('下次开播的名字');
    expect(sim.state.fixtures.rooms.find((entry) => entry.njId === host)!.liveName).toBe('下次开播的名字');
    // pubLive has to be a record of texts; a bare string is refused.
    expect((await post('/live/editLive', fresh, { liveId: '', pubLive: 'text' })).rCode).not.toBe(0);
  });
});
