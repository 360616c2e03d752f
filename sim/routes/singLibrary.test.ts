/*
 * Checks the song library routes, the upload requests and the chorus invitations over HTTP, with
 * one signed-in user throughout. Library and upload cases judge the answers alone. The invitation
 * cases set the scene by calling into the simulator's state directly, act as the invited user
 * through the routes, and then read the record back with `simSingOf`. A reset after each test
 * brings back the untouched upload rows and clears the live's record, which the expected totals
 * depend on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { inviteToChorus, simSingOf, startChorusInviteActivity } from './sing';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const LIVE = '5100000000003';
const USER = '2690000000001';
type Answer = { rCode: number; data: Record<string, unknown> | null };

/**
 * Query values are turned into text first, as `URLSearchParams` takes strings, so callers can pass
 * page numbers as they are.
 */
const get = async (path: string, query: Record<string, string | number>) =>
  (await (await call(`${sim.urls.platform}${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, { headers: { token: tokenFor(sim, USER) } })).json()) as Answer;
/**
 * Nothing is added to the body, so calls to the sing routes must bring their own `liveId`.
 */
const post = async (path: string, body: Record<string, unknown>) =>
  (await (await call(`${sim.urls.platform}${path}`, { method: 'POST', headers: { token: tokenFor(sim, USER), 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as Answer;

describe('the song library', () => {
  it('lists 23 recent songs in pages; a search pages with its cursor and refuses a stale one', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageNo) => get('/sing/getSingList', { pageNo, pageSize: 10 })));
    // 23 songs in pages of 10 leave three for the last page, while `total` counts the whole
    // library on each page.
    expect(pages.map((p) => (p.data!.list as unknown[]).length)).toEqual([10, 10, 3]);
    expect(pages[0]!.data!.total).toBe(23);
    const first = await get('/sing/searchSong', { keyword: '晚', source: 'SING', pageNo: 1, pageSize: 2, performanceId: '' });
    // Seven matches for 晚: 晚风小桥, two extra songs by name (夏夜晚风 and 晚安城市), and four more through
    // the singer 林晚, who also sings the first of those two.
    expect(first.data).toMatchObject({ total: 7 });
    // The second page must bring the `performanceId` that came with the first.
    const second = await get('/sing/searchSong', { keyword: '晚', source: 'SING', pageNo: 2, pageSize: 2, performanceId: String(first.data!.performanceId) });
    expect((second.data!.data as { songName: string }[]).map((s) => s.songName)).toHaveLength(2);
    expect((await get('/sing/searchSong', { keyword: '晚', source: 'SING', pageNo: 2, pageSize: 2, performanceId: 'other' })).rCode).not.toBe(0);
  });

  it('takes a song request with object-store files only, and lists it first', async () => {
    // A full address does not begin with `/songUpload/`, so the whole request is refused.
    expect((await post('/songUpload/submit', { songName: 'a', singerName: 'b', fileUrls: ['https://elsewhere/x.mp3'] })).rCode).not.toBe(0);
    // A name of blanks is empty once trimmed.
    expect((await post('/songUpload/submit', { songName: ' ', singerName: 'b' })).rCode).not.toBe(0);
    expect((await post('/songUpload/submit', { songName: '新歌', singerName: '歌手', fileUrls: ['/songUpload/2026/12/29/u.mp3'] })).rCode).toBe(0);
    const records = await get('/songUpload/records', { pageNo: 1, pageSize: 99 });
    // Twelve rows from the first look plus the accepted one; the two refused requests left nothing
    // behind.
    expect(records.data!.total).toBe(13);
    expect((records.data!.list as unknown[])[0]).toMatchObject({ songName: '新歌', singerName: '歌手', status: 1, statusDesc: '处理中' });
    // The files are stored with the request but kept out of the listing.
    expect((records.data!.list as Record<string, unknown>[])[0]).not.toHaveProperty('fileUrls');
  });

  it('a fixture singer’s chorus waits for the invited user, who may accept', async () => {
    // No song or inviter is given, so the defaults apply: song 1002, led by the simulated
    // listener.
    const singId = inviteToChorus(sim.state, { liveId: LIVE, target: { userId: USER, nickName: '我' } });
    expect(simSingOf(sim.state, LIVE)).toMatchObject({ singRecord: { id: singId, singType: 'CHORUS', singStatus: 'WAITING' }, chorusMembers: [{ playRole: 'LEAD_SINGER' }, { userStatus: 'JOIN_WAIT', userInfo: { userId: USER } }] });
    expect((await post('/sing/handleInvite', { liveId: LIVE, singId, type: 'ACCEPT' })).rCode).toBe(0);
    // Accepting is not yet being ready: the member still has to report JOINED before counting
    // towards a start.
    expect(simSingOf(sim.state, LIVE)?.chorusMembers[1]?.userStatus).toBe('WAIT_ACCOMPANIMENT');
  });

  it('in the development world a host’s own solo ending brings 模拟听众’s invitation a while later', async () => {
    // 30 ms replaces the default 8 s, and the 120 ms wait further down leaves a margin for the
    // timer.
    const stop = startChorusInviteActivity(sim.state, 30);
    try {
      const created = await post('/sing/createSing', { liveId: LIVE, songId: '1001', singType: 'SOLO' });
      const singId = (created.data as { singRecord: { id: string } }).singRecord.id;
      // The delay runs from this end request, and the invitation goes to the solo's lead, who is
      // the signed-in user here.
      await post('/sing/endSing', { liveId: LIVE, singId, source: '手动结束', currentTime: 3 });
      await new Promise((resolve) => setTimeout(resolve, 120));
      expect(simSingOf(sim.state, LIVE)).toMatchObject({ singRecord: { singType: 'CHORUS', singStatus: 'WAITING' }, chorusMembers: [{ userInfo: { nickName: '模拟听众' } }, { userStatus: 'JOIN_WAIT', userInfo: { userId: USER } }] });
    } finally {
      // Switches the invitations off even when an expectation fails.
      stop();
    }
  });
});
