/*
 * The Jolo small games: the room's game a host or presenter prepares (reported by the activity
 * poll from then on, and scriptable to any status and players), the call's game picked from the
 * call's list of four, the operations (a player's leave takes them out of the game), the
 * permission check, the activity poll, the heartbeat, decorations and the short-term token of the game platform;
 * the invitations, screenshot reports and rankings are joloGameInvites.ts'.
 */
import { joloVoteStatusOf } from './joloVote';
import { joloCastingStatusOf } from './joloCasting';
import { joloMaskStatusOf } from './joloMask';
import { mayStartGame } from './joloRoomRoles';
import { JoloGameOperationEvent, JoloGameScene, JoloGameStatus } from '../../common/windows/joloGameOperation';
import { fail, ok, SimRCode } from '../envelope';
import { pictureUrl } from '../pictures/simPictures';
import { liveRoomsOf } from '../live';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { ordersOf } from './order';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';
import { issueTundelToken, SIM_TUNDEL_APP_ID } from './smallGame';
import { sudRoomsOf } from '../games/sudRooms';
import { joloMatchActivityFields } from './joloMatch';
import { noteJoloLive, pushRanksOfSettledRounds, registerJoloGameInvites } from './joloGameInvites';

export const SIM_JOLO_GAMES = [
  { gameId: '1739914495960793090', gameName: '美式8球', channel: 'sud', maxJoinCount: 2, icon: 'pool', describe: '一杆清台，谁是球王' },
  { gameId: '1472142747708284929', gameName: '狼人杀', channel: 'sud', maxJoinCount: 12, icon: 'werewolf', describe: '天黑请闭眼' },
  { gameId: '1468180338417074177', gameName: '飞行棋', channel: 'sud', maxJoinCount: 4, icon: 'ludo', describe: '掷骰子，起飞' },
  { gameId: '1676069429630722049', gameName: '五子棋', channel: 'sud', maxJoinCount: 2, icon: 'chess', describe: '五子连珠定胜负' },
  { gameId: '1866330051351728130', gameName: '骗子酒馆', channel: 'sud', maxJoinCount: 4, icon: 'tavern', describe: '吹牛喝酒，谁在说谎' },
  { gameId: '102', gameName: '贪吃蛇', channel: 'gliv', maxJoinCount: 4, icon: 'snake', describe: '越吃越长' },
  { gameId: '3039', gameName: '砖块派对', channel: 'fennix', maxJoinCount: 6, icon: 'bricks', describe: '砖块一起碰' },
] as const;

export interface SimJoloRoomGame {
  smallGameId: string;
  smallGameChannel: string;
  smallGameStatus: number;
  smallGamePlayerList: string[];
}

interface JoloGames {
  rooms: Map<string, SimJoloRoomGame>;
  /** The next permission check's refusal text, once. */
  authRefusal: string;
  /** The heartbeat's answer: its `requestInterval` (seconds) and how many beats to refuse next. */
  heartbeatInterval: number;
  heartbeatFailures: number;
  /** Two room bots sit down in every prepared game (the development world). */
  autoBots: boolean;
}

const games = perFixtures<JoloGames>(() => ({ rooms: new Map(), authRefusal: '', heartbeatInterval: 10, heartbeatFailures: 0, autoBots: false }));

export function joloSmallGamesOf(state: SimState) {
  const model = games.of(state);
  return {
    /** Sets the room's game as the activity poll reports it; null: no game. */
    setRoomGame(liveId: string, game: Partial<SimJoloRoomGame> | null): void {
      if (game === null) model.rooms.delete(liveId);
      else model.rooms.set(liveId, { smallGameId: '', smallGameChannel: 'sud', smallGameStatus: JoloGameStatus.准备中, smallGamePlayerList: [], ...model.rooms.get(liveId), ...game });
    },
    roomGame: (liveId: string): SimJoloRoomGame | null => structuredClone(model.rooms.get(liveId) ?? null),
    refuseNextAuth(message: string): void {
      model.authRefusal = message;
    },
    /** The heartbeat's `requestInterval` from now on (seconds; 0 or less is allowed). */
    setHeartbeatInterval(seconds: number): void {
      model.heartbeatInterval = seconds;
    },
    failNextHeartbeats(count: number): void {
      model.heartbeatFailures = count;
    },
    seatBotsInPreparedGames(on: boolean): void {
      model.autoBots = on;
    },
  };
}

/** The activity poll's fields of the room's game, with the match invitation's button. */
export function joloActivityGameFields(state: SimState, liveId: string): Partial<SimJoloRoomGame> & { matchBtnStatus?: number } {
  const game = games.of(state).rooms.get(liveId);
  const fields = game ? structuredClone(game) : { smallGameId: '', smallGameStatus: JoloGameStatus.没有游戏, smallGamePlayerList: [] };
  return { ...fields, ...joloMatchActivityFields(state, liveId) };
}

/** A prepared game starts in an empty room of the game platform (with the bots of the development world). */
function freshSudRoom(state: SimState, bizId: string, gameId: string): void {
  const sud = sudRoomsOf(state);
  sud.close(bizId);
  sud.room(bizId, gameId);
  if (games.of(state).autoBots) sud.seatBots(bizId);
}

