import { fail, ok, SimRCode } from '../envelope';
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { signinUrlsOf } from '../account/registry';
import { TAROT_ORDERS_PATH } from '../h5/tarotOrdersPage';
import { pushGatewayOf } from '../push/service';
import { bodyRecord, isReply, perFixtures, requireUser, textParam } from './session';

export const TAROT_ORDER_SYNC_EVENT = 'rundo-tarot-order-sync';

/** `status` of a tarot order. */
export const SimTarotOrderStatus = { 初始化: 0, 已付款: 4, 已提供: 7, 已完成: 10, 超时取消: 11, 下单失败: 12 } as const;

export interface SimTarotOrder {
  orderId: string;
  /** The host who serves the order. */
  hostUserId: string;
  /** The paying user. */
  targetUserId: string;
  liveId: string;
  status: number;
  action: string;
  /** Absent: the service sent no flag. */
  inviter?: boolean;
  /** What the host did with it, in order. */
  operations: string[];
}

/** The host's tarot-order entry of the chat title bar; null when the host has none. */
export interface SimTarotOrderEntrance {
  name: string;
  icon: string;
  /**
   * An app action as JSON text; empty when the entry leads nowhere; absent: the H5 host's order
   * list, opened inside the app.
   */
  action?: string;
  /** Orders waiting behind the entry. */
  count: number;
}

class SimTarotOrders {
  readonly orders = new Map<string, SimTarotOrder>();
  entrance: SimTarotOrderEntrance | null = { name: '塔罗订单', icon: '', count: 2 };
  private serial = 0;

  /** A paid order of `targetUserId` for the host; a test adjusts the fields. */
  place(hostUserId: string, targetUserId: string, fields: Partial<Omit<SimTarotOrder, 'orderId' | 'operations'>> = {}): SimTarotOrder {
    this.serial += 1;
    const order: SimTarotOrder = {
      orderId: `tarot_${this.serial}`,
      hostUserId,
      targetUserId,
      liveId: '0',
      status: SimTarotOrderStatus.已付款,
      action: '',
      inviter: false,
      ...fields,
      operations: [],
    };
    this.orders.set(order.orderId, order);
    return order;
  }

  /** The newest order between the host and the user. */
  current(hostUserId: string, targetUserId: string): SimTarotOrder | undefined {
    return [...this.orders.values()].reverse().find((order) => order.hostUserId === hostUserId && order.targetUserId === targetUserId);
  }
}

const held = perFixtures(() => new SimTarotOrders());
export const tarotOrdersOf = (state: SimState): SimTarotOrders => held.of(state);

const OPERATIONS = new Set(['invite', 'confirm']);

/** The host's own topic hears that the order moved on; answers the deliveries. */
export function publishTarotOrderSync(state: SimState, order: SimTarotOrder, operation: string): number {
  const data = { orderId: order.orderId, targetUserId: order.targetUserId, status: order.status, operation };
  return pushGatewayOf(state)?.push({ topic: `YARV_USER_RUNDO_${order.hostUserId}` }, { biz: TAROT_ORDER_SYNC_EVENT, data }).delivered.length ?? 0;
}

/** The Rundo host's paid private-room orders: the current order with a user, and acting on one. */
export function register(router: SimRouter): void {
  router.get('/multiStageOrder/getCurrentOrder', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const targetUserId = textParam(request.query.get('targetUserId'));
    if (!targetUserId) return fail(SimRCode.REQUEST_FAIL, '缺少targetUserId');
    const order = tarotOrdersOf(state).current(user.userId, targetUserId);
    if (!order) return ok(null);
    const { orderId, liveId, status, action, inviter } = order;
    return ok({ orderId, targetUserId, liveId, status, action, ...(inviter === undefined ? {} : { inviter }) });
  });

  router.get('/multiStageOrder/getTarotOrderEntrance', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const entrance = tarotOrdersOf(state).entrance;
    if (!entrance) return ok(null);
    const h5 = signinUrlsOf(state).h5;
    const action = entrance.action ?? (h5 ? JSON.stringify({ type: 7, url: `${h5}${TAROT_ORDERS_PATH}` }) : '');
    return ok({ ...entrance, action });
  });

  router.post('/multiStageOrder/handleOrder', (request, state) => {
    const user = requireUser(request, state);
    if (isReply(user)) return user;
    const body = bodyRecord(request);
    const order = tarotOrdersOf(state).orders.get(textParam(body.orderId) ?? '');
    if (!order || order.hostUserId !== user.userId) return fail(SimRCode.REQUEST_FAIL, '订单不存在');
    const operation = textParam(body.operation) ?? 'invite';
    if (!OPERATIONS.has(operation)) return fail(SimRCode.REQUEST_FAIL, '未知操作');
    if (operation === 'invite' && order.liveId === '0') return fail(SimRCode.REQUEST_FAIL, '私密房尚未开启');
    order.operations.push(operation);
    publishTarotOrderSync(state, order, operation);
    return ok(null);
  });
}
