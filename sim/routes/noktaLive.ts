import { ok } from '../envelope';
import { runningNoktaVoteInfo } from './noktaVote';
import { runningCountdownInfo } from './countDown';
import { runningActivitySceneInfo } from './activityScene';
import { pkOf } from '../live/SimPk';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** The Nokta host's room state a test sets, kept beside the fixtures so a reset forgets it. */
interface NoktaRoomState {
  /** Live id to the game the room plays. */
  games: Map<string, { gameId: string; gameRoomId: string; gameSudAppId: string; gameChannel?: string }>;
  /** Live id to the music club the room belongs to. */
  musicClubs: Map<string, { clubId: string; roomLevelIcon: string }>;
  /** Live id to its anonymous users. */
  anonymousUsers: Map<string, { userId: string; [member: string]: unknown }[]>;
  /** "liveId:userId" of guests who show anonymously. */
  anonymousGuests: Set<string>;
  activityPollingInterval: number;
  selfInterval: number | null;
}

const rooms = new WeakMap<object, NoktaRoomState>();

export function noktaRoomsOf(state: SimState): NoktaRoomState {
  let room = rooms.get(state.fixtures);
  if (!room) {
    room = { games: new Map(), musicClubs: new Map(), anonymousUsers: new Map(), anonymousGuests: new Set(), activityPollingInterval: 1000, selfInterval: null };
    rooms.set(state.fixtures, room);
  }
  return room;
}

/** Makes a live play a game (its room id and app id as the activity reports them), or none (null). */
export function setNoktaGameRoom(
  state: SimState,
  liveId: string,
  game: { gameId: string; gameRoomId: string; gameSudAppId: string; gameChannel?: string } | null,
): void {
  const { games } = noktaRoomsOf(state);
  if (game === null) games.delete(liveId);
  else games.set(liveId, { ...game });
}

/** Puts a live into a music club (its level badge shows on the room page), or into none (null). */
export function setNoktaMusicClub(state: SimState, liveId: string, club: { clubId: string; roomLevelIcon: string } | null): void {
  const { musicClubs } = noktaRoomsOf(state);
  if (club === null) musicClubs.delete(liveId);
  else musicClubs.set(liveId, { ...club });
}

export function setNoktaAnonymousUsers(state: SimState, liveId: string, users: { userId: string; [member: string]: unknown }[]): void {
  noktaRoomsOf(state).anonymousUsers.set(liveId, users.map((user) => ({ ...user })));
}

function randomMatchInfoOf(state: SimState) {
  const { openRandomMatch, start, end } = pkOf(state).randomHours;
  return { openRandomMatch, start, end };
}

/** The Nokta business host: the room's activity, configuration and anonymous mode. */
export function register(router: SimRouter): void {
  router.get('/activity/polling', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId') ?? '';
    const room = noktaRoomsOf(state);
    const game = room.games.get(liveId);
    return ok({
      smallGameInfo: game ? { gameId: game.gameId, gameRoomId: game.gameRoomId, gameSudAppId: game.gameSudAppId, gameChannel: game.gameChannel } : null,
      musicClubInfo: room.musicClubs.get(liveId) ?? null,
      randomMatchInfo: randomMatchInfoOf(state),
      voteInfo: runningNoktaVoteInfo(state, liveId),
      countdownInfo: runningCountdownInfo(state, liveId),
      activitySceneInfo: runningActivitySceneInfo(state, liveId),
    });
  });

  router.get('/server/config', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const room = noktaRoomsOf(state);
    return ok({ selfInterval: room.selfInterval, pollingConf: { activityPollingInterval: room.activityPollingInterval } });
  });

  router.get('/activity/commonConfig', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ liveId: request.query.get('liveId') ?? '', smallGameConfig: {} });
  });

  router.get('/live/anonymous/users', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId') ?? '';
    return ok({ anonymousUsers: (noktaRoomsOf(state).anonymousUsers.get(liveId) ?? []).map((entry) => ({ ...entry })) });
  });

  router.get('/live/anonymous/getAnonymousIdentity', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const key = `${request.query.get('liveId') ?? ''}:${request.query.get('userId') ?? ''}`;
    return ok({ anonymous: noktaRoomsOf(state).anonymousGuests.has(key) ? 1 : 0 });
  });

  router.post('/live/anonymous/operateLiveAnonymousSwitch', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const key = `${textParam(body.liveId) ?? ''}:${user.userId}`;
    const guests = noktaRoomsOf(state).anonymousGuests;
    if (Number(body.operateType) === 1) guests.add(key);
    else guests.delete(key);
    return ok(null);
  });
}
