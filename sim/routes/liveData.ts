/*
 * Answers who is in a live and who gave the most, reading both from the live data model held for
 * the state. The list routes resolve the live through `askedLive` and return its refusal
 * unchanged, then shape the model's lists into pages or whole lists with a total. The rank route
 * also checks the asked period, may wait, and passes requests that name only a host to the
 * homework ranks. Clearing works on the caller's own latest live, so it takes no live id.
 */
import { fail, ok, SimPromptMode, SimRCode, type SimReply } from '../envelope';
import type { SimLive } from '../fixtures';
import { liveDataOf } from '../live/LiveData';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRequest, SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { isReply, requireUser } from './session';
import { homeworkRankAnswer, SIM_HOMEWORK_RANK_TYPES } from './homework';

/** The live a list request names, for a signed-in user. */
function askedLive(request: SimRequest, state: SimState): SimLive | SimReply {
  const user = requireUser(request, state);
  if (isReply(user)) return user;
  const live = liveRoomsOf(state).live(request.query.get('liveId') ?? undefined);
  return live ?? fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
}

/**
 * Separates a live from a refusal by its `liveId` key, which a reply must therefore not have at
 * its top level.
 */
function isLive(value: SimLive | SimReply): value is SimLive {
  return 'liveId' in value;
}

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    // Keeps a pending delay from holding the process open; the optional call allows for timers
    // that have no `unref`.
    timer.unref?.();
  });

/** The live data panel: audience lists and contribution ranks (platform hosts). */
export function register(router: SimRouter): void {
  router.get('/room/onlineUsers', (request, state) => {
    const live = askedLive(request, state);
    if (!isLive(live)) return live;
    const model = liveDataOf(state);
    const audience = model.audience(live);
    // The head count covers the whole room and is the same on every page, whatever number of users
    // the page holds.
    return ok({ ...model.page(audience, request.query.get('performanceId')), onlineUserCount: liveRoomsOf(state).counts(live).onlineUserCount });
  });

  router.get('/room/onlineCommonUsers', (request, state) => {
    const live = askedLive(request, state);
    if (!isLive(live)) return live;
    const model = liveDataOf(state);
    const commons = model.commons(live);
    // Counted before paging: 50 common users at 40 a page give a `totalNum` of 50 on both pages.
    return ok({ ...model.page(commons, request.query.get('performanceId')), totalNum: commons.length });
  });

  router.get('/room/onlineVipUsers', (request, state) => {
    const live = askedLive(request, state);
    if (!isLive(live)) return live;
    const nobles = liveDataOf(state).nobles(live);
    return ok({ roomUserList: nobles, totalNum: nobles.length });
  });

  router.get('/room/honouredGuest', (request, state) => {
    const live = askedLive(request, state);
    if (!isLive(live)) return live;
    const guests = liveDataOf(state).honouredGuests(live);
    return ok({ roomUserList: guests, totalNum: guests.length });
  });

  router.get('/rank/rankType', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    // The side windows ask for the named coin ranks; the live data panel for its own list.
    if (request.query.get('justShowCoinRank') === '1') return ok(SIM_HOMEWORK_RANK_TYPES);
    return ok(liveDataOf(state).rankTypes);
  });

  router.get('/rank/rankInfo', async (request, state) => {
    // An empty `liveId` counts as absent. This branch leaves before `askedLive`, so checking the
    // caller is up to `homeworkRankAnswer`.
    if (!request.query.get('liveId') && request.query.get('njId')) return homeworkRankAnswer(request, state);
    const live = askedLive(request, state);
    if (!isLive(live)) return live;
    const model = liveDataOf(state);
    const subType = request.query.get('subType') ?? '';
    const rankType = Number(request.query.get('rankType'));
    // Type and period must match within one entry: a period listed only under another type is
    // refused. A missing `rankType` reads as 0 and unreadable text as NaN, which equals no type.
    if (!model.rankTypes.some((rank) => rank.rankType === rankType && rank.frequencies.some((period) => period.subType === subType))) {
      return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
    }
    // Missing, unreadable and negative positions all start at 0.
    const index = Math.max(0, Number(request.query.get('index')) || 0);
    // Held between 0 and 100: "500" gives 100, while "-5" or no count gives 0.
    const count = Math.min(100, Math.max(0, Number(request.query.get('count')) || 0));
    const delay = model.rankDelays[subType] ?? 0;
    // The wait comes after the checks and before the rank is read, so refusals are immediate and
    // gifts made during the delay are counted.
    if (delay > 0) await wait(delay);
    return ok(model.rank(live, rankType, index, count));
  });

  router.post('/rank/deleteFansRankList', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const rooms = liveRoomsOf(state);
    // The live comes from the signed-in user and not from the request, so callers can clear only
    // the record of a live of their own.
    const live = rooms.latestLiveOf(user.userId);
    if (!live) return fail(SimRCode.REQUEST_FAIL, '没有可清空的记录', SimPromptMode.toast);
    liveDataOf(state).clearGifts(live.liveId);
    return ok(null);
  });
}
