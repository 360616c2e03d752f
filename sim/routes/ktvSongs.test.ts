/*
 * Checks the KTV song routes over HTTP against a running simulator, and reaches into the song
 * world of its state for the playlists that the requests should change. One simulator serves the
 * whole suite and is reset after each test, so a test can count on the starting playlists and
 * orders whatever ran before it. The order of rows matters in these checks, as paging and sorting
 * are what several of them are about.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { songWorldOf } from '../ktv/songLibrary';
import { startSimulator, type Simulator } from '../server';
import { call } from '../testing/httpCall';
import { SIM_BATCH_ADD_INVALID } from './ktvSongs';

let sim: Simulator;

beforeAll(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.reset());
afterAll(() => sim.close());

const USER = '2700000000951';
type Answer = { rCode: number; data: Record<string, unknown> | null; prompt?: { msg: string } };

async function ask(path: string, body?: Record<string, unknown>): Promise<Answer> {
  // The user is added just when missing, so the calls within one test share one entry.
  sim.state.fixtures.users[USER] ??= { userId: USER, nickName: '用户51', avatar: '', band: 'b0951', gender: 0 };
  const headers: Record<string, string> = { token: sim.sessions.issue(USER) };
  if (!body) return (await call(`${sim.urls.rundo}${path}`, { headers })).json() as Answer;
  headers['content-type'] = 'application/json';
  return (await call(`${sim.urls.rundo}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json() as Answer;
}

/**
 * Picks one field from each row of the named list. Null data or a missing list gives an empty
 * array, so a refused answer fails the expectation instead of throwing here.
 */
const ids = (answer: Answer, list: string, id: string) => ((answer.data?.[list] ?? []) as Record<string, unknown>[]).map((row) => row[id]);

describe('the simulated KTV songs', () => {
  it('pages a category by 20 and searches with a cursor from "0"', async () => {
    const pages = [];
    // The category holds 47 songs: two full pages of 20 and a rest of 7.
    for (const pageNumber of [1, 2, 3]) pages.push(ids(await ask(`/ktv/system/songlist?categoryId=101&categoryType=1&pageNumber=${pageNumber}&pageSize=20&addSongPlaylistId=`), 'songList', 'songId').length);
    expect(pages).toEqual([20, 20, 7]);
    const first = await ask('/ktv/system/songlistByKeyword?keyword=热门&performanceId=0&pageSize=20&searchType=1&addSongPlaylistId=');
    expect([first.data?.performanceId, ids(first, 'songList', 'songId').length]).toEqual(['20', 20]);
    // Search type 2 looks at singers only, and no singer holds this keyword.
    const bySinger = await ask('/ktv/system/songlistByKeyword?keyword=热门&performanceId=0&pageSize=20&searchType=2&addSongPlaylistId=');
    expect(ids(bySinger, 'songList', 'songId')).toEqual([]);
  });

  it('refuses the rows that hold the word of the review with code 5 and keeps the others', async () => {
    // This is the object the routes change, so its song count can be read again after the call.
    const [playlist] = songWorldOf(sim.state).playlistsOf(USER);
    const before = playlist!.songs.length;
    const answer = await ask('/ktv/song/batchAdd', {
      playlistId: playlist!.playlistId,
      operateType: 1,
      songList: [
        { songName: '晴天', singer: '' },
        { songName: '违规歌', singer: '' },
        { songName: '稻香', singer: '违规人' },
      ],
    });
    expect(answer.rCode).toBe(SIM_BATCH_ADD_INVALID);
    expect(answer.data?.failList).toEqual([
      { songName: '违规歌', singer: '', reviewFail: 'songName' },
      { songName: '稻香', singer: '违规人', reviewFail: 'singer' },
    ]);
    // Only 晴天 went in, although the answer as a whole carries an error code.
    expect(playlist!.songs.length).toBe(before + 1);
    expect((await ask('/ktv/song/batchAdd', { playlistId: playlist!.playlistId, operateType: 1, songList: [{ songName: ' ', singer: '' }] })).rCode).not.toBe(0);
  });

  it('takes a sort only when it names every playlist once', async () => {
    const list = songWorldOf(sim.state).playlistsOf(USER);
    const [a, b] = list.map((entry) => entry.playlistId);
    const entry = (playlistId: string, sort: number) => ({ playlistId, playlistSongId: playlistId, sort });
    expect((await ask('/ktv/user/sortPlaylist', { sortPlayLists: [entry(a!, 1)] })).rCode).not.toBe(0);
    // The number of entries is right, but one playlist is named twice and the other not at all.
    expect((await ask('/ktv/user/sortPlaylist', { sortPlayLists: [entry(a!, 1), entry(a!, 2)] })).rCode).not.toBe(0);
    // The lower sort number comes first, so b leads.
    expect((await ask('/ktv/user/sortPlaylist', { sortPlayLists: [entry(a!, 2), entry(b!, 1)] })).rCode).toBe(0);
    expect(ids(await ask('/ktv/user/playlist'), 'userPlaylist', 'playlistId')).toEqual([b, a]);
  });

  it('seeds five orders for a live, one by gift, deletes one and clears the rest', async () => {
    const first = await ask('/ktv/order/getOrderSongList?liveId=L9');
    const orders = first.data?.songOrderInfoBeanList as { orderSongId: string; songId: string }[];
    // Song id "-1" marks the order by gift, the third of the five.
    expect(orders.map((order) => order.songId === '-1')).toEqual([false, false, true, false, false]);
    expect((await ask('/ktv/order/delOrderSong', { liveId: 'L9', operateType: 0, orderSongId: orders[0]!.orderSongId })).rCode).toBe(0);
    expect(ids(await ask('/ktv/order/getOrderSongList?liveId=L9'), 'songOrderInfoBeanList', 'orderSongId')).toHaveLength(4);
    expect((await ask('/ktv/order/delOrderSong', { liveId: 'L9', operateType: 1 })).rCode).toBe(0);
    // Still empty on a new read: clearing the orders does not make the live seed them again.
    expect(ids(await ask('/ktv/order/getOrderSongList?liveId=L9'), 'songOrderInfoBeanList', 'orderSongId')).toEqual([]);
  });
});
