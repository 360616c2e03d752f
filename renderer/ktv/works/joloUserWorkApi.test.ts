/*
 * Checks the table of Jolo work requests against a recording client: calls must reach the expected
 * path with the expected parameters or body, and two of them must ask for the whole envelope. Both
 * tests build their own pair of fake methods, hand it to the factory and then read what the mocks
 * recorded, so they share no state and nothing goes over a network.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestClient } from '../../../common/request/types';
import { createJoloUserWorkApi } from './joloUserWorkApi';

/**
 * Both mocks answer the same envelope whatever the arguments, but the one for get also carries a
 * prompt, so the envelope test can tell the ban answer from the save answer.
 */
function fakeClient() {
  const get = vi.fn(async (..._args: unknown[]) => ({ rCode: 0, data: null, prompt: { msg: '封禁中' } }));
  const post = vi.fn(async (..._args: unknown[]) => ({ rCode: 0, data: null }));
  return { client: { get, post } as unknown as RequestClient, get, post };
}

describe('joloUserWorkApi', () => {
  it('sends each request to its path with its parameters', async () => {
    const { client, get, post } = fakeClient();
    const api = createJoloUserWorkApi(client);
    await api.getWorkConfig();
    await api.getPlaylists('u1');
    await api.batchAddPlaylists([{ imgUrl: 'a.png', aspectRatio: 0.5 }]);
    await api.sortPlaylists([{ playlistId: 'p1', orderNum: 1 }]);
    await api.deletePlaylist('p1');
    await api.getMusicWorks({ targetUserId: 'u1', requestStatus: 1 });
    await api.sortMusicWork('w1', 'w2');
    // A null neighbour has to stay in the body as `afterWorkId: null`; the fifth expected post
    // pins that.
    await api.sortMusicWork('w1', null);
    await api.updateMusicWorkStatus({ workIds: ['w1', 'w2'], operateType: 2 });
    await api.getTrendComments('t1');
    await api.getTrendSubComments('t1', 'c1', 'cur');
    // The lists are compared whole, so the order and number of calls count too: five gets, six
    // posts. A cursor left out must arrive as an empty `performanceId`, while 'cur' passes through
    // unchanged.
    expect(get.mock.calls).toEqual([
      ['/userWork/config/get'],
      ['/userWork/playlist/list', { params: { userId: 'u1' } }],
      ['/userWork/music/list', { params: { targetUserId: 'u1', requestStatus: 1, performanceId: '' } }],
      ['/trend/queryComments', { params: { trendId: 't1', performanceId: '' } }],
      ['/trend/querySubComments', { params: { trendId: 't1', rootCommentId: 'c1', performanceId: 'cur' } }],
    ]);
    expect(post.mock.calls).toEqual([
      ['/userWork/playlist/batchAdd', { playlists: [{ imgUrl: 'a.png', aspectRatio: 0.5 }] }],
      ['/userWork/playlist/sort', { playlists: [{ playlistId: 'p1', orderNum: 1 }] }],
      ['/userWork/playlist/delete', { playlistId: 'p1' }],
      ['/userWork/music/sort', { targetWorkId: 'w1', afterWorkId: 'w2' }],
      ['/userWork/music/sort', { targetWorkId: 'w1', afterWorkId: null }],
      ['/userWork/music/updateStatus', { workIds: ['w1', 'w2'], operateType: 2 }],
    ]);
  });

  it('hands the whole envelope of saving a work and of the editing ban to the caller', async () => {
    const { client, get, post } = fakeClient();
    const api = createJoloUserWorkApi(client);
    await expect(api.getEditBanStatus()).resolves.toEqual({ rCode: 0, data: null, prompt: { msg: '封禁中' } });
    expect(get).toHaveBeenCalledWith('/userWork/banStatus/get', { fullResponse: true });
    await expect(api.saveMusicWork({ name: '歌', coverPath: 'c', songPath: 's', duration: 3, publishStatus: 1 })).resolves.toEqual({ rCode: 0, data: null });
    expect(post).toHaveBeenCalledWith('/userWork/music/edit', { name: '歌', coverPath: 'c', songPath: 's', duration: 3, publishStatus: 1 }, { fullResponse: true });
  });
});
