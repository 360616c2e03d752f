/*
 * The homework and rank windows' service: recommended and followed rooms, the ranks of any room
 * and of the platform, and the Jolo customer matching with its later push to the host.
 */
import { ok, fail, SimRCode } from '../envelope';
import { simCover } from '../fixtures';
import { pushGatewayOf } from '../push/service';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { ensureSimUser } from '../users';
import { isReply, perFixtures, requireUser } from './session';

/**
 * A room as the recommendation and follow lists answer it; tests pass the same shape to script
 * those lists.
 */
export interface SimHomeworkRoom {
  njId: string;
  cover: string;
  liveName: string;
  tabName: string;
  band: string;
  onlineUserCount: number;
}

/**
 * Both lists are cycled by index, so over sixteen rooms the tints repeat from the ninth and the
 * tabs from the fifth.
 */
const TINTS = ['#7b61ff', '#ff7a45', '#13c2c2', '#eb2f96', '#52c41a', '#faad14', '#2f54eb', '#a0d911'];
const TABS = ['点唱', '电台', '交友', '情感'];

/** Sixteen rooms to study, hosted by made-up hosts; each recommendation answer is the next eight. */
function roomPool(): SimHomeworkRoom[] {
  // Each value follows from the index, so the pool is the same on every run. Index 0 gives host
  // 2700000000001, band 30001 and 100 online; index 15 gives 2700000000016, 30016 and 205.
  return Array.from({ length: 16 }, (_, index) => ({
    njId: String(2700000000001 + index),
    cover: simCover(`房${index + 1}`, TINTS[index % TINTS.length]!, '#1b1b28'),
    liveName: `推荐房间${index + 1}号`,
    tabName: TABS[index % TABS.length]!,
    band: String(30001 + index),
    onlineUserCount: 100 + index * 7,
  }));
}

export const SIM_CUSTOMER_PUSH_DELAY_MS = 3000;
export const SIM_FOLLOW_PAGE_SIZE = 2;

/**
 * The mutable state behind the routes. A null in recommendations means the pool answers in
 * batches, and batch counts only those pool answers. The matches count covers every accepted match
 * request, even one scripted to find nobody.
 */
interface Homework {
  pool: SimHomeworkRoom[];
  batch: number;
  recommendations: SimHomeworkRoom[] | null;
  follows: SimHomeworkRoom[];
  /**
   * A match can start only in status 1. Starting sets 0, and the delayed push sets 2 with the
   * cooldown.
   */
  customer: { status: number; remainingTime: number; matchSeconds: number; pushDelayMs: number; nextTarget: string; nextMatchId: string | null; emptyAnswer: boolean };
  matches: number;
}

/**
 * The follows begin as rooms 11 to 13 of the pool: three rooms at two per page, so the default
 * data already has a short last page.
 */
const homework = perFixtures<Homework>(() => {
  const pool = roomPool();
  return {
    pool,
    batch: 0,
    recommendations: null,
    follows: pool.slice(10, 13),
    customer: { status: 1, remainingTime: 0, matchSeconds: 30, pushDelayMs: SIM_CUSTOMER_PUSH_DELAY_MS, nextTarget: '2600000000002', nextMatchId: null, emptyAnswer: false },
    matches: 0,
  };
});

