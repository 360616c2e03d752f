/*
 * The Nokta small games on the Nokta business host: the nine games' configurations, the room a
 * host prepares (the activity poll names it from then on), the game platform's short-term token,
 * the seat and round operations (played on the game platform's rooms), the decoration and the
 * screenshot review. Start, kick, end and close are the room host's; the service checks that
 * whatever the window shows.
 */
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { sudRoomsOf } from '../games/sudRooms';
import { pictureUrl } from '../pictures/simPictures';
import { setNoktaGameRoom } from './noktaLive';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';
import { issueTundelToken, SIM_TUNDEL_APP_ID } from './smallGame';

const OPERATION = { Join: 1, Start: 2, Leave: 5, EndGame: 6, Kick: 7, Escape: 8, CloseGame: 9 } as const;

/** The Nokta roster: game id, provider and how many players a round takes. */
export const SIM_NOKTA_GAMES = [
  { gameId: '1461228410184400899', channel: 'sud', maxJoinCount: 8, minJoinCount: 2 },
  { gameId: '1689904909564116994', channel: 'sud', maxJoinCount: 4, minJoinCount: 2 },
  { gameId: '1739914495960793090', channel: 'sud', maxJoinCount: 2, minJoinCount: 2 },
  { gameId: '1599672757949743105', channel: 'sud', maxJoinCount: 9, minJoinCount: 4 },
  { gameId: '1844296850934181889', channel: 'sud', maxJoinCount: 4, minJoinCount: 2 },
  { gameId: '1461227817776713818', channel: 'sud', maxJoinCount: 6, minJoinCount: 2 },
  { gameId: '3047', channel: 'fennix', maxJoinCount: 6, minJoinCount: 2 },
  { gameId: '3041', channel: 'fennix', maxJoinCount: 6, minJoinCount: 2 },
  { gameId: '3067', channel: 'fennix', maxJoinCount: 6, minJoinCount: 2 },
] as const;

interface NoktaGameWorld {
  serial: number;
  /** Two room bots sit down in every prepared room (the development world). */
  autoBots: boolean;
  screenshotReports: Array<Record<string, unknown>>;
}

const worlds = perFixtures<NoktaGameWorld>(() => ({ serial: 0, autoBots: false, screenshotReports: [] }));

export function noktaSmallGamesOf(state: SimState) {
  const world = worlds.of(state);
  return {
    seatBotsInPreparedRooms(on: boolean): void {
      world.autoBots = on;
    },
    screenshotReports: () => world.screenshotReports.map((report) => ({ ...report })),
    /** The push the service sends when the review bans a player's drawing. */
    pushAuditBan(liveId: string, userId: string, errorMsg: string): void {
      liveRoomsOf(state).publishLive(liveId, 'nokta-game-auditban-sync', { userId, errorMsg });
    },
  };
}

export function register(router: SimRouter): void {
  router.get('/smallGame/config', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const gameId = textParam(request.query.get('gameId'));
    return ok(
      SIM_NOKTA_GAMES.filter((game) => !gameId || game.gameId === gameId).map((game) => ({
        ...game,
        config: JSON.stringify({ channelConfig: { appId: SIM_TUNDEL_APP_ID }, ui: { lobby_players: { hide: false } } }),
      })),
    );
  });

  router.post('/smallGame/prepare', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.sceneBizId) ?? '';
    const live = liveRoomsOf(state).live(liveId);
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    if (String(live.njId) !== user.userId) return fail(SimRCode.REQUEST_FAIL, '没有权限');
    const game = SIM_NOKTA_GAMES.find((entry) => entry.gameId === textParam(body.gameId));
    if (!game) return fail(SimRCode.REQUEST_FAIL, '游戏不存在');
    const world = worlds.of(state);
    world.serial += 1;
    const gameRoomId = `99${String(Date.now()).slice(-8)}${world.serial}`;
    setNoktaGameRoom(state, liveId, { gameId: game.gameId, gameRoomId, gameSudAppId: SIM_TUNDEL_APP_ID, gameChannel: game.channel });
    sudRoomsOf(state).room(gameRoomId, game.gameId);
    if (world.autoBots) sudRoomsOf(state).seatBots(gameRoomId);
    return ok({ gameRoomId });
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
    const liveId = textParam(body.sceneBizId) ?? '';
    const isHost = String(liveRoomsOf(state).live(liveId)?.njId ?? '') === user.userId;
    switch (Number(body.operateType)) {
      case OPERATION.Join:
        if (!sud.join(gameRoomId, user.userId)) return fail(SimRCode.REQUEST_FAIL, '游戏进行中，无法加入');
        break;
      case OPERATION.Leave:
      case OPERATION.Escape:
        sud.leave(gameRoomId, user.userId);
        break;
      case OPERATION.Start:
        if (!isHost) return fail(SimRCode.REQUEST_FAIL, '没有权限');
        if (!sud.start(gameRoomId)) return fail(SimRCode.REQUEST_FAIL, '当前无法开始游戏');
        break;
      case OPERATION.Kick:
        if (!isHost) return fail(SimRCode.REQUEST_FAIL, '没有权限');
        sud.leave(gameRoomId, String(data.uid ?? ''));
        break;
      case OPERATION.EndGame:
        if (!isHost) return fail(SimRCode.REQUEST_FAIL, '没有权限');
        sud.endRound(gameRoomId);
        break;
      case OPERATION.CloseGame:
        if (!isHost) return fail(SimRCode.REQUEST_FAIL, '没有权限');
        sud.close(gameRoomId);
        setNoktaGameRoom(state, liveId, null);
        break;
      default:
        return fail(SimRCode.REQUEST_FAIL, '不支持的操作');
    }
    return ok({});
  });

  router.get('/smallGame/decorate', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const playerIds = (textParam(request.query.get('playerIds')) ?? '').split(',').filter(Boolean);
    return ok(JSON.stringify({ players: playerIds.map((uid) => ({ uid, frame: pictureUrl(state, 'avatar', uid, '装扮') })) }));
  });

  router.post('/smallGame/screenshotReport', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const report = { liveId: textParam(body.liveId) ?? '', gameId: textParam(body.gameId) ?? '', gameName: textParam(body.gameName) ?? '', imgUrl: textParam(body.imgUrl) ?? '', gameRoomId: textParam(body.gameRoomId) ?? '' };
    if (!report.gameRoomId || !/^https?:\/\//.test(report.imgUrl)) return fail(SimRCode.REQUEST_FAIL, '参数错误');
    worlds.of(state).screenshotReports.push(report);
    return ok({});
  });
}
