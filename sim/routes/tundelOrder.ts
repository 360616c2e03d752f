/*
 * The mini-game service's game orders: a coin purchase a game asks for, against a short-term
 * token given out here. Tests script the next answers' codes; a request id seen before answers
 * 2 (重复请求) and takes no coins.
 */
import type { SimRouter } from '../SimRouter';
import type { SimState } from '../SimState';
import { fail, ok, SimRCode } from '../envelope';
import { bodyRecord, perFixtures, textParam } from './session';
import { knowsTundelToken, SIM_TUNDEL_APP_ID } from './smallGame';

export const SIM_ORDER_DUPLICATE = 2;

interface TundelOrders {
  reqIds: Set<string>;
  /** The codes the next orders answer with, in turn; 0 once they run out. */
  nextCodes: number[];
  orders: Array<Record<string, unknown>>;
}

const orders = perFixtures<TundelOrders>(() => ({ reqIds: new Set(), nextCodes: [], orders: [] }));

export function tundelOrdersOf(state: SimState) {
  const model = orders.of(state);
  return {
    answerNextWith(...codes: number[]): void {
      model.nextCodes.push(...codes);
    },
    orders: () => structuredClone(model.orders),
  };
}

export function registerTundelOrders(router: SimRouter): void {
  router.routePrefix('POST', '/tundel-order/', (request, state) => {
    const [appId, member] = request.path.slice('/tundel-order/'.length).split('/');
    if (member !== 'create') return fail(SimRCode.REQUEST_FAIL, '接口不存在');
    const token = String(request.headers.tundeltoken ?? '');
    if (appId !== SIM_TUNDEL_APP_ID || !knowsTundelToken(state, token)) return fail(SimRCode.REQUEST_FAIL, 'tundelToken 无效');
    const body = bodyRecord(request);
    const reqId = textParam(body.reqId) ?? '';
    if (!reqId || !textParam(body.gameId)) return fail(SimRCode.REQUEST_FAIL, '参数错误');
    const model = orders.of(state);
    if (model.reqIds.has(reqId)) return fail(SIM_ORDER_DUPLICATE, '重复请求');
    model.reqIds.add(reqId);
    model.orders.push(body);
    const code = model.nextCodes.shift() ?? 0;
    return code === 0 ? ok({ orderId: `order-${model.orders.length}` }) : fail(code, '订单未完成');
  });
}
