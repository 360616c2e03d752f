/*
 * The Rundo small games: the game configurations, the room a host prepares (reported by the
 * activity poll from then on), the short-term token of the game platform and the game
 * operations, which are recorded and of which an escape takes the user out of the game. On the
 * mini-game service host, the game token the platform's SDKs log in with.
 */
import { randomUUID } from 'node:crypto';
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { micPkRoomsOf } from './micPk';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SIM_TUNDEL_APP_ID = '7001';
export const SIM_ESCAPE_OPERATION = 8;

/** The two Rundo games the simulator configures: 美式8球 and the Sud 对战消消乐. */
export const SIM_SMALL_GAMES = [
  { gameId: '1739914495960793090', gameConfigId: 11, channel: 'sud', maxJoinCount: 2, minJoinCount: 2 },
  { gameId: '1689904909564116994', gameConfigId: 12, channel: 'sud', maxJoinCount: 4, minJoinCount: 2 },
] as const;

const resources = (origin: string) =>
  Object.fromEntries(['join', 'quit', 'prepare', 'cancel_prepare', 'start', 'kick'].map((name) => [name, `${origin}/pictures/game/${name}.png`]));

interface SmallGameRooms {
  serial: number;
  /** The next preparation's refusal text, once. */
  prepareErrMsg: string;
  /** Players by game room id. */
  players: Map<string, Set<string>>;
  tokens: Set<string>;
}

const rooms = perFixtures<SmallGameRooms>(() => ({ serial: 0, prepareErrMsg: '', players: new Map(), tokens: new Set() }));

/** A short-term token of the game platform, good for the mini-game service's game token. */
export function issueTundelToken(state: SimState): string {
  const token = randomUUID();
  rooms.of(state).tokens.add(token);
  return token;
}

export function smallGameRoomsOf(state: SimState) {
  const model = rooms.of(state);
  return {
    /** The next preparation answers with this text and no room. */
    refuseNextPrepare(errMsg: string): void {
      model.prepareErrMsg = errMsg;
    },
    addPlayer(gameRoomId: string, userId: string): void {
      let set = model.players.get(gameRoomId);
      if (!set) model.players.set(gameRoomId, (set = new Set()));
      set.add(userId);
    },
    players: (gameRoomId: string) => [...(model.players.get(gameRoomId) ?? [])],
  };
}

const originOf = (request: { headers: Record<string, unknown> }) => `http://${String(request.headers.host ?? '127.0.0.1')}`;

/** The Rundo host's small-game routes. */
export function register(router: SimRouter): void {
  router.get('/smallGame/config', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const gameId = textParam(request.query.get('gameId'));
    const list = SIM_SMALL_GAMES.filter((game) => !gameId || game.gameId === gameId).map((game) => ({
      ...game,
      config: JSON.stringify({ channelConfig: { appId: SIM_TUNDEL_APP_ID }, gameResUrl: resources(originOf(request)) }),
    }));
    return ok(list);
  });

  router.post('/smallGame/prepare', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.sceneBizId) ?? '';
    const game = SIM_SMALL_GAMES.find((entry) => String(entry.gameConfigId) === String(body.gameConfigId));
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    if (!game) return fail(SimRCode.REQUEST_FAIL, '游戏配置不存在');
    const model = rooms.of(state);
    if (model.prepareErrMsg) {
      const errMsg = model.prepareErrMsg;
      model.prepareErrMsg = '';
      return ok({ gameRoomId: '', errMsg });
    }
    model.serial += 1;
    const gameRoomId = `88${String(Date.now()).slice(-8)}${model.serial}`;
    micPkRoomsOf(state).setSmallGame(liveId, { gameId: game.gameId, gameRoomId, channel: game.channel });
    return ok({ gameRoomId, errMsg: '' });
  });

  router.get('/smallGame/tundelToken', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const token = randomUUID();
    rooms.of(state).tokens.add(token);
    return ok({ tundelToken: token, tundelAppId: SIM_TUNDEL_APP_ID });
  });

  router.post('/smallGame/operation', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const gameRoomId = textParam(body.gameRoomId) ?? '';
    if (!gameRoomId) return fail(SimRCode.REQUEST_FAIL, '参数错误');
    if (Number(body.operateType) === SIM_ESCAPE_OPERATION) rooms.of(state).players.get(gameRoomId)?.delete(user.userId);
    return ok({});
  });
}

/** The mini-game service host: the game token, against a short-term token the Rundo host gave out. */
export function registerTundelGame(router: SimRouter): void {
  router.routePrefix('GET', '/tundel-game/', (request, state) => {
    const [appId, member] = request.path.slice('/tundel-game/'.length).split('/');
    if (member !== 'getGameToken') return fail(SimRCode.REQUEST_FAIL, '接口不存在');
    const token = String(request.headers.tundeltoken ?? '');
    if (appId !== SIM_TUNDEL_APP_ID || !rooms.of(state).tokens.has(token)) return fail(SimRCode.REQUEST_FAIL, 'tundelToken 无效');
    const channel = textParam(request.query.get('channel')) ?? 'sud';
    return ok({
      channelToken: { token: `code-${randomUUID()}` },
      initSDKConfigs: [{ channelAppId: `sim-${channel}-app`, channelAppKey: 'sim-app-key', language: 'zh_CN' }],
      gameInfo: { url: '' },
    });
  });
}
