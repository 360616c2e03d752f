/*
 * The game platform's side of the simulator, on an origin of its own: the SDK stand-in the game
 * window loads as a script, and the room the stand-in follows and reports its notices to. Only a
 * login code the mini-game service's game token gave out loads a game.
 */
import type { SimReply } from '../envelope';
import type { SimService } from '../simService';
import { servicePort, startLoopbackHost, type ServiceRequest } from '../account/loopbackHost';
import { SIM_SIDE_DEV_PORTS } from '../hosts';
import type { SimState } from '../SimState';
import { sudRoomsOf } from './sudRooms';
import { sudSdkScript } from './sudSdkScript';
import { attachGlivSocket, handleGliv } from './glivGames';
import { handleFennix, heldFennixReply, setFennixGamesOrigin } from './fennixGames';

export const GAMES_DEV_PORT = SIM_SIDE_DEV_PORTS.games;

/**
 * `no-store` matters for the room, which the page polls: a cached reply would hide changes.
 */
const headers = (type: string) => ({
  'Content-Type': type,
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  // The game window's page reads the room from its own origin.
  'Access-Control-Allow-Origin': '*',
});
const json = (body: unknown, status = 200): SimReply => ({ status, headers: headers('application/json; charset=utf-8'), body: JSON.stringify(body) });

/**
 * Anything but a string or number becomes empty and so counts as missing in the checks below; the
 * number 0 becomes "0" and counts as present.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * A missing or non-object body becomes an empty record, so reading its fields gives undefined
 * instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});

/**
 * Offers the request to each provider in turn and goes on to the platform's own routes only when
 * neither replies. Unlike them it has no null answer: what nobody handles ends as a 404.
 */
export function handleGames(state: SimState, request: ServiceRequest): SimReply {
  const gliv = handleGliv(state, request);
  if (gliv) return gliv;
  const fennix = handleFennix(state, request);
  if (fennix) return fennix;
  const rooms = sudRoomsOf(state);
  const body = record(request.json);
  if (request.method === 'GET' && request.path === '/sud/sdk.js') return { status: 200, headers: headers('text/javascript; charset=utf-8'), body: sudSdkScript() };
  if (request.method === 'POST' && request.path === '/sud/init') {
    // Taking the failure also clears it, and this happens before the app id and key are checked,
    // so a start that lacks them uses it up as well.
    const failure = rooms.takeInitFailure();
    if (failure) return json({ ok: false, ...failure });
    return json(text(body.appId) && text(body.appKey) ? { ok: true } : { ok: false, code: 1001, message: 'appId 或 appKey 缺失' });
  }
  if (request.method === 'GET' && request.path === '/sud/room') {
    const gameRoomId = request.query.get('gameRoomId') ?? '';
    const code = request.query.get('code') ?? '';
    // Checked before `rooms.room`, which creates a room it does not find; a poll with an unknown
    // code or no room id therefore leaves no empty room behind.
    if (!rooms.knowsCode(code) || !gameRoomId) return json({ valid: false });
    const room = rooms.room(gameRoomId);
    // The whole room goes out on each poll, messages and events included, so the page has to tell
    // what is new, for settlements by a `settleSeq` higher than the last one it saw. The players'
    // `bot` flag is left out.
    return json({
      valid: true,
      expired: rooms.isExpired(code),
      gameState: room.gameState,
      players: [...room.players.values()].map(({ uid, ready }) => ({ uid, ready })),
      settleSeq: room.settleSeq,
      settleResults: room.settleResults,
      backLobbySeq: room.backLobbySeq,
      alert: room.alert,
      modeEx: room.modeEx,
      turnUid: room.turnUid,
      turnSeq: room.turnSeq,
      keyword: room.keyword,
      publicMessages: room.publicMessages,
      events: room.events,
    });
  }
  if (request.method === 'POST' && request.path === '/sud/code') {
    const code = text(body.code);
    // `accepted` says only that the code is known. A known but expired code is recorded as
    // accepted and still answered with ok false.
    rooms.record({ gameRoomId: text(body.gameRoomId), userId: text(body.userId), state: 'updateCode', data: { accepted: rooms.knowsCode(code) } });
    return json({ ok: rooms.knowsCode(code) && !rooms.isExpired(code) });
  }
  if (request.method === 'POST' && request.path === '/sud/notify') {
    const gameRoomId = text(body.gameRoomId);
    const userId = text(body.userId);
    const noticeState = text(body.state);
    const data = record(body.data);
    rooms.record({ gameRoomId, userId, state: noticeState, data });
    // Only a literal true means ready; a missing or other value clears it. A user without a seat
    // is ignored.
    if (noticeState === 'app_common_self_ready') rooms.setReady(gameRoomId, userId, data.isReady === true);
    // The Jolo game page takes and leaves its seat through the game itself.
    if (noticeState === 'app_common_self_in') {
      // `join` refuses while a round is loading or playing, but the notice is answered with ok all
      // the same. Leaving works in any state.
      if (data.isIn === true) rooms.join(gameRoomId, userId);
      else rooms.leave(gameRoomId, userId);
    }
    return json({ ok: true });
  }
  return json({ error: 'not found' }, 404);
}

export const gamesService: SimService = {
  name: 'games',
  async start(context) {
    const host = await startLoopbackHost({
      name: 'games',
      bindHost: context.bindHost,
      port: servicePort(context, GAMES_DEV_PORT),
      handle: (request) => heldFennixReply(context.state, request) ?? handleGames(context.state, request),
      log: context.log,
    });
    // Needs the running host: it records the host's url, without which game tokens would carry
    // empty addresses.
    const detachGliv = attachGlivSocket(context.state, host);
    setFennixGamesOrigin(context.state, host.url);
    return {
      urls: { games: host.url },
      // Drops the pending round timers, so a round started before the reset cannot begin playing
      // or settle after it. The host and its sockets stay up.
      reset: () => sudRoomsOf(context.state).dispose(),
      close: async () => {
        // Sockets and timers go first, while the host they belong to is still there.
        detachGliv();
        sudRoomsOf(context.state).dispose();
        await host.close();
      },
    };
  },
};
