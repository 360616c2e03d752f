/*
 * The small-game routes of the Rundo and Nokta business hosts, written once over an app's profile
 * (roster, configuration, how a preparation names its game and who may make one, where the room's
 * game is recorded), with the Rundo games and invite list here. On the mini-game service host,
 * the game token the platform's SDKs log in with.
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
const SIM_OPERATION = { Join: 1, Start: 2, Leave: 5, EndGame: 6, Kick: 7, Escape: SIM_ESCAPE_OPERATION, CloseGame: 9 } as const;

/** A game of an app's roster: its id, provider and how many players a round takes. */
export interface SimSmallGame {
  gameId: string;
  gameConfigId?: number;
  channel: string;
  maxJoinCount: number;
  minJoinCount: number;
}

/** The room game the activity poll reports, as a preparation makes it. */
export interface SimPreparedGame {
  gameId: string;
  gameRoomId: string;
  channel: string;
}

/** What sets one app's small games apart on its business host. */
export interface SimSmallGameProfile {
  games: readonly SimSmallGame[];
  /** The fields of a game's `config` beside the game platform's app id. */
  configOf(state: SimState): Record<string, unknown>;
  /** Which field of a preparation names its game. */
  preparesBy: 'gameId' | 'gameConfigId';
  unknownGameText: string;
  /** Only the live's host may prepare a game. */
  hostPrepares: boolean;
  /** A preparation's answer carries `errMsg`, and tests may refuse one with a text. */
  answersErrMsg: boolean;
  /** The first digits of the app's game room ids. */
  roomIdPrefix: string;
  /** Records (or, with null, clears) the room's game where the app's activity poll reads it. */
  setRoomGame(state: SimState, liveId: string, game: SimPreparedGame | null): void;
  /** An operation the service does not know is refused, rather than taken quietly. */
  refusesUnknownOperations: boolean;
}

/** The short-term tokens of the game platform, whichever app's host gave them out. */
const tundelTokens = perFixtures(() => new Set<string>());

/** A short-term token of the game platform, good for the mini-game service's game token. */
export function issueTundelToken(state: SimState): string {
  const token = randomUUID();
  tundelTokens.of(state).add(token);
  return token;
}

/** Whether the game platform's short-term token was given out here. */
export function knowsTundelToken(state: SimState, token: string): boolean {
  return tundelTokens.of(state).has(token);
}

interface SmallGameRooms {
  serial: number;
  /** The next preparation's refusal text, once. */
  prepareErrMsg: string;
  /** Players by game room id. */
  players: Map<string, Set<string>>;
  /** Two room bots sit down in every prepared room (the development world). */
  autoBots: boolean;
}

/**
 * An app's small-game routes: the game configurations, the room a host prepares (reported by the
 * activity poll from then on), the game platform's short-term token, the seat and round
 * operations (played on the game platform's rooms; an escape or a leave takes the user out of the
 * game) and the players' decorations. Start, kick, end and close are the room host's; the service
 * checks that whatever the window shows.
 */
