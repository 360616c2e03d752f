/*
 * The Nokta small games on the Nokta business host: the nine games' roster and what sets them
 * apart for the small-game routes (smallGame.ts), the screenshot review, and the push of a
 * drawing the review bans.
 */
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { setNoktaGameRoom } from './noktaLive';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';
import { SIM_TUNDEL_APP_ID, smallGameRoutes } from './smallGame';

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

/** The Nokta games: configured by game id, only the live's host prepares, unknown operations refused. */
const noktaGames = smallGameRoutes({
  games: SIM_NOKTA_GAMES,
  configOf: () => ({ ui: { lobby_players: { hide: false } } }),
  preparesBy: 'gameId',
  unknownGameText: '游戏不存在',
  hostPrepares: true,
  answersErrMsg: false,
  roomIdPrefix: '99',
  setRoomGame: (state, liveId, game) =>
    setNoktaGameRoom(state, liveId, game && { gameId: game.gameId, gameRoomId: game.gameRoomId, gameSudAppId: SIM_TUNDEL_APP_ID, gameChannel: game.channel }),
  refusesUnknownOperations: true,
});

/** The screenshot reports of the drawing review. */
const screenshotReports = perFixtures(() => [] as Array<Record<string, unknown>>);

export function noktaSmallGamesOf(state: SimState) {
  return {
    seatBotsInPreparedRooms: (on: boolean) => noktaGames.roomsOf(state).seatBotsInPreparedRooms(on),
    screenshotReports: () => screenshotReports.of(state).map((report) => ({ ...report })),
    /** The push the service sends when the review bans a player's drawing. */
    pushAuditBan(liveId: string, userId: string, errorMsg: string): void {
      liveRoomsOf(state).publishLive(liveId, 'nokta-game-auditban-sync', { userId, errorMsg });
    },
  };
}

export function register(router: SimRouter): void {
  noktaGames.register(router);

  router.post('/smallGame/screenshotReport', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const report = { liveId: textParam(body.liveId) ?? '', gameId: textParam(body.gameId) ?? '', gameName: textParam(body.gameName) ?? '', imgUrl: textParam(body.imgUrl) ?? '', gameRoomId: textParam(body.gameRoomId) ?? '' };
    if (!report.gameRoomId || !/^https?:\/\//.test(report.imgUrl)) return fail(SimRCode.REQUEST_FAIL, '参数错误');
    screenshotReports.of(state).push(report);
    return ok({});
  });
}
