/*
 * Serves decorations, which carry state, and a gift wall, which is computed from a constant table
 * on each request. The decoration list and operate routes reach the same stored items, created on
 * first access, so a change made by one shows in the other's next answer. Wall answers depend on
 * the query alone, not on who asks.
 */
import { fail, ok, SimRCode } from '../envelope';
import { pictureUrl } from '../pictures/simPictures';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

/*
 * What a profile shows off: the decorations of each type (three per type, one of them expired,
 * the first worn) that their owner puts on and takes off, one worn per type; and the gift wall,
 * sent and received, lit and unlit, paged, with a gift's detail (one gift is off sale, one has
 * no group).
 */

export const DRESS_TYPES = [
  { type: 1, dressName: '头像框' },
  { type: 2, dressName: '座驾' },
  { type: 3, dressName: '气泡' },
] as const;

interface DressItem {
  id: string;
  name: string;
  /**
   * -1 marks an expired item, which can be neither put on nor taken off; the other items have 0.
   */
  status: number;
  remainTimeDesc: string;
  /**
   * 1 while worn, otherwise 0. The operate route keeps at most one 1 in a list.
   */
  useStatus: number;
}

interface ShowcaseWorld {
  /** Per user and type: the items, in the order listed. */
  dresses: Map<string, DressItem[]>;
}

const worlds = perFixtures<ShowcaseWorld>(() => ({ dresses: new Map() }));

/**
 * Returns the stored array itself, and the operate route relies on that: it changes `useStatus` on
 * these very objects.
 */
function dressesOf(state: SimState, userId: string, type: number): DressItem[] {
  const key = `${userId}:${type}`;
  const world = worlds.of(state);
  let list = world.dresses.get(key);
  if (!list) {
    // The routes check the type beforehand, so the fallback name is reached only through
    // `dressOf`.
    const kind = DRESS_TYPES.find((entry) => entry.type === type)?.dressName ?? '装扮';
    // For type 1 this gives dress-1-1, worn with 7 days left, dress-1-2 with 14 days left, and
    // dress-1-3, expired with no remaining time.
    list = [1, 2, 3].map((n) => ({
      id: `dress-${type}-${n}`,
      name: `${kind}${n}号`,
      status: n === 3 ? -1 : 0,
      remainTimeDesc: n === 3 ? '' : `剩余${n * 7}天`,
      useStatus: n === 1 ? 1 : 0,
    }));
    world.dresses.set(key, list);
  }
  return list;
}

/**
 * `readonly` protects the array in the type system only; its items are the live ones, and their
 * fields can still be written.
 */
export function dressOf(state: SimState, userId: string, type: number): readonly DressItem[] {
  return dressesOf(state, userId, type);
}

export const GIFT_WALL_GIFTS = [
  { giftId: 'wall-1', giftName: '小心心', coinAmount: 1, lit: true },
  { giftId: 'wall-2', giftName: '玫瑰', coinAmount: 10, lit: true },
  { giftId: 'wall-3', giftName: '跑车', coinAmount: 1000, lit: true },
  { giftId: 'wall-4', giftName: '城堡', coinAmount: 5000, lit: false },
  { giftId: 'wall-5', giftName: '流星', coinAmount: 66, lit: false },
] as const;
/** Taken off sale: its detail has status 1. */
export const OFF_SALE_GIFT_ID = 'wall-3';
/** Listed in no group. */
export const UNGROUPED_GIFT_ID = 'wall-5';

function wallOf(state: SimState, direction: string, lightFilter: string): Record<string, unknown>[] {
  // Any filter other than 'unlit' means lit.
  const wantLit = lightFilter !== 'unlit';
  // `index` counts after the filter, so the three lit gifts get counts 3, 4, 5 when received and
  // 1, 2, 3 when sent. Unlit gifts have 0.
  return GIFT_WALL_GIFTS.filter((gift) => gift.lit === wantLit).map((gift, index) => ({
    giftId: gift.giftId,
    giftName: gift.giftName,
    cover: pictureUrl(state, 'gift', gift.giftId, gift.giftName),
    coinAmount: gift.coinAmount,
    count: gift.lit ? (direction === 'RECEIVE' ? 3 + index : 1 + index) : 0,
    lit: gift.lit,
  }));
}

export function register(router: SimRouter): void {
  router.get('/user/dress/tab', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    return ok(DRESS_TYPES.map((entry) => ({ ...entry })));
  });

  router.get('/user/dress/list', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const targetId = request.query.get('targetUserId') ?? '';
    // A missing type converts to 0, which is no known type, so the check below refuses it.
    const type = Number(request.query.get('type'));
    if (!targetId || !DRESS_TYPES.some((entry) => entry.type === type)) return fail(SimRCode.PARAM_ERROR, '参数错误');
    const own = targetId === viewer.userId;
    return ok(
      dressesOf(state, targetId, type).map((item) => ({
        ...item,
        cover: pictureUrl(state, 'gift', item.id, item.name),
        // Only the owner may change what is worn, and never an expired item.
        showButton: own && item.status !== -1,
      })),
    );
  });

  router.post('/user/dress/operate', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const body = bodyRecord(request);
    const id = textParam(body.decorateId);
    const op = Number(body.op);
    const type = Number(body.type);
    // The list is always the viewer's own, so nobody can change another user's decorations. An
    // unknown type gives an empty list, which avoids storing one for it and ends in the same error
    // as an unknown id.
    const list = DRESS_TYPES.some((entry) => entry.type === type) ? dressesOf(state, viewer.userId, type) : [];
    const item = list.find((entry) => entry.id === id);
    // A missing `op` becomes NaN and is refused here.
    if (!item || (op !== 0 && op !== 1)) return fail(SimRCode.PARAM_ERROR, '装扮不存在');
    if (item.status === -1) return fail(SimRCode.PARAM_ERROR, '装扮已过期');
    // Putting one on rewrites the whole list, which takes off whatever was worn before. The `else`
    // belongs to this `if`, not to the loop.
    if (op === 1) for (const entry of list) entry.useStatus = entry === item ? 1 : 0;
    else item.useStatus = 0;
    return ok(null);
  });

  router.get('/giftwall/list', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const direction = request.query.get('type') === 'RECEIVE' ? 'RECEIVE' : 'SEND';
    // `|| 1` catches missing, zero and non-numeric pages; `Math.max` lifts negative ones to 1.
    const pageNum = Math.max(1, Number(request.query.get('pageNum')) || 1);
    // Kept within 1 to 50: missing or 0 gives 20, 500 gives 50, and -5 gives 1.
    const pageSize = Math.max(1, Math.min(50, Number(request.query.get('pageSize')) || 20));
    const all = wallOf(state, direction, request.query.get('lightFilter') ?? 'lit');
    // With three lit gifts and a size of 2, page 1 holds two and has a next page (2 < 3); page 2
    // holds one and has none (4 < 3 is false). Later pages are empty.
    return ok({ list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length, hasNext: pageNum * pageSize < all.length, period: 1 });
  });

  router.get('/gift/detail', (request, state) => {
    const viewer = requireUser(request, state);
    if (isReply(viewer)) return viewer;
    const giftId = request.query.get('giftId') ?? '';
    if (!GIFT_WALL_GIFTS.some((gift) => gift.giftId === giftId)) return fail(SimRCode.PARAM_ERROR, '礼物不存在');
    return ok({ giftId, status: giftId === OFF_SALE_GIFT_ID ? 1 : 0, groups: giftId === UNGROUPED_GIFT_ID ? [] : [{ name: '热门礼物' }] });
  });
}
