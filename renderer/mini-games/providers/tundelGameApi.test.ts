import { describe, expect, it, vi } from 'vitest';
import type { RequestClient } from '../../../common/request/types';
import { createTundelGameApi } from './tundelGameApi';

function fakeClient() {
  return { get: vi.fn(async () => ({})), post: vi.fn(async () => ({ rCode: 3 })) } as unknown as RequestClient & { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
}

describe('the mini-game service requests', () => {
  it('asks for the game token with an empty game id when none is given, the token in a header, the app id in its own path segment', async () => {
    const client = fakeClient();
    const api = createTundelGameApi(client);
    await api.getGameToken({ userId: '1', tundelGameChannel: 'sud', tundelGameAppId: '70/01', tundelToken: 'tk' });
    expect(client.get).toHaveBeenCalledWith('/tundel-game/70%2F01/getGameToken', { params: { userId: '1', channel: 'sud', gameId: '' }, headers: { tundelToken: 'tk' } });
    await api.getGameToken({ userId: '1', tundelGameChannel: 'gliv', tundelGameAppId: '7001', tundelToken: 'tk', gameId: '2033469914201100290' });
    expect(client.get.mock.calls[1]![1].params.gameId).toBe('2033469914201100290');
  });

  it('returns the whole order answer and leaves its prompt to the caller', async () => {
    const client = fakeClient();
    const answer = await createTundelGameApi(client).createGameOrder({ tundelGameAppId: '7001', tundelToken: 'tk', fromUid: '1', reqId: 'r' });
    expect(answer).toEqual({ rCode: 3 });
    expect(client.post).toHaveBeenCalledWith('/tundel-order/7001/create', { fromUid: '1', reqId: 'r' }, { headers: { tundelToken: 'tk' }, fullResponse: true, ignoreHandleErrorMsg: true });
  });
});
