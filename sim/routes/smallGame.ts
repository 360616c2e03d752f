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
import { sudRoomsOf } from '../games/sudRooms';
import { glivGameToken } from '../games/glivGames';
import { fennixGameToken, recordFennixInvokeTarget } from '../games/fennixGames';
import { avatarUrl, pictureUrl } from '../pictures/simPictures';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SIM_TUNDEL_APP_ID = '7001';
export const SIM_ESCAPE_OPERATION = 8;
const SIM_OPERATION = { Join: 1, Start: 2, Leave: 5, EndGame: 6, Kick: 7, CloseGame: 9 } as const;

/** The room users the invite list offers. */
export const SIM_INVITE_USERS = [
  { userId: '2690000000911', nickName: '听众小满' },
  { userId: '2690000000912', nickName: '听众阿宁' },
  { userId: '2690000000913', nickName: '听众大鹏' },
] as const;

/** The two Rundo games the simulator configures: 美式8球 and the Sud 对战消消乐. */
export const SIM_SMALL_GAMES = [
  { gameId: '1739914495960793090', gameConfigId: 11, channel: 'sud', maxJoinCount: 2, minJoinCount: 2 },
  { gameId: '1689904909564116994', gameConfigId: 12, channel: 'sud', maxJoinCount: 4, minJoinCount: 2 },
] as const;

const BUTTON_LABELS = { join: '加入游戏', quit: '退出游戏', prepare: '准备', cancel_prepare: '取消准备', start: '开始游戏', kick: '×' } as const;
/** The buttons' pictures, drawn by the simulator's CDN with the button's text on them. */
const resources = (state: SimState) => Object.fromEntries(Object.entries(BUTTON_LABELS).map(([name, label]) => [name, pictureUrl(state, 'banner', `game-${name}`, label)]));

interface SmallGameRooms {
  serial: number;
  /** The next preparation's refusal text, once. */
  prepareErrMsg: string;
  /** Players by game room id. */
  players: Map<string, Set<string>>;
  tokens: Set<string>;
  /** Two room bots sit down in every prepared room (the development world). */
  autoBots: boolean;
  invited: Map<string, Set<string>>;
}

const rooms = perFixtures<SmallGameRooms>(() => ({ serial: 0, prepareErrMsg: '', players: new Map(), tokens: new Set(), autoBots: false, invited: new Map() }));

/** A short-term token of the game platform, good for the mini-game service's game token. */
export function issueTundelToken(state: SimState): string {
  const token = randomUUID();
  rooms.of(state).tokens.add(token);
  return token;
}

/** Whether the game platform's short-term token was given out here. */
export function knowsTundelToken(state: SimState, token: string): boolean {
  return rooms.of(state).tokens.has(token);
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
    seatBotsInPreparedRooms(on: boolean): void {
      model.autoBots = on;
    },
  };
}


