/*
 * Simulates timed lucky bags in live rooms and keeps a record of those released. A send request is
 * checked, stored as a sent bag and then started: the room gets a push with the time left, and a
 * timer later removes the running bag, draws the winners and pushes a countdown of 0. Running bags
 * are held per live and sent bags in one list, tied together by the bag id. Tests can also place a
 * running bag directly, which touches neither the record nor the room.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { SIM_VIEWERS } from '../live/CommentLog';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { ensureSimUser } from '../users';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export interface SimLuckyBag {
  luckyBagId: string;
  /** Milliseconds left when set. */
  countDown: number;
  /**
   * 1 is a coin bag, which needs `totalCoin` and `canWinAmount`; 2 is a prize picked from the
   * setting by `stockId`.
   */
  prizeType: number;
}

/** The push that tells a room its bag started (time left) or ended (0). */
export const LUCKY_BAG_SYNC_EVENT = 'nokta-lucky-bag-tool-sync';

/**
 * Holds the end as an absolute time, so the time left is worked out at each read and nothing has
 * to count down. `timer` is missing on a bag placed by `setRunningLuckyBag`.
 */
interface RunningBag {
  luckyBagId: string;
  prizeType: number;
  endsAt: number;
  timer?: ReturnType<typeof setTimeout>;
}

interface SentBag {
  luckyBagId: string;
  liveId: string;
  prizeType: number;
  conditions: unknown[];
  luckyBagDuration: number;
  stockId: string;
  /**
   * Set for coin bags only, as is `canWinAmount`; a missing total is how the draw knows there are
   * no coins to share.
   */
  totalCoin?: number;
  canWinAmount?: number;
  createTime: number;
  sender: { userId: string; name: string; avatar: string };
  /** Filled when the bag's time is up: the phone app's listeners who won it. */
  winners: { winner: { userId: string; name: string; avatar: string }; coin?: number }[];
  /**
   * Keeps the draw from running twice and becomes status 1 in the send record.
   */
  drawn: boolean;
}

/** The running bag of each live and the bags sent, kept beside the fixtures so a reset forgets them. */
const bags = perFixtures(() => ({ running: new Map<string, RunningBag>(), sent: [] as SentBag[], nextId: 8_000_000_000_000_000_001n }));

/** Makes a bag run in a live (its id and the milliseconds it has left), or none; nothing is pushed. */
export function setRunningLuckyBag(state: SimState, liveId: string, bag: SimLuckyBag | null): void {
  const { running } = bags.of(state);
  // Cancels the end of the bag being replaced, so its timer does not stay pending. A live with no
  // bag, or a bag without a timer, passes undefined, which `clearTimeout` ignores.
  clearTimeout(running.get(liveId)?.timer);
  if (bag === null) running.delete(liveId);
  else running.set(liveId, { luckyBagId: bag.luckyBagId, prizeType: bag.prizeType, endsAt: Date.now() + bag.countDown });
}

/** The bag running in a live with its time left, or none once its time is up. */
export function runningLuckyBag(state: SimState, liveId: string): { luckyBagId: string; countDown: number } | null {
  const bag = bags.of(state).running.get(liveId);
  if (!bag) return null;
  const countDown = bag.endsAt - Date.now();
  // A bag placed without a timer is removed here, by the first read at or after its end; that path
  // makes no draw and sends no push.
  if (countDown <= 0) {
    bags.of(state).running.delete(liveId);
    return null;
  }
  return { luckyBagId: bag.luckyBagId, countDown };
}

/** The draw at a bag's end: two of the room's regular listeners win, a coin bag split between them. */
function drawBag(state: SimState, luckyBagId: string): void {
  const sent = bags.of(state).sent.find((bag) => bag.luckyBagId === luckyBagId);
  if (!sent || sent.drawn) return;
  sent.drawn = true;
  // Rounded down so the shares never exceed the total: 101 coins give 50 each and one is left
  // over. It stays undefined for a prize bag, and the winners then carry no `coin` key at all.
  const share = sent.totalCoin !== undefined ? Math.floor(sent.totalCoin / 2) : undefined;
  sent.winners = SIM_VIEWERS.slice(0, 2).map((viewer) => ({ winner: { userId: viewer.userId, name: viewer.userName, avatar: ensureSimUser(state, { userId: viewer.userId, nickName: viewer.userName }).avatar }, ...(share === undefined ? {} : { coin: share }) }));
}

/** Starts a released bag: the room hears of it now and again when its time is up. */
function startBag(state: SimState, liveId: string, luckyBagId: string, prizeType: number, ms: number): void {
  const bag: RunningBag = { luckyBagId, prizeType, endsAt: Date.now() + ms };
  bag.timer = setTimeout(() => {
    // Compares the object itself, not just the live, so a timer whose bag was replaced, cleared or
    // forgotten by a reset ends nothing and pushes nothing.
    if (bags.of(state).running.get(liveId) !== bag) return;
    bags.of(state).running.delete(liveId);
    drawBag(state, luckyBagId);
    liveRoomsOf(state).publishLive(liveId, LUCKY_BAG_SYNC_EVENT, { luckyBagId, countDown: 0 });
  }, ms);
  // In Node a pending timer keeps the process alive; `unref` lets it exit before a long bag ends.
  // The call is optional because some runtimes return a plain number from `setTimeout`.
  bag.timer.unref?.();
  // Stored before the push, so a page that asks for the running bag on hearing it already finds
  // one.
  bags.of(state).running.set(liveId, bag);
  liveRoomsOf(state).publishLive(liveId, LUCKY_BAG_SYNC_EVENT, { luckyBagId, countDown: ms });
}

const PRIZE_TYPES = [1, 2];
const CONDITION_TYPES = [1, 2, 3, 4];