export function smallGameRoutes(profile: SimSmallGameProfile) {
  const rooms = perFixtures<SmallGameRooms>(() => ({ serial: 0, prepareErrMsg: '', players: new Map(), autoBots: false }));

  function roomsOf(state: SimState) {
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
      removePlayer(gameRoomId: string, userId: string): void {
        model.players.get(gameRoomId)?.delete(userId);
      },
      players: (gameRoomId: string) => [...(model.players.get(gameRoomId) ?? [])],
      seatBotsInPreparedRooms(on: boolean): void {
        model.autoBots = on;
      },
    };
  }

  function register(router: SimRouter): void {
    router.get('/smallGame/config', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const gameId = textParam(request.query.get('gameId'));
      const list = profile.games
        .filter((game) => !gameId || game.gameId === gameId)
        .map((game) => ({ ...game, config: JSON.stringify({ channelConfig: { appId: SIM_TUNDEL_APP_ID }, ...profile.configOf(state) }) }));
      return ok(list);
    });

    router.post('/smallGame/prepare', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const body = bodyRecord(request);
      const liveId = textParam(body.sceneBizId) ?? '';
      const live = liveRoomsOf(state).live(liveId);
      if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
      if (profile.hostPrepares && String(live.njId) !== user.userId) return fail(SimRCode.REQUEST_FAIL, '没有权限');
      const named = textParam(body[profile.preparesBy]);
      const game = profile.games.find((entry) => named !== undefined && String(entry[profile.preparesBy]) === named);
      if (!game) return fail(SimRCode.REQUEST_FAIL, profile.unknownGameText);
      const model = rooms.of(state);
      if (profile.answersErrMsg && model.prepareErrMsg) {
        const errMsg = model.prepareErrMsg;
        model.prepareErrMsg = '';
        return ok({ gameRoomId: '', errMsg });
      }
      model.serial += 1;
      const gameRoomId = `${profile.roomIdPrefix}${String(Date.now()).slice(-8)}${model.serial}`;
      profile.setRoomGame(state, liveId, { gameId: game.gameId, gameRoomId, channel: game.channel });
      sudRoomsOf(state).room(gameRoomId, game.gameId);
      if (model.autoBots) sudRoomsOf(state).seatBots(gameRoomId);
      return ok(profile.answersErrMsg ? { gameRoomId, errMsg: '' } : { gameRoomId });
    });

    router.get('/smallGame/tundelToken', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      return ok({ tundelToken: issueTundelToken(state), tundelAppId: SIM_TUNDEL_APP_ID });
    });

    router.post('/smallGame/operation', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const body = bodyRecord(request);
      const gameRoomId = textParam(body.gameRoomId) ?? '';
      if (!gameRoomId) return fail(SimRCode.REQUEST_FAIL, '参数错误');
      let data: Record<string, unknown>;
      try {
        data = JSON.parse(String(body.dataJson ?? '{}')) as Record<string, unknown>;
      } catch {
        return fail(SimRCode.REQUEST_FAIL, 'dataJson 无效');
      }
      const sud = sudRoomsOf(state);
      const players = roomsOf(state);
      const liveId = textParam(body.sceneBizId) ?? '';
      const isHost = String(liveRoomsOf(state).live(liveId)?.njId ?? '') === user.userId;
      switch (Number(body.operateType)) {
        case SIM_OPERATION.Join:
          if (!sud.join(gameRoomId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '游戏进行中，无法加入');
          players.addPlayer(gameRoomId, user.userId);
          break;
        case SIM_OPERATION.Leave:
        case SIM_OPERATION.Escape:
          players.removePlayer(gameRoomId, user.userId);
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
          profile.setRoomGame(state, liveId, null);
          break;
        default:
          if (profile.refusesUnknownOperations) return fail(SimRCode.REQUEST_FAIL, '不支持的操作');
      }
      return ok({});
    });

    router.get('/smallGame/decorate', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const playerIds = (textParam(request.query.get('playerIds')) ?? '').split(',').filter(Boolean);
      return ok(JSON.stringify({ players: playerIds.map((uid) => ({ uid, frame: pictureUrl(state, 'avatar', uid, '装扮') })) }));
    });
  }

  return { register, roomsOf };
}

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

/** The Rundo games: configured by id, any room user prepares, a refusal answers with a text. */
const rundoGames = smallGameRoutes({
  games: SIM_SMALL_GAMES,
  configOf: (state) => ({ gameResUrl: resources(state) }),
  preparesBy: 'gameConfigId',
  unknownGameText: '游戏配置不存在',
  hostPrepares: false,
  answersErrMsg: true,
  roomIdPrefix: '88',
  setRoomGame: (state, liveId, game) => micPkRoomsOf(state).setSmallGame(liveId, game ? { ...game } : null),
  refusesUnknownOperations: false,
});

/** Who was invited to each game room. */
const invites = perFixtures(() => new Map<string, Set<string>>());

export const smallGameRoomsOf = (state: SimState) => rundoGames.roomsOf(state);

/** The Rundo host's small-game routes, with the invite list. */
export function register(router: SimRouter): void {
  rundoGames.register(router);

  router.get('/smallGame/inviteList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const gameRoomId = textParam(request.query.get('gameRoomId')) ?? '';
    const invited = invites.of(state).get(gameRoomId) ?? new Set<string>();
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
    const held = invites.of(state);
    let set = held.get(gameRoomId);
    if (!set) held.set(gameRoomId, (set = new Set()));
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
    if (appId !== SIM_TUNDEL_APP_ID || !knowsTundelToken(state, token)) return fail(SimRCode.REQUEST_FAIL, 'tundelToken 无效');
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