/** What a game operation does to the platform's room: the round starts, ends, or a player leaves. */
function applyToSudRoom(state: SimState, bizId: string, eventName: string, dataJson: unknown, userId: string): void {
  const sud = sudRoomsOf(state);
  if (!sud.find(bizId)) return;
  let data: Record<string, unknown> = {};
  try {
    data = typeof dataJson === 'string' && dataJson ? (JSON.parse(dataJson) as Record<string, unknown>) : {};
  } catch {
    data = {};
  }
  if (eventName === JoloGameOperationEvent.START_GAME) sud.start(bizId);
  else if (eventName === JoloGameOperationEvent.CURRENT_GAME_OVER) sud.endRound(bizId);
  else if (eventName === JoloGameOperationEvent.KICK_USER && typeof data.uid === 'string') sud.leave(bizId, data.uid);
  else if (eventName === JoloGameOperationEvent.BIZ_GAME_END) sud.leave(bizId, userId);
}

export const joloSmallGameRoutes = {
  register(router: SimRouter): void {
    registerJoloGameInvites(router);
    router.get('/smallGame/config', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const configList = SIM_JOLO_GAMES.map(({ gameId, gameName, channel, maxJoinCount }) => ({
        gameId,
        gameName,
        channel,
        maxJoinCount,
        gameInviteSwitch: true,
        config: JSON.stringify({ channelConfig: { appId: SIM_TUNDEL_APP_ID } }),
      }));
      return ok({ configList });
    });

    router.post('/smallGame/authCheck', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const body = bodyRecord(request);
      const model = games.of(state);
      if (model.authRefusal) {
        const message = model.authRefusal;
        model.authRefusal = '';
        return fail(SimRCode.REQUEST_FAIL, message);
      }
      if (!mayStartGame(state, textParam(body.liveId) ?? '', user.userId)) return fail(SimRCode.REQUEST_FAIL, '只有房主或主持可以发起小游戏');
      return ok({});
    });

    router.post('/smallGame/prepare', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const body = bodyRecord(request);
      const bizId = textParam(body.sourceBizId) ?? '';
      const game = SIM_JOLO_GAMES.find((entry) => entry.gameId === textParam(body.gameId));
      if (!game) return fail(SimRCode.REQUEST_FAIL, '游戏不存在');
      if (Number(body.source) === JoloGameScene.Call) {
        const orders = ordersOf(state);
        if (!orders.calls.has(bizId)) return fail(SimRCode.REQUEST_FAIL, '通话不存在');
        orders.callGame = { ...orders.callGame, smallGameId: game.gameId, smallGameChannel: game.channel, gameCall: true };
        freshSudRoom(state, bizId, game.gameId);
        return ok({});
      }
      if (!liveRoomsOf(state).live(bizId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
      if (!mayStartGame(state, bizId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '只有房主或主持可以发起小游戏');
      joloSmallGamesOf(state).setRoomGame(bizId, { smallGameId: game.gameId, smallGameChannel: game.channel, smallGameStatus: JoloGameStatus.准备中, smallGamePlayerList: [] });
      noteJoloLive(state, bizId);
      pushRanksOfSettledRounds(state);
      freshSudRoom(state, bizId, game.gameId);
      return ok({});
    });

    router.post('/smallGame/operation', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const body = bodyRecord(request);
      if (!textParam(body.gameId) || typeof body.eventName !== 'string') return fail(SimRCode.REQUEST_FAIL, '参数错误');
      const bizId = textParam(body.sourceBizId) ?? '';
      const room = games.of(state).rooms.get(bizId);
      if (room && body.eventName === JoloGameOperationEvent.BIZ_GAME_END) room.smallGamePlayerList = room.smallGamePlayerList.filter((id) => id !== user.userId);
      applyToSudRoom(state, bizId, body.eventName, body.dataJson, user.userId);
      // Closing the game takes it out of the room: the next poll reports none.
      if (room && body.eventName === JoloGameOperationEvent.BIZ_GAME_CLOSE) {
        games.of(state).rooms.delete(bizId);
        sudRoomsOf(state).close(bizId);
      }
      return ok({});
    });

    // The room's activity: no play card here, the stage of the room's camp vote, and the room's game.
    router.get('/activity/polling', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const liveId = textParam(request.query.get('liveId')) ?? '';
      noteJoloLive(state, liveId);
      const voteStatus = joloVoteStatusOf(state, liveId);
      return ok({
        playCardInfo: null,
        voteInfo: null,
        ...(voteStatus === null ? {} : { voteStatus }),
        ...joloActivityGameFields(state, liveId),
        screenCastingStatus: joloCastingStatusOf(state, liveId),
        maskStatus: joloMaskStatusOf(state, liveId),
      });
    });

    router.get('/smallGame/heartReport', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const model = games.of(state);
      if (model.heartbeatFailures > 0) {
        model.heartbeatFailures -= 1;
        return fail(SimRCode.REQUEST_FAIL, '心跳上报失败');
      }
      return ok({ requestInterval: model.heartbeatInterval });
    });

    router.get('/smallGame/tundelToken', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      return ok({ tundelToken: issueTundelToken(state), tundelAppId: SIM_TUNDEL_APP_ID });
    });

    router.get('/smallGame/gameList', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      // The pictures are the object store's, as every other picture of the simulator.
      const gameList = SIM_JOLO_GAMES.map(({ gameId, gameName, channel, icon, describe }) => ({
        gameId,
        name: gameName,
        icon: pictureUrl(state, 'cover', icon, gameName),
        describe,
        channel,
      }));
      return ok({ gameList });
    });

    router.get('/smallGame/decorate', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const ids = (textParam(request.query.get('playerIds')) ?? '').split(',').filter(Boolean);
      return ok(JSON.stringify({ players: Object.fromEntries(ids.map((id) => [id, { background: '' }])) }));
    });
  },
};
