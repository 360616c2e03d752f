/*
 * Lets a host spend cards on a home page slot and reads back the stock, the history and the latest
 * use. The catalogue that clients fetch is also what a use is checked against, and all checks come
 * before the stock drops and the record is written. Records of all hosts share one array, kept
 * newest first for each reader to filter by host. Tests reach the same model through a narrower
 * type.
 */
import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, requireUser, textParam } from './session';

/** Cards a host holds at first. */
export const SIM_RECOMMEND_CARD_STOCK = 5;

/**
 * `njId` and `startTime` serve lookups here and are stripped from the record list's answer.
 */
interface UseRecord {
  njId: string;
  useTime: number;
  recommendationTime: string;
  position: string;
  /**
   * Signed: negative for cards spent, positive for cards gained.
   */
  useNum: number;
  exposureRate: string;
  detail: string;
  startTime: string;
}

/**
 * One constant shared by every simulator in the process, so it must not be changed; the positions
 * route sends a clone.
 */
const CATEGORIES = [
  {
    id: 1,
    name: '首页推荐',
    recommendTimes: [
      { id: 11, startTime: '20:00', endTime: '21:00' },
      { id: 12, startTime: '21:00', endTime: '22:00' },
    ],
    recommendPositions: [
      { id: 101, name: '首页第1位', cost: 2, transparentData: 'pos-101' },
      { id: 102, name: '首页第2位', cost: 1, transparentData: 'pos-102' },
    ],
  },
];

/** What one simulator remembers of recommend cards: each host's stock and the cards used. */
class RecommendCards {
  /**
   * Has entries only for hosts whose stock was set or spent; the rest read the starting stock.
   */
  private readonly stock = new Map<string, number>();
  readonly used: UseRecord[] = [];

  stockOf(njId: string): number {
    // `??` keeps a stock of 0 as 0, where `||` would refill it to 5.
    return this.stock.get(njId) ?? SIM_RECOMMEND_CARD_STOCK;
  }

  /**
   * Subtracts with no lower limit, so the caller must compare the stock with the cost first, as
   * the use route does.
   */
  spend(njId: string, count: number): void {
    this.stock.set(njId, this.stockOf(njId) - count);
  }

  setStock(njId: string, count: number): void {
    this.stock.set(njId, count);
  }

  /** `count` earlier uses of a host, newest first, an hour apart. */
  seedRecords(njId: string, count: number, now = Date.now()): void {
    for (let i = 0; i < count; i += 1) {
      // Every fifth record, at i = 4, 9 and so on, is a gain of 3 cards with no position; the
      // others spend 1.
      const gained = i % 5 === 4;
      // Appended with falling times: i = 0 is one hour before `now`, i = 1 two hours. Uses made
      // through the route go in front of them.
      this.used.push({
        njId,
        useTime: now - (i + 1) * 3600 * 1000,
        recommendationTime: '20:00~21:00',
        position: gained ? '-' : '首页第1位',
        useNum: gained ? 3 : -1,
        exposureRate: `${10 + i}%`,
        detail: gained ? '活动奖励推荐卡' : '使用推荐卡',
        startTime: '20:00',
      });
    }
  }
}

// Keyed by the fixtures object, so a reset of the simulator starts the cards afresh.
const models = new WeakMap<object, RecommendCards>();

/** The recommend cards of one simulator, for tests to script a host's stock and records. */
export function recommendCardsOf(state: SimState): Pick<RecommendCards, 'setStock' | 'seedRecords' | 'stockOf'> {
  return cardsOf(state);
}

function cardsOf(state: SimState): RecommendCards {
  let model = models.get(state.fixtures);
  if (!model) {
    model = new RecommendCards();
    models.set(state.fixtures, model);
  }
  return model;
}

/**
 * Tells three cases apart: absent or empty gives the fallback, a whole number above zero gives
 * itself, and anything else ("0", "1.5", "abc") gives null, which the caller must turn into an
 * error.
 */
function positiveInt(value: string | null, fallback: number): number | null {
  if (value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Recommend card positions, stock, use, use record and the host's current recommendation. */
export function register(router: SimRouter): void {
  router.get('/recommendCard/getPositions', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ recommendCategories: structuredClone(CATEGORIES) });
  });

  router.get('/recommendCard/getUserStock', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    return ok({ stock: cardsOf(state).stockOf(user.userId) });
  });

  router.post('/recommendCard/useRecommendCard', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    if (textParam(body.njId) !== user.userId) return fail(SimRCode.PARAM_ERROR, '只能为自己的直播间使用推荐卡');
    const category = CATEGORIES.find((entry) => String(entry.id) === textParam(body.categoryId));
    const position = category?.recommendPositions.find((entry) => String(entry.id) === textParam(body.position));
    // The client has to send back the `transparentData` it got with the position: 101 goes through
    // only with 'pos-101'.
    if (!category || !position || body.transparentData !== position.transparentData) return fail(SimRCode.PARAM_ERROR, '推荐位不存在');
    // Without a `timeId` the first slot, 20:00 to 21:00, is taken; one that is sent but matches no
    // slot is refused.
    const time = body.timeId === undefined ? category.recommendTimes[0] : category.recommendTimes.find((entry) => String(entry.id) === textParam(body.timeId));
    if (!time) return fail(SimRCode.PARAM_ERROR, '推荐时段不存在');
    const cards = cardsOf(state);
    // A stock equal to the cost is enough: 2 cards buy position 101 and leave 0. Nothing is
    // awaited between this check and the spend, so two requests cannot both use the same cards.
    if (cards.stockOf(user.userId) < position.cost) return fail(SimRCode.REQUEST_FAIL, '推荐卡不足');
    cards.spend(user.userId, position.cost);
    // Goes to the front because the current recommendation is the first match found in this array.
    cards.used.unshift({
      njId: user.userId,
      useTime: Date.now(),
      recommendationTime: `${time.startTime}~${time.endTime}`,
      position: position.name,
      useNum: -position.cost,
      exposureRate: '0%',
      detail: '使用推荐卡',
      startTime: time.startTime,
    });
    return ok(null);
  });

  router.get('/recommendCard/getRecommendCardUseRecord', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const pageNo = positiveInt(request.query.get('pageNo'), 1);
    const pageSize = positiveInt(request.query.get('pageSize'), 10);
    if (pageNo === null || pageSize === null) return fail(SimRCode.PARAM_ERROR, '分页参数错误');
    const njId = request.query.get('njId') || user.userId;
    const mine = cardsOf(state).used.filter((entry) => entry.njId === njId);
    // Page 2 of size 10 is slice(10, 20). A page past the end gives an empty list with the true
    // total.
    const list = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ njId: _owner, startTime: _start, ...entry }) => entry);
    return ok({ list, total: mine.length });
  });

  router.get('/recommendCard/getUserRecommendedInfo', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const njId = request.query.get('njId') || user.userId;
    // The first match is the newest record, given the order of the array; a host with none gets
    // null.
    const latest = cardsOf(state).used.find((entry) => entry.njId === njId);
    return ok(latest ? { startTime: latest.startTime, positionName: latest.position } : null);
  });
}