/** The entries of one rank, falling by place; the popularity rank hides its scores. */
function rankEntries(state: SimState, njId: string, rankType: number): Record<string, unknown>[] {
  const users = Object.values(state.fixtures.users)
    .filter((user) => user.userId !== njId && /^26/.test(user.userId))
    .slice(0, 4);
  // At most four fixture users come first, then three invented ones, so a rank never has more than
  // seven entries, whatever count is asked.
  const named = [...users.map((user) => ({ userId: user.userId, userName: user.nickName })), ...Array.from({ length: 3 }, (_, index) => ({ userId: String(2800000000001 + index), userName: `榜单用户${index + 1}` }))];
  const hidden = rankType === 2;
  let previous = 0;
  return named.map((user, index) => {
    // The last two digits of the host id shift the scores, so ranks differ between rooms. For an
    // id ending in 01 the first three are 51999, 25999 and 17332, with distances 0, 26000 and
    // 8667. An empty or non-numeric ending shifts by 0.
    const score = Math.round(52000 / (index + 1)) - (Number(njId.slice(-2)) || 0);
    const entry = { ...user, avatar: ensureSimUser(state, { userId: user.userId, nickName: user.userName }).avatar, rank: index + 1, score: hidden ? -1 : score, distancePrevScore: index === 0 ? 0 : previous - score };
    // Keeps the real score even when the entry shows -1, so distances on the popularity rank still
    // come out right.
    previous = score;
    return entry;
  });
}

export const SIM_HOMEWORK_RANK_TYPES = [
  { rankType: 1, rankName: '贡献榜', frequencies: [{ subType: 'day', name: '日榜' }, { subType: 'week', name: '周榜' }] },
  { rankType: 2, rankName: '人气榜', frequencies: [{ subType: 'day', name: '日榜' }] },
  { rankType: 4, rankName: '超级家族', frequencies: [{ subType: 'week', name: '周榜' }] },
  { rankType: 5, rankName: '点唱歌手榜', frequencies: [{ subType: 'day', name: '日榜' }] },
];

/** The room ranks asked by host (the homework and rank windows) rather than by live. */
export function homeworkRankAnswer(request: SimRequest, state: SimState) {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const njId = request.query.get('njId') ?? '';
  // Holds the count between 0 and 100. A missing or unreadable count becomes 0 and gives an empty
  // list, so callers have to send one.
  const count = Math.min(100, Math.max(0, Number(request.query.get('count')) || 0));
  return ok({ rankUsers: rankEntries(state, njId, Number(request.query.get('rankType'))).slice(0, count) });
}

/**
 * Gives tests a handle on the model. The handle has no data of its own, so several handles for the
 * same fixtures change the same model.
 */
export function homeworkOf(state: SimState) {
  const model = homework.of(state);
  return {
    /** The next recommendation answers (null: the pool's batches again). */
    setRecommendations(rooms: SimHomeworkRoom[] | null): void {
      // While a list is set, the batch counter stands still; going back to null resumes the pool
      // where it stopped.
      model.recommendations = rooms;
    },
    setFollows(rooms: SimHomeworkRoom[]): void {
      model.follows = rooms;
    },
    // A clone, so a test can edit rooms and pass them to a setter without changing the pool.
    pool: (): SimHomeworkRoom[] => structuredClone(model.pool),
    /** What the status request answers next. */
    setCustomerStatus(status: number, remainingTime = 0): void {
      model.customer.status = status;
      model.customer.remainingTime = remainingTime;
    },
    /** Whom the next match finds ("0": nobody), and after how long its push goes out. */
    scriptMatch(options: { targetUserId?: string; pushDelayMs?: number; matchId?: string | null; emptyAnswer?: boolean }): void {
      // Undefined leaves a setting as it was. For the match id, null is a real value that returns
      // to counted ids, so the checks compare with undefined only. Settings stay in force for
      // later matches too.
      if (options.targetUserId !== undefined) model.customer.nextTarget = options.targetUserId;
      if (options.pushDelayMs !== undefined) model.customer.pushDelayMs = options.pushDelayMs;
      if (options.matchId !== undefined) model.customer.nextMatchId = options.matchId;
      if (options.emptyAnswer !== undefined) model.customer.emptyAnswer = options.emptyAnswer;
    },
    matches: () => model.matches,
  };
}

