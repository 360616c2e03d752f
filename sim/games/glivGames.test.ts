/*
 * Exercises the provider both ways it is reached: the HTTP routes by calling `handleGliv`
 * directly, the socket through a real loopback host. Credentials form a chain: a code from
 * `glivGameToken` buys a channel token for the API routes and an SDK token for the socket. A host
 * must be started before a game token is made, because attaching the socket records the origin the
 * token's addresses are built from. Each test makes its own `SimState`, while `host` and `detach`
 * are shared with the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SimState } from '../SimState';
import { startLoopbackHost, type LoopbackHost, type ServiceRequest } from '../account/loopbackHost';
import { attachGlivSocket, glivGamesOf, glivGameToken, handleGliv, SIM_GLIV_APP_ID } from './glivGames';

function request(method: string, path: string, json?: unknown): ServiceRequest {
  return { method, path, rawQuery: '', query: new URLSearchParams(), headers: {}, json, rawBody: Buffer.from('') };
}
/**
 * A null reply turns into the text "undefined", which JSON.parse rejects, so an unanswered route
 * fails the test here.
 */
const body = (reply: { body?: unknown } | null) => JSON.parse(String(reply?.body)) as Record<string, any>;
const post = (state: SimState, path: string, json: unknown) => body(handleGliv(state, request('POST', path, json)));

let host: LoopbackHost | undefined;
let detach: (() => void) | undefined;
afterEach(async () => {
  // Detaching terminates the sockets still open before the host under them closes.
  detach?.();
  await host?.close();
  host = undefined;
  detach = undefined;
});

async function started(state: SimState) {
  // Port 0 lets the system pick a free port.
  host = await startLoopbackHost({ name: 'games', bindHost: '127.0.0.1', port: 0, handle: (r) => handleGliv(state, r) ?? { status: 404 } });
  detach = attachGlivSocket(state, host);
  return host;
}

describe('the simulated Gliv provider', () => {
  it('signs in only with a code the game token gave out, then refreshes and answers with the held token', async () => {
    const state = new SimState();
    const origin = (await started(state)).url;
    const token = glivGameToken(state, '102') as { channelToken: { token: string }; initSDKConfigs: Array<Record<string, unknown>>; gameInfo: { url: string } };
    expect(token.initSDKConfigs).toEqual([{ channelAppId: SIM_GLIV_APP_ID, apiUrl: origin, wsUrl: `${origin.replace('http', 'ws')}/sdk/websocket`, language: 'zh_CN' }]);
    expect(token.gameInfo.url).toBe(`${origin}/gliv/games/102.html`);
    expect((glivGameToken(state, '1') as { gameInfo: { url: string } }).gameInfo.url).toBe('');

    const who = { c_id: SIM_GLIV_APP_ID, c_uid: '2700' };
    expect(post(state, '/sdk/get_token', { ...who, code: 'made-up' })).toMatchObject({ code: 1002 });
    // Must precede the sign-in: the validity is read when the tokens are issued.
    glivGamesOf(state).setLeftTime(150);
    const signIn = post(state, '/sdk/get_token', { ...who, code: token.channelToken.token });
    expect(signIn).toMatchObject({ code: 0, data: { left_time: 150 } });
    expect(post(state, '/sdk/refresh_token', { ...who })).toMatchObject({ code: 1003 });
    const refreshed = post(state, '/sdk/refresh_token', { ...who, token: signIn.data.token });
    expect(refreshed.data.token).not.toBe(signIn.data.token);
    // Refreshing deleted the first token, so it no longer finds a holder.
    expect(post(state, '/sdk/get_game_list', { ...who, token: signIn.data.token })).toMatchObject({ code: 1003 });
    // Integer-like object keys enumerate in ascending order (99, 102, 131, 157), so 狼人杀 comes
    // first although the table lists it last.
    expect(post(state, '/sdk/get_game_list', { ...who, token: refreshed.data.token }).data.game_list.map((g: { g_name: string }) => g.g_name)).toEqual(['狼人杀', '贪吃蛇', '连连看', '跳一跳']);
    glivGamesOf(state).failSpeechToken(true);
    expect(post(state, '/sdk/get_microsoft_azure_speech_token', { ...who, token: refreshed.data.token })).toMatchObject({ code: 1004 });
    // Requests are logged before they are checked, so the refused code is there too.
    expect(glivGamesOf(state).requests('/sdk/get_token').map((entry) => entry.body.code)).toEqual(['made-up', token.channelToken.token]);
  });

  it('serves the game pages it has, and its socket only to a held SDK token: heartbeats answered, records kept, offline props pushed', async () => {
    const state = new SimState();
    const origin = (await started(state)).url;
    expect(String(handleGliv(state, request('GET', '/gliv/games/102.html'))?.body)).toContain('贪吃蛇');
    // The path fits the page pattern, but no game has id 5.
    expect(handleGliv(state, request('GET', '/gliv/games/5.html'))).toBeNull();

    const refused = new WebSocket(`${origin.replace('http', 'ws')}/sdk/websocket?sdk_token=nope`);
    await new Promise((resolve) => refused.on('error', resolve));

    const code = (glivGameToken(state, '102') as { channelToken: { token: string } }).channelToken.token;
    const sdk = post(state, '/sdk/get_token', { c_id: SIM_GLIV_APP_ID, c_uid: '2700', code }).data.sdk_token as string;
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/sdk/websocket?${new URLSearchParams({ sdk_token: sdk, game_id: '102' })}`);
    const heard: unknown[] = [];
    // Keeping the binary flag shows that records come back as binary frames.
    socket.on('message', (raw: Buffer, binary: boolean) => heard.push([binary, JSON.parse(raw.toString('utf8'))]));
    // Sending while the socket is still connecting would throw.
    await new Promise((resolve) => socket.on('open', resolve));
    socket.send(Buffer.from(JSON.stringify({ id: 1 })));
    socket.send(Buffer.from(JSON.stringify({ id: 4, data: { a: 1 } })));
    await expect.poll(() => heard).toEqual([[true, { id: 1 }]]);
    await expect.poll(() => glivGamesOf(state).socketFrames()).toEqual([{ id: 4, data: { a: 1 } }]);
    // Only the accepted socket counts; the refused one never joined the open set.
    expect(glivGamesOf(state).pushOfflineProps()).toBe(1);
    await expect.poll(() => heard).toEqual([[true, { id: 1 }], [true, { id: 3 }]]);
    socket.close();
  });
});