/** The Rundo host's small-game routes. */
export function register(router: SimRouter): void {
  router.get('/smallGame/config', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const gameId = textParam(request.query.get('gameId'));
    const list = SIM_SMALL_GAMES.filter((game) => !gameId || game.gameId === gameId).map((game) => ({
      ...game,
      config: JSON.stringify({ channelConfig: { appId: SIM_TUNDEL_APP_ID }, gameResUrl: resources(state) }),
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
    sudRoomsOf(state).room(gameRoomId, game.gameId);
    if (model.autoBots) sudRoomsOf(state).seatBots(gameRoomId);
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
    const operateType = Number(body.operateType);
    let data: Record<string, unknown> = {};
    try {
      data = JSON.parse(String(body.dataJson ?? '{}')) as Record<string, unknown>;
    } catch {
      return fail(SimRCode.REQUEST_FAIL, 'dataJson 无效');
    }
    const sud = sudRoomsOf(state);
    const liveId = textParam(body.sceneBizId) ?? '';
    // Start, kick, end and close are the room host's; the service checks it again, whatever the window shows.
    const isHost = String(liveRoomsOf(state).live(liveId)?.njId ?? '') === user.userId;
    switch (operateType) {
      case SIM_ESCAPE_OPERATION:
        rooms.of(state).players.get(gameRoomId)?.delete(user.userId);
        sud.leave(gameRoomId, user.userId);
        break;
      case SIM_OPERATION.Join: {
        const room = sud.find(gameRoomId);
        if (room && room.gameState !== 0) return fail(SimRCode.REQUEST_FAIL, '游戏进行中，无法加入');
        sud.join(gameRoomId, user.userId);
        smallGameRoomsOf(state).addPlayer(gameRoomId, user.userId);
        break;
      }
      case SIM_OPERATION.Leave:
        rooms.of(state).players.get(gameRoomId)?.delete(user.userId);
        sud.leave(gameRoomId, user.userId);
        break;
      case SIM_OPERATION.Start:
        if (!isHost) return fail(SimRCode.REQUEST_FAIL, '没有权限');
        if (!sud.start(gameRoomId)) return fail(SimRCode.REQUEST_FAIL, '当前无法开始游戏');
        break;
      case SIM_OPERATION.Kick:
        if (!isHost) return fail(SimRCode.REQUEST_FAIL, '没有权限');
        sud.leave(gameRoomId, String(data.uid ?? ''));
        break;
      case SIM_OPERATION.EndGame:
        if (!isHost) return fail(SimRCode.REQUEST_FAIL, '没有权限');
        sud.endRound(gameRoomId);
        break;
      case SIM_OPERATION.CloseGame:
        if (!isHost) return fail(SimRCode.REQUEST_FAIL, '没有权限');
        sud.close(gameRoomId);
        micPkRoomsOf(state).setSmallGame(liveId, null);
        break;
      default:
        break;
    }
    return ok({});
  });

  router.get('/smallGame/decorate', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const playerIds = (textParam(request.query.get('playerIds')) ?? '').split(',').filter(Boolean);
    return ok(JSON.stringify({ players: playerIds.map((uid) => ({ uid, frame: pictureUrl(state, 'avatar', uid, '装扮') })) }));
  });

  router.get('/smallGame/inviteList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const gameRoomId = textParam(request.query.get('gameRoomId')) ?? '';
    const invited = rooms.of(state).invited.get(gameRoomId) ?? new Set<string>();
    return ok({
      userList: SIM_INVITE_USERS.map((entry) => ({
        user: { userId: entry.userId, nickName: entry.nickName, avatar: avatarUrl(state, entry.userId, entry.nickName) },
        medalList: [],
        invited: invited.has(entry.userId),
      })),
    });
  });

  router.post('/smallGame/invite', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const gameRoomId = textParam(body.gameRoomId) ?? '';
    const targetUserId = textParam(body.targetUserId) ?? '';
    if (!gameRoomId || !targetUserId) return fail(SimRCode.REQUEST_FAIL, '参数错误');
    const model = rooms.of(state);
    let set = model.invited.get(gameRoomId);
    if (!set) model.invited.set(gameRoomId, (set = new Set()));
    set.add(targetUserId);
    return ok({});
  });
}

/**
 * The mini-game service host: the game token, against a short-term token the Rundo host gave
 * out, and the test environment's event injection, which is recorded.
 */
export function registerTundelGame(router: SimRouter): void {
  router.post('/demo-tundel-business/invokeTarget', (request, state) => {
    const problem = recordFennixInvokeTarget(state, bodyRecord(request));
    return problem ? fail(SimRCode.REQUEST_FAIL, problem) : ok({});
  });
  router.routePrefix('GET', '/tundel-game/', (request, state) => {
    const [appId, member] = request.path.slice('/tundel-game/'.length).split('/');
    if (member !== 'getGameToken') return fail(SimRCode.REQUEST_FAIL, '接口不存在');
    const token = String(request.headers.tundeltoken ?? '');
    if (appId !== SIM_TUNDEL_APP_ID || !rooms.of(state).tokens.has(token)) return fail(SimRCode.REQUEST_FAIL, 'tundelToken 无效');
    const channel = textParam(request.query.get('channel')) ?? 'sud';
    if (channel === 'gliv') return ok(glivGameToken(state, textParam(request.query.get('gameId')) ?? ''));
    if (channel === 'fennix') return ok(fennixGameToken(state, textParam(request.query.get('gameId')) ?? ''));
    const code = `code-${randomUUID()}`;
    sudRoomsOf(state).issueCode(code);
    return ok({
      channelToken: { token: code },
      initSDKConfigs: [{ channelAppId: `sim-${channel}-app`, channelAppKey: 'sim-app-key', language: 'zh_CN' }],
      gameInfo: { url: '' },
    });
  });
}