export const homeworkPlatformRoutes = {
  register(router: SimRouter): void {
    router.get('/live/getRecommendRoom', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const model = homework.of(state);
      if (model.recommendations) return ok(structuredClone(model.recommendations));
      // Alternates between the halves of the pool: batch 0 gives rooms 1 to 8, batch 1 gives 9 to
      // 16, and batch 2 starts over.
      const start = (model.batch % 2) * 8;
      model.batch += 1;
      return ok(model.pool.slice(start, start + 8));
    });

    router.get('/user/followList/pgcRoom', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const token = request.query.get('performanceId') ?? '';
      // The page token is simply the offset of the next room. A missing token starts at 0, while
      // abc or -1 is refused below.
      const start = token === '' ? 0 : Number(token);
      if (!Number.isInteger(start) || start < 0) return fail(SimRCode.PARAM_ERROR, '分页参数错误');
      const follows = homework.of(state).follows;
      const roomList = follows.slice(start, start + SIM_FOLLOW_PAGE_SIZE);
      // With three follows, the first page answers token 2 and more to come; the second holds one
      // room and answers token 3 as the last page. An offset beyond the end gives an empty last
      // page.
      const next = start + roomList.length;
      return ok({ roomList, performanceId: String(next), lastPage: next >= follows.length });
    });

    router.get('/globalRank/rankType', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      return ok(SIM_HOMEWORK_RANK_TYPES.slice(0, 2));
    });

    router.get('/vocalRoomGlobalRank/rankType', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      // Takes the singer rank by position, so reordering the shared list would change this answer.
      return ok([{ rankType: 6, rankName: '点唱房间榜', frequencies: [{ subType: 'day', name: '日榜' }] }, SIM_HOMEWORK_RANK_TYPES[3]]);
    });

    router.get('/globalRank/rankInfo', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const count = Math.min(100, Math.max(0, Number(request.query.get('count')) || 0));
      // Uses the same entries as the rank answer by host, but sends the bare array without the
      // rankUsers wrapper.
      return ok(rankEntries(state, request.query.get('njId') ?? '', Number(request.query.get('rankType'))).slice(0, count));
    });
  },
};

export const homeworkJoloRoutes = {
  register(router: SimRouter): void {
    router.get('/customerTools/matchStatus', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const { status, remainingTime } = homework.of(state).customer;
      return ok({ status, remainingTime });
    });

    router.post('/customerTools/matchUser', (request, state) => {
      const user = requireUser(request, state);
      if (isReply(user)) return user;
      const model = homework.of(state);
      const customer = model.customer;
      // Also turns away a second request during a running match and one in the cooldown. Nothing
      // here counts the time down, so a further match needs the status set back to 1.
      if (customer.status !== 1) return fail(SimRCode.REQUEST_FAIL, '当前不可匹配');
      model.matches += 1;
      customer.status = 0;
      customer.remainingTime = 0;
      // Leaves before the timer is set: no push follows and the status stays 0. The match was
      // already counted, so the next one without a scripted id is match-2 if this was the first.
      if (customer.emptyAnswer) return ok(null);
      // The id and target are fixed now, so scripting the next match while the push is pending
      // does not alter this one.
      const matchId = customer.nextMatchId ?? `match-${model.matches}`;
      const targetUserId = customer.nextTarget;
      const timer = setTimeout(() => {
        // The match is over either way: the tool cools down for an hour after it.
        customer.status = 2;
        customer.remainingTime = 3600;
        // The extra field is a JSON string inside the push data, so a receiver has to parse it
        // separately.
        pushGatewayOf(state)?.push({ topic: `YARV_JOLO_USER_${user.userId}` }, { biz: 'customer-tools-event', data: { type: 1, extra: JSON.stringify({ targetUserId, matchId }) } });
      }, customer.pushDelayMs);
      // Keeps a pending push from holding the Node process open; the optional call allows for
      // timers without unref.
      timer.unref?.();
      // The seconds told to the client are independent of the push delay: by default it hears 30
      // while the push comes after 3.
      return ok({ matchId, remainingTime: customer.matchSeconds });
    });
  },
};
