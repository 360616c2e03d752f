/*
 * Checks the ordering of music works, the upload ban and the song-list pages through the HTTP
 * routes, comparing the answers with the stores read in process. The simulator is not reset
 * between tests, so state carries over from one to the next. Tests therefore count relative to
 * what they find and undo what would disturb others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { tokenFor } from '../testing/sessions';
import { addSimPlaylist, SIM_PLAYLIST_MAX_COUNT, simPlaylistsOf } from './joloPlaylists';
import { addSimWork, setSimUploadBan, simWorksOf } from './joloWorks';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

const USER = '2600000000882';
type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg: string } };

async function ask(path: string, body?: Record<string, unknown>): Promise<Answer> {
  const headers: Record<string, string> = { token: tokenFor(sim, USER) };
  if (!body) return (await call(`${sim.urls.jolo}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls.jolo}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}

describe('the simulated Jolo works extras', () => {
  it('moves a work before the named one, or last for null, and refuses unknown ids', async () => {
    // Works are listed newest first, so adding 一, 二, 三 gives 三, 二, 一.
    for (const name of ['一', '二', '三']) addSimWork(sim.state, { userId: USER, name, coverPath: 'http://c/1.png', songPath: 'http://c/1.mp3', duration: 60, status: 2 });
    const order = async () => ((await ask(`/userWork/music/list?targetUserId=${USER}&requestStatus=2&performanceId=`)).data!.works as { name: string }[]).map((w) => w.name);
    expect(await order()).toEqual(['三', '二', '一']);
    const id = (name: string) => simWorksOf(sim.state, USER).find((w) => w.name === name)!.workId;
    // With null the work goes to the end: 三, 二, 一 becomes 二, 一, 三.
    expect((await ask('/userWork/music/sort', { targetWorkId: id('三'), afterWorkId: null })).rCode).toBe(0);
    expect(await order()).toEqual(['二', '一', '三']);
    // afterWorkId names the work that will follow the moved one, so 一 lands in front of 二 and the
    // list reads 一, 二, 三.
    expect((await ask('/userWork/music/sort', { targetWorkId: id('一'), afterWorkId: id('二') })).rCode).toBe(0);
    expect(await order()).toEqual(['一', '二', '三']);
    expect((await ask('/userWork/music/sort', { targetWorkId: '1', afterWorkId: null })).rCode).not.toBe(0);
  });

  it('gives the upload ban as a prompt of a successful answer', async () => {
    expect((await ask('/userWork/banStatus/get')).prompt).toBeUndefined();
    setSimUploadBan(sim.state, '您已被禁止上传');
    const answer = await ask('/userWork/banStatus/get');
    expect([answer.rCode, answer.prompt?.msg]).toEqual([0, '您已被禁止上传']);
    // Lifts the ban again, since no reset runs between the tests.
    setSimUploadBan(sim.state, '');
  });

  it('adds song-list pages up to the limit, sorts the whole grid and deletes by id', async () => {
    // Taken first so that the later lengths hold whatever pages the user already has.
    const before = simPlaylistsOf(sim.state, USER).length;
    expect((await ask('/userWork/playlist/batchAdd', { playlists: [{ imgUrl: '/joloimg/a.png', aspectRatio: 0.5 }, { imgUrl: '/joloimg/b.png', aspectRatio: 2 }] })).rCode).toBe(0);
    const listed = (await ask(`/userWork/playlist/list?userId=${USER}`)).data!.playlists as { playlistId: string; imgUrl: string }[];
    expect(listed).toHaveLength(before + 2);
    // The pages were added as bare paths; the list has to turn them into full addresses.
    expect(listed.every((page) => /^https?:\/\//.test(page.imgUrl))).toBe(true);
    const reversed = [...listed].reverse().map((page, index) => ({ playlistId: page.playlistId, orderNum: index + 1 }));
    expect((await ask('/userWork/playlist/sort', { playlists: reversed })).rCode).toBe(0);
    expect(simPlaylistsOf(sim.state, USER).map((page) => page.playlistId)).toEqual(reversed.map((entry) => entry.playlistId));
    // One entry short of the user's pages: a sort must cover the whole grid or it is refused.
    expect((await ask('/userWork/playlist/sort', { playlists: reversed.slice(1) })).rCode).not.toBe(0);
    // listed[0] now stands last after the reversal, which shows that deletion goes by id and not
    // by position.
    expect((await ask('/userWork/playlist/delete', { playlistId: listed[0]!.playlistId })).rCode).toBe(0);
    expect(simPlaylistsOf(sim.state, USER)).toHaveLength(before + 1);
    // addSimPlaylist doesn't check the limit itself, so the loop has to stop at it. With 9 pages
    // stored, one more through the route makes 10 and is refused.
    while (simPlaylistsOf(sim.state, USER).length < SIM_PLAYLIST_MAX_COUNT) addSimPlaylist(sim.state, USER, '/joloimg/x.png');
    expect((await ask('/userWork/playlist/batchAdd', { playlists: [{ imgUrl: '/joloimg/c.png', aspectRatio: 1 }] })).rCode).not.toBe(0);
  });
});
