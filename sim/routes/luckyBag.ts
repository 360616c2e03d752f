import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export interface SimLuckyBag {
  luckyBagId: string;
  countDown: number;
  prizeType: number;
}

interface SentBag {
  luckyBagId: string;
  liveId: string;
  prizeType: number;
  conditions: unknown[];
  luckyBagDuration: number;
  stockId: string;
  totalCoin?: number;
  canWinAmount?: number;
  createTime: number;
}

/** The running bag of each live and the bags sent, kept beside the fixtures so a reset forgets them. */
const bags = perFixtures(() => ({ running: new Map<string, SimLuckyBag>(), sent: [] as SentBag[], nextId: 8_000_000_000_000_000_001n }));

/** Makes a bag run in a live (its id and remaining seconds as the info read reports them), or none. */
export function setRunningLuckyBag(state: SimState, liveId: string, bag: SimLuckyBag | null): void {
  const { running } = bags.of(state);
  if (bag === null) running.delete(liveId);
  else running.set(liveId, { ...bag });
}

const PRIZE_TYPES = [1, 2];
const CONDITION_TYPES = [1, 2, 3, 4];

export const LUCKY_BAG_SETTING = {
  prizes: [
    { stockId: 'stock-1', name: '定制头像框', count: 10 },
    { stockId: 'stock-2', name: '限定座驾', count: 3 },
  ],
  conditions: [
    { type: 1, name: '关注主播' },
    { type: 2, name: '加入粉丝团' },
    { type: 3, name: '观看时长', durations: [60, 180, 300] },
    { type: 4, name: '发送口令' },
  ],
  luckyBagDurations: [60, 180, 300, 600],
};

const validCondition = (condition: unknown) => {
  if (typeof condition !== 'object' || condition === null) return false;
  const { type, duration, commentText } = condition as Record<string, unknown>;
  if (!CONDITION_TYPES.includes(Number(type))) return false;
  if (Number(type) === 3) return Number(duration) > 0;
  if (Number(type) === 4) return typeof commentText === 'string' && commentText.trim() !== '';
  return true;
};

/** The Nokta host's lucky bags: the running bag, the release and its record. */
export function register(router: SimRouter): void {
  router.get('/lucky/bag/info', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId') ?? '';
    return ok(bags.of(state).running.get(liveId) ?? null);
  });

  router.get('/lucky/bag/setting/info', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    if (!liveRoomsOf(state).live(request.query.get('liveId') ?? '')) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    return ok(LUCKY_BAG_SETTING);
  });

  router.post('/lucky/bag/send', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    if (!liveRoomsOf(state).live(liveId)) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    const store = bags.of(state);
    if (store.running.has(liveId)) return fail(SimRCode.REQUEST_FAIL, '当前已有福袋进行中', SimPromptMode.toast);
    const prizeType = Number(body.prizeType);
    const duration = Number(body.luckyBagDuration);
    const conditions = Array.isArray(body.conditions) ? body.conditions : [];
    if (!PRIZE_TYPES.includes(prizeType) || !(duration > 0) || conditions.length === 0 || !conditions.every(validCondition)) {
      return fail(SimRCode.PARAM_ERROR, '福袋参数错误', SimPromptMode.toast);
    }
    if (prizeType === 1 && !(Number(body.totalCoin) > 0 && Number(body.canWinAmount) > 0)) return fail(SimRCode.PARAM_ERROR, '请填写金币数量', SimPromptMode.toast);
    if (prizeType === 2 && !LUCKY_BAG_SETTING.prizes.some((prize) => prize.stockId === body.stockId)) return fail(SimRCode.PARAM_ERROR, '奖品不存在', SimPromptMode.toast);
    const luckyBagId = String(store.nextId);
    store.nextId += 1n;
    store.sent.unshift({
      luckyBagId,
      liveId,
      prizeType,
      conditions,
      luckyBagDuration: duration,
      stockId: textParam(body.stockId) ?? '',
      totalCoin: prizeType === 1 ? Number(body.totalCoin) : undefined,
      canWinAmount: prizeType === 1 ? Number(body.canWinAmount) : undefined,
      createTime: Date.now(),
    });
    store.running.set(liveId, { luckyBagId, countDown: duration, prizeType });
    return ok({ luckyBagId });
  });

  router.get('/lucky/bag/send/record', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId');
    const page = Math.max(1, Math.floor(Number(request.query.get('page') ?? 1)) || 1);
    const pageSize = Math.min(50, Math.max(1, Math.floor(Number(request.query.get('pageSize') ?? 20)) || 20));
    const list = bags.of(state).sent.filter((bag) => !liveId || bag.liveId === liveId);
    const slice = list.slice((page - 1) * pageSize, page * pageSize);
    return ok({
      list: slice.map(({ luckyBagId, prizeType, luckyBagDuration, createTime }) => ({ luckyBagId, prizeType, luckyBagDuration, createTime })),
      total: list.length,
      hasMore: page * pageSize < list.length,
    });
  });

  router.get('/lucky/bag/send/record/detail', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const bag = bags.of(state).sent.find((sent) => sent.luckyBagId === request.query.get('luckyBagId'));
    if (!bag) return fail(SimRCode.REQUEST_FAIL, '福袋记录不存在', SimPromptMode.toast);
    return ok({ ...bag, winners: [] });
  });
}
