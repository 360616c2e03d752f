/*
 * Drives the room model and the HTTP handler against the same `SimState`: the tests script a room
 * through `sudRoomsOf`, then read it back as the game page would through `handleGames`. No server
 * runs and no timer is waited for. The state is shared with the cleanup, so each test must assign
 * it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimState } from '../SimState';
import { handleGames } from './sudGamesService';
import { sudRoomsOf } from './sudRooms';
import type { ServiceRequest } from '../account/loopbackHost';

function request(method: string, path: string, query: Record<string, string> = {}, json?: unknown): ServiceRequest {
  return { method, path, rawQuery: '', query: new URLSearchParams(query), headers: {}, json, rawBody: Buffer.from('') };
}
const body = (reply: { body?: unknown }) => JSON.parse(String(reply.body)) as Record<string, any>;

let state: SimState;
// `start` leaves a loading timer pending; clearing it keeps the round from moving on after the
// test.
afterEach(() => sudRoomsOf(state).dispose());

describe('the game platform side of the simulator', () => {
  it('loads a room only with a code the game token gave out, and plays a round from join to settlement', () => {
    state = new SimState();
    const rooms = sudRoomsOf(state);
    expect(body(handleGames(state, request('GET', '/sud/room', { gameRoomId: 'r', code: 'made-up' })))).toEqual({ valid: false });
    rooms.issueCode('c1');
    expect(rooms.join('r', 'u1')).toBe(true);
    handleGames(state, request('POST', '/sud/notify', {}, { gameRoomId: 'r', userId: 'u1', state: 'app_common_self_ready', data: { isReady: true } }));
    rooms.seatBots('r');
    let room = body(handleGames(state, request('GET', '/sud/room', { gameRoomId: 'r', code: 'c1' })));
    // Players are listed in seating order, so u1 comes before the two bots, who sit down ready.
    expect(room).toMatchObject({ valid: true, gameState: 0, players: [{ uid: 'u1', ready: true }, { ready: true }, { ready: true }] });
    expect(rooms.start('r')).toBe(true);
    expect(rooms.join('r', 'late')).toBe(false);
    // Skips the 400 ms of loading, since `settle` ignores a round that is not in state 2. The
    // pending timer would do nothing later, as it acts only on state 1.
    rooms.find('r')!.gameState = 2;
    rooms.settle('r');
    room = body(handleGames(state, request('GET', '/sud/room', { gameRoomId: 'r', code: 'c1' })));
    expect(room.settleSeq).toBe(1);
    // Three players score 100, 90 and 0: the last in seat order gets 0 instead of 80.
    expect(room.settleResults.at(-1).score).toBe(0);
    expect(room.players[0]).toEqual({ uid: 'u1', ready: false });
    expect(rooms.notices({ state: 'app_common_self_ready' })).toHaveLength(1);
  });

  it('fails the next SDK start once, as scripted, and reports an expired code until it is renewed', () => {
    state = new SimState();
    const rooms = sudRoomsOf(state);
    rooms.failNextInit(1002, '登录失败');
    const init = () => body(handleGames(state, request('POST', '/sud/init', {}, { appId: 'a', appKey: 'k' })));
    expect(init()).toEqual({ ok: false, code: 1002, message: '登录失败' });
    expect(init()).toEqual({ ok: true });
    rooms.issueCode('old');
    rooms.expireCode('old');
    // An expired code is still a known one, so the room is answered with the flag set rather than
    // as invalid.
    expect(body(handleGames(state, request('GET', '/sud/room', { gameRoomId: 'r', code: 'old' }))).expired).toBe(true);
    rooms.issueCode('new');
    expect(body(handleGames(state, request('POST', '/sud/code', {}, { gameRoomId: 'r', userId: 'u', code: 'new' })))).toEqual({ ok: true });
    expect(body(handleGames(state, request('POST', '/sud/code', {}, { gameRoomId: 'r', userId: 'u', code: 'forged' })))).toEqual({ ok: false });
  });
});
