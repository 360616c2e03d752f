/*
 * These cases run the operations table with recording clients and no network. The argument cases
 * call only an operation's check and compare the problem text it returns, where undefined means
 * accepted. The other case calls run directly, skipping check, and compares what reached the
 * clients or the engine mocks. Each call to kit builds its own record and mocks, so nothing
 * carries over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RequestClient } from '../../../../common/request/types';
import { createJoloSudGameServiceOperations } from './joloSudGameServiceOperations';

function fakeClient(name: string, sent: Array<[string, string, unknown]>): RequestClient {
  // Records before it resolves, so a case can read the request as soon as run has settled. Every
  // request succeeds with rCode 0.
  const answer = async (method: string, path: string, body?: unknown) => {
    sent.push([name, `${method} ${path}`, body]);
    return { rCode: 0 } as never;
  };
  return {
    name,
    tag: name,
    isPlatform: false,
    instance: undefined as never,
    ready: Promise.resolve(),
    // A GET's query goes in the slot where a POST has its body, so both kinds compare as the same
    // triple.
    get: (path: string, options?: { params?: unknown }) => answer('GET', path, options?.params),
    post: (path: string, body?: unknown) => answer('POST', path, body),
    request: (config: { method?: string; url?: string; data?: unknown }) => answer(String(config.method), String(config.url), config.data),
    clearReqCacheToken: () => {},
  } as unknown as RequestClient;
}

function kit() {
  const sent: Array<[string, string, unknown]> = [];
  const toggleMute = vi.fn(async () => undefined);
  const muteAllRemoteAudioStreams = vi.fn(async () => undefined);
  const operations = createJoloSudGameServiceOperations({
    jolo: fakeClient('jolo', sent),
    platform: fakeClient('platform', sent),
    tundelGame: fakeClient('tundelGame', sent),
    uploadGameScreenshot: async () => 'https://cdn/shot.png',
    // Returns exactly as many ids as it is asked for, so the length of the result reveals the
    // limit the operation passed.
    recentConversationTargetIds: async (limit) => Array.from({ length: limit }, (_, index) => String(index + 1)),
    toggleMute,
    muteAllRemoteAudioStreams,
    signedInUserId: () => '27',
    realZoomFactor: async () => 1.25,
  });
  return { sent, operations, toggleMute, muteAllRemoteAudioStreams };
}

/**
 * The gameId stays a string because its 19 digits exceed what a number holds exactly.
 */
const order = { tundelGameAppId: '7001', tundelToken: 't', fromUid: '27', toUid: '', gameChannel: 'sud', orderValue: 5, gameId: '1739914495960793090', cmd: 'buy', roomId: '5100', reqId: 'r-1', payload: '{}', extend: '{"gameName":"美式8球"}' };

describe('the Jolo Sud game page operations', () => {
  // The last row passes because check sees '1,2' only as text; the digits of each id are tested
  // later, in run.
  it.each([
    ['jolo.operateGame', [{ sourceBizId: '5100', source: 0, gameId: '1', eventName: 'drop_table', dataJson: '' }], 'eventName 取值错误'],
    ['jolo.operateGame', [{ sourceBizId: '5100', source: 0, gameId: '1', eventName: 'user_in', dataJson: '', extra: 1 }], 'operateGame 含未知字段 extra'],
    ['jolo.toggleGameMicrophone', [false, '随便'], 'reason 取值错误'],
    ['tundelGame.createGameOrder', [{ ...order, reqId: '../x' }], 'reqId 格式错误'],
    ['jolo.getGameDecorate', ['1,2', '1'], undefined],
  ])('%s with %j: %j', (name, params, problem) => {
    expect(kit().operations[name]!.check(params)).toBe(problem);
  });

  it('an order goes to the app id path with the token as a header; the microphone and the room streams go to the engine', async () => {
    const { sent, operations, toggleMute, muteAllRemoteAudioStreams } = kit();
    const wrap = (client: RequestClient) => client;
    await operations['tundelGame.createGameOrder']!.run([order], wrap);
    // The app id has moved into the path, and neither it nor the token is left in the body.
    expect(sent).toEqual([['tundelGame', 'POST /tundel-order/7001/create', { fromUid: '27', toUid: '', gameChannel: 'sud', orderValue: 5, gameId: order.gameId, cmd: 'buy', roomId: '5100', reqId: 'r-1', payload: '{}', extend: order.extend }]]);
    await operations['jolo.toggleGameMicrophone']!.run([true, 'SUD游戏关闭麦克风'], wrap);
    await operations['jolo.muteAllRemoteAudioStreams']!.run([false], wrap);
    expect(toggleMute).toHaveBeenCalledWith(true, 'SUD游戏关闭麦克风');
    expect(muteAllRemoteAudioStreams).toHaveBeenCalledWith(false);
    expect(await operations['jolo.recentConversationTargetIds']!.run([], wrap)).toHaveLength(100);
    // Only the signed-in user's room roles may be read from the game window.
    await expect(operations['jolo.getLiveUser']!.run(['5100', '28'], wrap)).rejects.toThrow('只能查询当前用户');
    // The refusal above throws before any client is called, so the last record can only come from
    // this call.
    await operations['jolo.getLiveUser']!.run(['5100', '27'], wrap);
    expect(sent.at(-1)).toEqual(['platform', 'GET /live/getLiveUser', { liveId: '5100', userId: '27' }]);
  });
});
