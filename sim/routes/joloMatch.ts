/*
 * The Jolo rooms' match invitations: a host asks the service for users who want to play the room's
 * game (a match request), users ask on their own to be invited (a push on the room's activity
 * topic), and the host's invite answers with the game to start. The match button's status is part
 * of the activity poll. Tests script the matches and the users' requests; `npm start` answers
 * every match request with a listener a few seconds later.
 */
import { fail, ok, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live';
import { avatarUrl } from '../pictures/simPictures';
import { pushGatewayOf } from '../push/service';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/** The match button's states as the activity poll reports them. */
export const SimMatchBtnStatus = { notAuthorised: 0, noMatchesLeft: 1, canMatch: 2 } as const;

/** The game a request names when the user wants none in particular (美式8球). */
export const SIM_MATCH_DEFAULT_GAME = { gameId: '1739914495960793090', channel: 'sud' } as const;

export interface SimMatchRequestUser {
  userId: string;
  name: string;
  /** The game's name the user wants to play; "" for any. */
  content?: string;
  countDownSec?: number;
  gameId?: string;
  channel?: string;
}

interface SimMatch {
  matchId: string;
  liveId: string;
  /** The user matched to the room; "" until one is. */
  matchUserId: string;
  cancelled: boolean;
  /** Users who asked to be invited under this match, with the game they get. */
  askers: Map<string, { gameId: string; channel: string }>;
}

interface JoloMatchWorld {
  buttonStatus: Map<string, number>;
  matches: Map<string, SimMatch>;
  seq: number;
  /** `npm start`: a listener meets every match request this long after it; 0 = off. */
  answerAfterMs: number;
}

const worlds = perFixtures<JoloMatchWorld>(() => ({ buttonStatus: new Map(), matches: new Map(), seq: 0, answerAfterMs: 0 }));

const DEV_ASKER = { userId: '2700000000031', name: '想玩游戏的小鱼', content: '美式8球' };

const activityTopic = (liveId: string) => `YARV_ACTIVITY_JOLO_${liveId}`;

function newMatch(world: JoloMatchWorld, liveId: string): SimMatch {
  world.seq += 1;
  const match: SimMatch = { matchId: `M${Date.now().toString(36)}${world.seq}`, liveId, matchUserId: '', cancelled: false, askers: new Map() };
  world.matches.set(match.matchId, match);
  return match;
}

export function joloMatchOf(state: SimState) {
  const world = worlds.of(state);
  const push = (liveId: string, biz: string, data: unknown) => {
    const gateway = pushGatewayOf(state);
    if (!gateway) throw new Error('push service not started');
    return gateway.push({ topic: activityTopic(liveId) }, { biz, data });
  };
  const control = {
    /** The match button's status the activity poll reports for the live; null leaves the field out. */
    setButtonStatus(liveId: string, status: number | null): void {
      world.buttonStatus.set(liveId, status === null ? Number.NaN : status);
    },
    buttonStatus(liveId: string): number | null {
      const status = world.buttonStatus.get(liveId) ?? SimMatchBtnStatus.canMatch;
      return Number.isNaN(status) ? null : status;
    },
    /** The live's newest match request still waiting, if any. */
    pendingMatch(liveId: string): { matchId: string; matchUserId: string } | null {
      const found = [...world.matches.values()].reverse().find((match) => match.liveId === liveId && !match.cancelled && !match.matchUserId);
      return found ? { matchId: found.matchId, matchUserId: found.matchUserId } : null;
    },
    cancelled: (matchId: string): boolean => world.matches.get(matchId)?.cancelled ?? false,
    /** A user is matched: the result call names them, and the room hears the accept push. */
    matchUser(matchId: string, userId: string): void {
      const match = world.matches.get(matchId);
      if (!match) throw new Error(`no match ${matchId}`);
      match.matchUserId = userId;
      push(match.liveId, 'small-game-room-accept', { type: 1, matchId });
    },
    /** A user asks the room's host to be invited; under the live's pending match, else a match of its own. */
    askToPlay(liveId: string, user: SimMatchRequestUser): { matchId: string } {
      const pending = control.pendingMatch(liveId);
      const match = (pending && world.matches.get(pending.matchId)) || newMatch(world, liveId);
      match.askers.set(user.userId, { gameId: user.gameId ?? SIM_MATCH_DEFAULT_GAME.gameId, channel: user.channel ?? SIM_MATCH_DEFAULT_GAME.channel });
      push(liveId, 'jolo-game-user-match-room', {
        userId: user.userId,
        matchId: match.matchId,
        countDownSec: user.countDownSec ?? 15,
        portrait: avatarUrl(state, user.userId, user.name),
        name: user.name,
        content: user.content ?? '',
      });
      return { matchId: match.matchId };
    },
    /** The room's game is over: the room re-reads its activity. */
    pushGameEnd(liveId: string): void {
      push(liveId, 'jolo-game-end-sync', { liveId });
    },
    /** `npm start`: every match request meets a listener who asks to play this long after it. */
    answerMatchesAfter(ms: number): void {
      world.answerAfterMs = ms;
    },
  };
  return control;
}

/** The activity poll's field of the match button (absent when a test took it out). */
export function joloMatchActivityFields(state: SimState, liveId: string): { matchBtnStatus?: number } {
  const status = joloMatchOf(state).buttonStatus(liveId);
  return status === null ? {} : { matchBtnStatus: status };
}

function answerLater(state: SimState, match: SimMatch): void {
  const world = worlds.of(state);
  if (world.answerAfterMs <= 0) return;
  const timer = setTimeout(() => {
    if (match.cancelled || match.matchUserId) return;
    const control = joloMatchOf(state);
    control.askToPlay(match.liveId, DEV_ASKER);
    control.matchUser(match.matchId, DEV_ASKER.userId);
  }, world.answerAfterMs);
  timer.unref?.();
}

export const joloMatchRoutes = {
  register(router: SimRouter): void {
    router.post('/smallGame/matchUserOperation', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const body = bodyRecord(request);
      const liveId = textParam(body.liveId) ?? '';
      const live = liveRoomsOf(state).live(liveId);
      if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
      if (String(live.njId) !== user.userId) return fail(SimRCode.REQUEST_FAIL, '只有房主可以邀请用户');
      const world = worlds.of(state);
      const type = Number(body.type);
      if (type === 0) {
        for (const match of world.matches.values()) if (match.liveId === liveId && !match.matchUserId) match.cancelled = true;
        return ok({});
      }
      if (type !== 1) return fail(SimRCode.REQUEST_FAIL, '参数错误');
      const status = joloMatchOf(state).buttonStatus(liveId) ?? SimMatchBtnStatus.canMatch;
      if (status === SimMatchBtnStatus.notAuthorised) return fail(SimRCode.REQUEST_FAIL, '暂无邀请权限');
      if (status === SimMatchBtnStatus.noMatchesLeft) return fail(SimRCode.REQUEST_FAIL, '本房间今日匹配次数已用完');
      const match = newMatch(world, liveId);
      answerLater(state, match);
      return ok({ matchId: match.matchId });
    });

    router.get('/smallGame/matchUserResult', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const match = worlds.of(state).matches.get(textParam(request.query.get('matchId')) ?? '');
      if (!match) return fail(SimRCode.REQUEST_FAIL, '匹配不存在');
      return ok({ matchUserId: match.matchUserId });
    });

    router.post('/smallGame/roomAcceptUser', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const body = bodyRecord(request);
      const match = worlds.of(state).matches.get(textParam(body.matchId) ?? '');
      const asker = match?.askers.get(textParam(body.inviteUserId) ?? '');
      if (!match || match.liveId !== textParam(body.liveId) || !asker) return fail(SimRCode.REQUEST_FAIL, '邀请已失效');
      match.askers.delete(textParam(body.inviteUserId)!);
      return ok({ gameId: asker.gameId, channel: asker.channel });
    });
  },
};
