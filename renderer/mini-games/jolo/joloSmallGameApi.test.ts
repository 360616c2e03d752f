/*
 * Checks the path and the body or query that the small-game requests hand to the request client.
 * The api is built on a client that only records, so no request leaves the test. The calls are
 * made in sequence and then compared as two lists, one for post and one for get, which also fixes
 * their order and number.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestClient } from '../../../common/request/types';
import { createJoloSmallGameApi } from './joloSmallGameApi';

/**
 * Both methods resolve to an empty object, enough here because the test looks at what is sent and
 * not at the answers.
 */
function recordingClient() {
  const client = { get: vi.fn(async () => ({})), post: vi.fn(async () => ({})) };
  return { client, api: createJoloSmallGameApi(client as unknown as RequestClient) };
}

describe('the Jolo small-game requests', () => {
  it('send what their callers give, as the service reads it', async () => {
    const { client, api } = recordingClient();
    // Without an njId the expected body has no such field, while the second call carries it. The
    // second also proves that a source of 0 is sent and not taken for absent.
    await api.prepareGame({ sourceBizId: 'ocall_2', gameId: '99', source: 1 });
    await api.prepareGame({ sourceBizId: '5200001', gameId: '99', njId: '27', source: 0 });
    // The empty dataJson must reach the service as it is.
    await api.operateGame({ sourceBizId: '5200001', source: 0, gameId: '99', eventName: 'user_out', dataJson: '' });
    await api.invitePlayOperation({ liveId: '5200001', operation: 2, inviteId: 'inv1' });
    await api.getGameDecorate('1,2', '99');
    // The caller gives the source first and the business id second; the query names each of them.
    await api.getSmallGameList(1, 'ocall_2');
    expect(client.post.mock.calls).toEqual([
      ['/smallGame/prepare', { sourceBizId: 'ocall_2', gameId: '99', source: 1 }],
      ['/smallGame/prepare', { sourceBizId: '5200001', gameId: '99', njId: '27', source: 0 }],
      ['/smallGame/operation', { sourceBizId: '5200001', source: 0, gameId: '99', eventName: 'user_out', dataJson: '' }],
      ['/gameInvitePlay/invitePlayOperation', { operation: 2, inviteId: 'inv1', liveId: '5200001' }],
    ]);
    expect(client.get.mock.calls).toEqual([
      ['/smallGame/decorate', { params: { playerIds: '1,2', gameId: '99' } }],
      ['/smallGame/gameList', { params: { source: 1, sourceBizId: 'ocall_2' } }],
    ]);
  });
});
