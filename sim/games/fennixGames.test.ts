/*
 * Calls the provider's functions directly with hand-built requests, so no server has to listen.
 * Each test makes its own SimState, and codes, reports, scripted actions and recorded events are
 * looked up by it. The first test depends on its order: the origin is set before the token is
 * made, and the token's code then opens the report and script routes.
 */
import { describe, expect, it } from 'vitest';
import { SimState } from '../SimState';
import type { ServiceRequest } from '../account/loopbackHost';
import { fennixGamesOf, fennixGameToken, handleFennix, recordFennixInvokeTarget, setFennixGamesOrigin, SIM_FENNIX_APP_CHANNEL, SIM_FENNIX_APP_ID } from './fennixGames';

function request(method: string, path: string, json?: unknown, query = ''): ServiceRequest {
  return { method, path, rawQuery: query, query: new URLSearchParams(query), headers: {}, json, rawBody: Buffer.from('') };
}
/**
 * Only a body that opens with a brace is parsed, so the HTML page stays text. A null answer gives
 * an undefined status and body.
 */
const reply = (state: SimState, method: string, path: string, json?: unknown, query = '') => {
  const answer = handleFennix(state, request(method, path, json, query));
  return { status: answer?.status, body: answer && typeof answer.body === 'string' && answer.body.startsWith('{') ? (JSON.parse(answer.body) as Record<string, any>) : answer?.body };
};

describe('the simulated Fennix provider', () => {
  it('gives the channel, a code and the page of a known game; serves the page and takes reports and scripts only with that code', () => {
    const state = new SimState();
    setFennixGamesOrigin(state, 'http://127.0.0.1:9');
    const token = fennixGameToken(state, '3041') as { channelToken: { token: string }; initSDKConfigs: unknown[]; gameInfo: { url: string } };
    expect(token.initSDKConfigs).toEqual([{ channelAppId: SIM_FENNIX_APP_ID, appChannel: SIM_FENNIX_APP_CHANNEL, language: 'zh_CN' }]);
    expect(token.gameInfo.url).toBe('http://127.0.0.1:9/fennix/games/3041.html');
    // An id with no page still gets a token, but its url is empty instead of pointing at a missing
    // page.
    expect((fennixGameToken(state, '1') as { gameInfo: { url: string } }).gameInfo.url).toBe('');
    expect(String(reply(state, 'GET', '/fennix/games/3041.html').body)).toContain('蛇蛇大冒险');
    expect(handleFennix(state, request('GET', '/gliv/game.js'))).toBeNull();

    const code = token.channelToken.token;
    // The code is checked before the route, and the refused report is not stored: the list read
    // below holds just the accepted one.
    expect(reply(state, 'POST', '/fennix/received', { code: 'made-up', roomId: 'r', method: 'x' }).status).toBe(403);
    reply(state, 'POST', '/fennix/received', { code, roomId: 'r', gameId: '3041', method: 'gameActionUpdate', data: { type: 5, params: { role: 2 } } });
    expect(fennixGamesOf(state).appActions('r')).toEqual([{ type: 5, params: { role: 2 } }]);

    fennixGamesOf(state).scriptAction('r', 2, { optType: 0 });
    expect(reply(state, 'GET', '/fennix/script', undefined, `roomId=r&code=${code}`).body).toEqual({ ok: true, actions: [{ type: 2, params: { optType: 0 } }] });
    // Handing out the room's queue also deletes it, so a scripted action reaches the page once.
    expect(reply(state, 'GET', '/fennix/script', undefined, `roomId=r&code=${code}`).body).toEqual({ ok: true, actions: [] });
  });

  it('records an injected event with its data, and refuses one without a name or with broken data', () => {
    const state = new SimState();
    expect(recordFennixInvokeTarget(state, { eventName: 'game_end', channel: 'fennix', env: 0, appId: '7001', gameId: '3041', roomId: 'r', dataJson: '{"clear_seat":true}' })).toBeNull();
    expect(recordFennixInvokeTarget(state, { eventName: '', dataJson: '{}' })).not.toBeNull();
    expect(recordFennixInvokeTarget(state, { eventName: 'x', dataJson: '{' })).not.toBeNull();
    // Both refusals return before anything is stored, which leaves the first event alone, with
    // dataJson parsed into data.
    expect(fennixGamesOf(state).invoked()).toEqual([{ eventName: 'game_end', channel: 'fennix', env: 0, appId: '7001', gameId: '3041', roomId: 'r', data: { clear_seat: true } }]);
  });
});