/** Durations are seconds; the listening minutes are minutes. */
export const LUCKY_BAG_SETTING = {
  prizes: [
    { stockId: 'stock-1', prizeId: 'prize-101', stock: 10, name: '定制头像框', coinPrice: 520, expireTime: '2027.01.31', free: true },
    { stockId: 'stock-2', prizeId: 'prize-102', stock: 3, name: '限定座驾', coinPrice: 1314, expireTime: '2027.03.31', free: false },
  ],
  conditions: [
    { type: 1, name: '关注主播' },
    { type: 2, name: '加入粉丝团' },
    { type: 3, name: '收听时长', durations: [{ value: 1, description: '1' }, { value: 3, description: '3' }, { value: 5, description: '5' }] },
    { type: 4, name: '发送评论' },
  ],
  luckyBagDurations: [
    { value: 60, description: '1分钟' },
    { value: 180, description: '3分钟' },
    { value: 300, description: '5分钟' },
    { value: 600, description: '10分钟' },
  ],
};

/**
 * Types are compared as numbers, so "3" passes like 3. Type 3 also needs a positive `duration` and
 * type 4 a comment that is not blank; types 1 and 2 need nothing more. A missing duration becomes
 * NaN, which fails the `> 0` test.
 */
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
    // With no bag running the answer is still a success, with null as its data.
    return ok(runningLuckyBag(state, request.query.get('liveId') ?? ''));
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
    // Allows one bag per live at a time. The lookup also drops a bag whose time is up, so an
    // expired one does not block a new release.
    if (runningLuckyBag(state, liveId)) return fail(SimRCode.REQUEST_FAIL, '当前已有福袋进行中', SimPromptMode.toast);
    const prizeType = Number(body.prizeType);
    const duration = Number(body.luckyBagDuration);
    const conditions = Array.isArray(body.conditions) ? body.conditions : [];
    // `!(duration > 0)` also catches NaN, which `duration <= 0` would let through. The empty list
    // is tested on its own because `every` is true for an empty array.
    if (!PRIZE_TYPES.includes(prizeType) || !(duration > 0) || conditions.length === 0 || !conditions.every(validCondition)) {
      return fail(SimRCode.PARAM_ERROR, '福袋参数错误', SimPromptMode.toast);
    }
    if (prizeType === 1 && !(Number(body.totalCoin) > 0 && Number(body.canWinAmount) > 0)) return fail(SimRCode.PARAM_ERROR, '请填写金币数量', SimPromptMode.toast);
    if (prizeType === 2 && !LUCKY_BAG_SETTING.prizes.some((prize) => prize.stockId === body.stockId)) return fail(SimRCode.PARAM_ERROR, '奖品不存在', SimPromptMode.toast);
    // Ids are counted as a bigint and sent as text: they lie above 2^53, where adding 1 to a plain
    // number can be lost to rounding.
    const luckyBagId = String(store.nextId);
    store.nextId += 1n;
    // Added at the front, so the list stays newest first and the record route can page it without
    // sorting.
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
      sender: { userId: user.userId, name: user.nickName, avatar: user.avatar },
      winners: [],
      drawn: false,
    });
    // Comes after the bag is stored, because the draw looks it up by id. The request gives seconds
    // and the timer takes milliseconds: 60 becomes 60000.
    startBag(state, liveId, luckyBagId, prizeType, duration * 1000);
    return ok({ luckyBagId });
  });

  router.get('/lucky/bag/send/record', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId');
    // Missing, zero or unreadable pages become 1, negative ones are raised to 1, and 2.7 is cut to
    // 2.
    const page = Math.max(1, Math.floor(Number(request.query.get('page') ?? 1)) || 1);
    // Kept within 1 to 50: 500 gives 50 and -5 gives 1, while 0 or unreadable text falls back to
    // 20.
    const pageSize = Math.min(50, Math.max(1, Math.floor(Number(request.query.get('pageSize') ?? 20)) || 20));
    // Without a live id the bags of all lives are listed.
    const list = bags.of(state).sent.filter((bag) => !liveId || bag.liveId === liveId);
    const slice = list.slice((page - 1) * pageSize, page * pageSize);
    const names = new Map(LUCKY_BAG_SETTING.prizes.map((prize) => [prize.stockId, prize.name]));
    // Cuts the ISO text to the minute; the time is UTC, not the machine's own zone.
    const time = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace('T', ' ');
    return ok({
      list: slice.map(({ luckyBagId, prizeType, luckyBagDuration, createTime, stockId, totalCoin, sender, drawn, winners }) => {
        return {
          id: luckyBagId,
          luckyBagId,
          luckBagName: prizeType === 1 ? `${totalCoin ?? 0}金币福袋` : `${names.get(stockId) ?? '奖品'}福袋`,
          sender,
          sendTime: time(createTime),
          status: drawn ? 1 : 0,
          winNum: winners.length,
          prizeType,
          luckyBagDuration,
          createTime,
        };
      }),
      total: list.length,
      hasMore: page * pageSize < list.length,
    });
  });

  router.get('/lucky/bag/send/record/detail', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const bag = bags.of(state).sent.find((sent) => sent.luckyBagId === request.query.get('luckyBagId'));
    if (!bag) return fail(SimRCode.REQUEST_FAIL, '福袋记录不存在', SimPromptMode.toast);
    const page = Math.max(1, Math.floor(Number(request.query.get('page') ?? 1)) || 1);
    const pageSize = Math.min(50, Math.max(1, Math.floor(Number(request.query.get('pageSize') ?? 20)) || 20));
    // Takes the winners out of the record so that they are sent only as the paged `list`.
    const { winners, ...record } = bag;
    return ok({ ...record, list: winners.slice((page - 1) * pageSize, page * pageSize), hasMore: page * pageSize < winners.length });
  });
}
