/*
 * What a Jolo room game meets besides its own platform: the friends a host may invite to play
 * (the users the host follows, each until invited in this live), the users of recent chats as the
 * invite list shows them, the screenshot reports of the drawing games, the ranking the service
 * pushes when a round of a ranked game settles (骗子酒馆), and, in the development world, a listener
 * now and then asking on the public screen to play that game with the host.
 */
import { MiniGameId } from '../../common/windows/miniGame';
import { fail, ok, SimRCode } from '../envelope';
import { commentLogOf, liveRoomsOf, SIM_VIEWERS, simViewerUserOn } from '../live';
import { avatarUrl } from '../pictures/simPictures';
import { sudRoomsOf, SUD_BOTS, type SudRoom } from '../games/sudRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { contactsOf } from './contacts';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/** The games whose settled rounds the service ranks for the room. */
export const SIM_RANKED_JOLO_GAMES: readonly string[] = [MiniGameId.骗子酒馆];

/** The public screen's game invitation (a listener asks the host to start a game). */
export const SIM_JOLO_GAME_INVITE_COMMENT = 31;

export interface SimScreenshotReport {
  userId: string;
  liveId: string;
  gameId: string;
  gameName: string;
  type: number;
  imgUrl: string;
  userIds: string;
}

interface InviteWorld {
  /** Lives a Jolo console follows (it polls their activity on the Jolo host): where Jolo's own pushes and comments go. */
  joloLives: Set<string>;
  /** Who was invited to play, by live. */
  invited: Map<string, Set<string>>;
  screenshots: SimScreenshotReport[];
  /** The ranking pushes sent, in order, for tests to read. */
  rankPushes: Array<{ liveId: string; list: unknown[] }>;
  stopRanks?: () => void;
}

const worlds = perFixtures<InviteWorld>(() => ({ joloLives: new Set(), invited: new Map(), screenshots: [], rankPushes: [] }));

export function joloGameInvitesOf(state: SimState) {
  const world = worlds.of(state);
  return {
    screenshots: (): readonly SimScreenshotReport[] => world.screenshots,
    rankPushes: (): ReadonlyArray<{ liveId: string; list: unknown[] }> => world.rankPushes,
    joloLives: (): ReadonlySet<string> => world.joloLives,
  };
}

/** A Jolo console asked about this live on the Jolo host. */
export function noteJoloLive(state: SimState, liveId: string): void {
  if (liveId) worlds.of(state).joloLives.add(liveId);
}

/** The invitation the host sent to a friend (the invite operation's own answer is the card's). */
export function noteGameInvite(state: SimState, liveId: string, inviteeId: string): void {
  const world = worlds.of(state);
  const invited = world.invited.get(liveId) ?? new Set<string>();
  invited.add(inviteeId);
  world.invited.set(liveId, invited);
}

function invitableUser(state: SimState, liveId: string, userId: string) {
  const user = state.fixtures.users[userId];
  const name = user?.nickName ?? userId;
  return {
    userId,
    name,
    portrait: user?.avatar || avatarUrl(state, userId, name),
    canInvite: !worlds.of(state).invited.get(liveId)?.has(userId),
  };
}

/** The round's ranking as the room's game shows it: each player's rank, score, name and picture. */
function rankingOf(state: SimState, room: SudRoom): unknown[] {
  return room.settleResults.map((result) => {
    const bot = SUD_BOTS.find((entry) => entry.uid === result.uid);
    const name = result.name ?? bot?.name ?? state.fixtures.users[result.uid]?.nickName ?? result.uid;
    return { userId: result.uid, rank: result.rank, score: result.score, name, portrait: result.portrait ?? state.fixtures.users[result.uid]?.avatar ?? avatarUrl(state, result.uid, name) };
  });
}

/** From the first room game on, every settled round of a ranked game in a Jolo room pushes its ranking to the room. */
export function pushRanksOfSettledRounds(state: SimState): void {
  const world = worlds.of(state);
  if (world.stopRanks) return;
  world.stopRanks = sudRoomsOf(state).onSettle((room) => {
    if (!SIM_RANKED_JOLO_GAMES.includes(room.gameId) || !liveRoomsOf(state).live(room.gameRoomId)) return;
    const list = rankingOf(state, room);
    world.rankPushes.push({ liveId: room.gameRoomId, list });
    liveRoomsOf(state).publishLive(room.gameRoomId, 'jolo-game-rank-sync', list);
  });
}

/**
 * `npm start`: a listener of each Jolo room on air asks on the public screen to play 骗子酒馆 with
 * the host, whose "发起游戏" starts it: a few seconds after the room is first seen on air, then
 * every `intervalMs`. Returns the function that stops it.
 */
export function startJoloGameInviteActivity(state: SimState, intervalMs = 45000, random: () => number = Math.random, firstAfterMs = 5000): () => void {
  const nextAsk = new Map<string, number>();
  const timer = setInterval(() => {
    const now = Date.now();
    const onAir = new Set(liveRoomsOf(state).onAirLives().map((live) => live.liveId));
    for (const liveId of worlds.of(state).joloLives) {
      if (!onAir.has(liveId)) {
        nextAsk.delete(liveId);
        continue;
      }
      const due = nextAsk.get(liveId);
      if (due === undefined) {
        nextAsk.set(liveId, now + firstAfterMs);
        continue;
      }
      if (now < due) continue;
      nextAsk.set(liveId, now + intervalMs);
      const viewer = SIM_VIEWERS[Math.floor(random() * SIM_VIEWERS.length)]!;
      commentLogOf(state).addComment(liveId, {
        user: simViewerUserOn(state, viewer),
        commentType: SIM_JOLO_GAME_INVITE_COMMENT,
        content: `${viewer.userName}想和主播一起玩骗子酒馆`,
        activityExtra: { gameId: MiniGameId.骗子酒馆, gameName: '骗子酒馆' },
      });
    }
  }, 1000);
  timer.unref?.();
  return () => clearInterval(timer);
}

export function registerJoloGameInvites(router: SimRouter): void {
  router.get('/gameInvitePlay/getInvitePlayList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = textParam(request.query.get('liveId')) ?? '';
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在');
    return ok(contactsOf(state, user.userId).follows.map((userId) => invitableUser(state, liveId, userId)));
  });

  router.post('/gameInvitePlay/batchGetInvitePlayUserInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const ids = bodyRecord(request).userIds;
    if (!Array.isArray(ids)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    const liveId = [...worlds.of(state).joloLives].find((id) => liveRoomsOf(state).live(id)?.njId === user.userId) ?? '';
    return ok(ids.map(String).filter((id) => id !== user.userId).slice(0, 100).map((id) => invitableUser(state, liveId, id)));
  });

  router.post('/smallGame/screenshotReport', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const imgUrl = textParam(body.imgUrl) ?? '';
    if (!textParam(body.liveId) || !textParam(body.gameId) || !/^https?:\/\//.test(imgUrl)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    worlds.of(state).screenshots.push({
      userId: user.userId,
      liveId: textParam(body.liveId)!,
      gameId: textParam(body.gameId)!,
      gameName: textParam(body.gameName) ?? '',
      type: Number(body.type) || 0,
      imgUrl,
      userIds: textParam(body.userIds) ?? '',
    });
    return ok(null);
  });
}
