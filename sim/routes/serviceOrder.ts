/*
 * The Nokta service order: the menu of gifts a host shows the room's audience, each under a name
 * of at most 4 characters. The menu is the host's and stays from one live to the next; the host
 * reads and saves it through the own live, everybody in the room reads the visible list. The content review refuses names holding a refused word (by
 * default "违规"; tests script their own): such a save is a partial success naming the refused
 * gifts, whose names are dropped.
 */
import { fail, ok, SimPromptMode, SimRCode } from '../envelope';
import { giftsOfGroup, SIM_GIFT_GROUPS } from '../giftBox/SimGiftBox';
import { liveRoomsOf } from '../live/LiveRooms';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const SERVICE_ORDER_GIFT_COUNT = 12;
export const SIM_SERVICE_ORDER_MAX = 8;
export const SIM_SERVICE_NAME_MAX = 4;
export const SimServiceSaveCode = { SUCCESS: 0, PARTIAL_SUCCESS: 1 } as const;

export interface SimChosenService {
  giftId: string;
  name: string;
}

interface SimServiceOrder {
  chosen: SimChosenService[];
  show: boolean;
}

const orders = perFixtures(() => ({ byHost: new Map<string, SimServiceOrder>(), refusedWords: ['违规'] as string[] }));

/** The gifts a service may be: hot gifts with still pictures (past the two animated ones), heaviest first. */
export function serviceGifts(state: SimState): Array<{ giftId: string; giftName: string; icon: string; coin: number; weight: number; giftGroupId: string }> {
  return giftsOfGroup(state, SIM_GIFT_GROUPS.hot.groupId)
    .slice(2, 2 + SERVICE_ORDER_GIFT_COUNT)
    .map((gift, index) => ({
      giftId: String(gift.productId),
      giftName: String(gift.name),
      icon: String(gift.cover),
      coin: Number(gift.amount),
      weight: (SERVICE_ORDER_GIFT_COUNT - index) * 10,
      giftGroupId: SIM_GIFT_GROUPS.hot.groupId,
    }));
}

/** A host's service order (none chosen and not shown until saved). */
export function serviceOrderOf(state: SimState, hostId: string): SimServiceOrder {
  return orders.of(state).byHost.get(hostId) ?? { chosen: [], show: false };
}

/** Sets a host's service order as if the host had saved it. */
export function setServiceOrder(state: SimState, hostId: string, order: { chosen: SimChosenService[]; show: boolean }): void {
  orders.of(state).byHost.set(hostId, { chosen: order.chosen.map((service) => ({ ...service })), show: order.show });
}

/** Names holding any of these words are refused by the review (an empty list refuses none). */
export function scriptServiceNameRefusals(state: SimState, words: string[]): void {
  orders.of(state).refusedWords = [...words];
}

function visibleList(state: SimState, hostId: string) {
  const order = serviceOrderOf(state, hostId);
  if (!order.show) return [];
  const gifts = new Map(serviceGifts(state).map((gift) => [gift.giftId, gift]));
  return order.chosen
    .filter((service) => service.name !== '' && gifts.has(service.giftId))
    .map((service) => {
      const gift = gifts.get(service.giftId)!;
      return { giftId: service.giftId, name: service.name, icon: gift.icon, giftGroupId: gift.giftGroupId };
    });
}

function chosenOf(value: unknown): SimChosenService[] | null {
  if (!Array.isArray(value)) return null;
  const out: SimChosenService[] = [];
  for (const item of value) {
    if (item === null || typeof item !== 'object') return null;
    const record = item as Record<string, unknown>;
    const giftId = textParam(record.giftId);
    const name = textParam(record.name);
    if (giftId === undefined || name === undefined) return null;
    out.push({ giftId, name });
  }
  return out;
}

export function register(router: SimRouter): void {
  router.get('/gift/service/order/setting/info', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const liveId = request.query.get('liveId') ?? '';
    const live = liveRoomsOf(state).live(liveId);
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    if (String(live.njId) !== user.userId) return fail(SimRCode.REQUEST_FAIL, '无操作权限', SimPromptMode.toast);
    const order = serviceOrderOf(state, user.userId);
    const gifts = serviceGifts(state);
    const byId = new Map(gifts.map((gift) => [gift.giftId, gift]));
    const strip = ({ giftGroupId: _group, ...gift }: (typeof gifts)[number]) => gift;
    const choiceServices = order.chosen.filter((service) => byId.has(service.giftId)).map((service) => ({ ...strip(byId.get(service.giftId)!), name: service.name }));
    const chosenIds = new Set(order.chosen.map((service) => service.giftId));
    const unChoiceServices = gifts.filter((gift) => !chosenIds.has(gift.giftId)).map((gift) => ({ ...strip(gift), name: '' }));
    return ok({ choiceServices, unChoiceServices, ifShowServiceOrder: order.show });
  });

  router.post('/gift/service/order/save', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const liveId = textParam(body.liveId) ?? '';
    const live = liveRoomsOf(state).live(liveId);
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.toast);
    if (String(live.njId) !== user.userId) return fail(SimRCode.REQUEST_FAIL, '无操作权限', SimPromptMode.toast);
    const chosen = chosenOf(body.choiceServices);
    if (!chosen || typeof body.ifShowServiceOrder !== 'boolean') return fail(SimRCode.PARAM_ERROR, '参数错误', SimPromptMode.toast);
    const show = body.ifShowServiceOrder;
    const known = new Set(serviceGifts(state).map((gift) => gift.giftId));
    if (chosen.some((service) => !known.has(service.giftId)) || new Set(chosen.map((service) => service.giftId)).size !== chosen.length) {
      return fail(SimRCode.PARAM_ERROR, '服务不存在', SimPromptMode.toast);
    }
    if (chosen.length > SIM_SERVICE_ORDER_MAX) return fail(SimRCode.PARAM_ERROR, '最多支持8个服务', SimPromptMode.toast);
    if (show && chosen.length < 2) return fail(SimRCode.PARAM_ERROR, '请至少选择2个服务', SimPromptMode.toast);
    if (chosen.some((service) => service.name.trim() === '' || [...service.name].length > SIM_SERVICE_NAME_MAX)) return fail(SimRCode.PARAM_ERROR, '服务名不合法', SimPromptMode.toast);
    const { refusedWords } = orders.of(state);
    const refused = chosen.filter((service) => refusedWords.some((word) => word !== '' && service.name.includes(word))).map((service) => service.giftId);
    const refusedSet = new Set(refused);
    setServiceOrder(state, user.userId, { chosen: chosen.map((service) => (refusedSet.has(service.giftId) ? { ...service, name: '' } : service)), show });
    return ok({ rcode: refused.length > 0 ? SimServiceSaveCode.PARTIAL_SUCCESS : SimServiceSaveCode.SUCCESS, violationServiceIds: refused });
  });

  router.get('/gift/service/order/list', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const live = liveRoomsOf(state).live(request.query.get('liveId') ?? '');
    if (!live) return fail(SimRCode.REQUEST_FAIL, '直播间不存在', SimPromptMode.silent);
    return ok(visibleList(state, String(live.njId)));
  });
}
